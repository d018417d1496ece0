import type { PagePatch } from './loadProjectPage';
import type { PageView, ProjectPageState } from './pageState';
import type { PageContext } from './useProjectPage';

/** Leaving a list closes its search and forgets what was typed there. */
export const CLOSED_SEARCH = { searchText: '', searchOpen: false };

export const toggleSearch = (ctx: PageContext) => ctx.patch((s) => (s.searchOpen ? CLOSED_SEARCH : { searchOpen: true }));

export const backHome = (ctx: PageContext, extra: PagePatch = {}) => ctx.patch({ view: 'home' as PageView, ...extra });

/** The props every screen bound to the page receives. */
export interface BoundScreenProps {
  ctx: PageContext;
  state: ProjectPageState;
  bookTitle: string;
}
