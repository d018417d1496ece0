/**
 * The page's shared state with its loader. One instance serves one book:
 * the page is keyed by the book's id, so nothing started for one book ever
 * writes the page of another, and answers arriving after the page went away
 * are dropped.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useMobileDialog, showToast, type MobileDialogApi } from '../../frame';
import { ROOT_EVENTS } from '../../frame';
import { createLatestLoader, defaultPageLoadDeps, loadPageData, type PageLoadDeps, type PagePatch } from './loadProjectPage';
import { initialPageState, type ProjectPageState } from './pageState';
import { PROJECT_PAGE_TEXTS as T } from './projectPageTexts';

/** What every action of the page works with. */
export interface PageContext {
  projectId: string;
  dialog: MobileDialogApi;
  /** The state as it is now, also after an await. */
  get(): ProjectPageState;
  patch(update: PagePatch | ((s: ProjectPageState) => PagePatch)): void;
  load(): Promise<boolean>;
}

export function useProjectPage(projectId: string, deps: PageLoadDeps = defaultPageLoadDeps) {
  const dialog = useMobileDialog();
  const [state, setState] = useState(initialPageState);
  const current = useRef(state);
  const alive = useRef(true);

  const patch = useCallback((update: PagePatch | ((s: ProjectPageState) => PagePatch)) => {
    if (!alive.current) return;
    const next = typeof update === 'function' ? update(current.current) : update;
    current.current = { ...current.current, ...next };
    setState(current.current);
  }, []);

  const loader = useMemo(() => createLatestLoader((apply) => loadPageData(deps, projectId, apply), patch), [deps, projectId, patch]);

  useEffect(() => {
    alive.current = true;
    void loader.load();
    const onChanged = () => void loader.load();
    window.addEventListener(ROOT_EVENTS.projectsChanged, onChanged);
    return () => {
      alive.current = false;
      loader.cancel();
      window.removeEventListener(ROOT_EVENTS.projectsChanged, onChanged);
    };
  }, [loader]);

  const ctx: PageContext = useMemo(
    () => ({ projectId, dialog, get: () => current.current, patch, load: () => loader.load() }),
    [projectId, dialog, patch, loader],
  );

  const refresh = useCallback(async () => {
    patch({ loading: true });
    if (await loader.load()) showToast(T.refreshed);
  }, [loader, patch]);

  return { state, ctx, refresh };
}
