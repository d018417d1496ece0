import type { ReactElement } from 'react';
import type { ProjectDetail } from '../../api';
import { goToRoute, projectRouteHash } from '../kit';
import { ProjectDashboard } from './dashboard';
import { AutoProductionPage, ChapterWritePage, CoauthorEditor, LibraryWorkbench, QualityMonitorPage } from './lazyPages';
import type { LibrarySection } from './library';

/** What the workspace hands the page of its section. */
export interface SectionContext {
  id: string;
  section: string;
  record: ProjectDetail;
  title: string;
  reload(): void;
}

export type SectionPage = (ctx: SectionContext) => ReactElement;

const dashboard: SectionPage = (c) => <ProjectDashboard id={c.id} detail={c.record} />;
const library =
  (section: LibrarySection): SectionPage =>
  (c) => <LibraryWorkbench id={c.id} section={section} detail={c.record} />;

/** One page per section, each loaded on its first visit. */
export const SECTION_PAGES: Readonly<Record<string, SectionPage>> = {
  dashboard,
  write: (c) => <ChapterWritePage projectId={c.id} onEdit={() => goToRoute(projectRouteHash(c.id, 'world'))} />,
  coauthor: (c) => <CoauthorEditor projectId={c.id} />,
  world: library('world'),
  characters: library('characters'),
  outline: library('outline'),
  chapterSummary: library('chapterSummary'),
  assets: library('assets'),
  backup: library('backup'),
  auto: (c) => <AutoProductionPage key={c.id} projectId={c.id} />,
  analytics: (c) => <QualityMonitorPage id={c.id} detail={c.record} />,
};

/** The page of a section; any value outside the table shows the dashboard. */
export function sectionPage(section: string): SectionPage {
  return Object.hasOwn(SECTION_PAGES, section) ? SECTION_PAGES[section] : dashboard;
}
