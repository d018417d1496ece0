import type { ReactElement } from 'react';
import type { ProjectDetail } from '../../api';
import { goToRoute, projectRouteHash } from '../frame';
import { AutoProductionPage, ChapterWritePage, QualityMonitorPage } from './lazyPages';
import { ProjectDashboard } from './ProjectDashboard';
import { SectionStandIn } from './SectionStandIn';

/** What the workspace hands the page of its section. */
export interface SectionContext {
  id: string;
  section: string;
  record: ProjectDetail;
  title: string;
  reload(): void;
}

export type SectionPage = (ctx: SectionContext) => ReactElement;

const dashboard: SectionPage = (c) => <ProjectDashboard projectId={c.id} title={c.title} onReload={c.reload} />;
// Pages not built yet; each line gives way to its page.
const standIn: SectionPage = (c) => <SectionStandIn title={c.title} section={c.section} />;

/** One page per section, each loaded on its first visit. */
export const SECTION_PAGES: Readonly<Record<string, SectionPage>> = {
  dashboard,
  write: (c) => <ChapterWritePage projectId={c.id} onEdit={() => goToRoute(projectRouteHash(c.id, 'world'))} />,
  coauthor: standIn,
  world: standIn,
  characters: standIn,
  outline: standIn,
  chapterSummary: standIn,
  assets: standIn,
  backup: standIn,
  auto: (c) => <AutoProductionPage key={c.id} projectId={c.id} />,
  analytics: (c) => <QualityMonitorPage id={c.id} detail={c.record} />,
};

/** The page of a section; any value outside the table shows the dashboard. */
export function sectionPage(section: string): SectionPage {
  return Object.hasOwn(SECTION_PAGES, section) ? SECTION_PAGES[section] : dashboard;
}
