// @vitest-environment jsdom
// The workspace's section dispatch: each section gets its page with the
// properties that page needs, unknown sections get the dashboard.
import { describe, expect, test } from 'vitest';
import type { ProjectDetail } from '../../api';
import { AutoProductionPage, ChapterWritePage, QualityMonitorPage } from './lazyPages';
import { ProjectDashboard } from './ProjectDashboard';
import { SECTION_PAGES, sectionPage, type SectionContext } from './sectionPages';
import { SectionStandIn } from './SectionStandIn';

const record = { meta: { title: '星海归途' } } as unknown as ProjectDetail;
const reload = () => undefined;
const ctx = (section: string): SectionContext => ({ id: 'p-xinghai', section, record, title: '星海归途', reload });

describe('section dispatch', () => {
  test.each([
    ['write', ChapterWritePage, { projectId: 'p-xinghai' }],
    ['auto', AutoProductionPage, { projectId: 'p-xinghai' }],
    ['analytics', QualityMonitorPage, { id: 'p-xinghai', detail: record }],
    ['dashboard', ProjectDashboard, { projectId: 'p-xinghai', title: '星海归途', onReload: reload }],
    ['nonsense', ProjectDashboard, { projectId: 'p-xinghai' }],
    ['toString', ProjectDashboard, { projectId: 'p-xinghai' }],
    ['coauthor', SectionStandIn, { section: 'coauthor' }],
    ['world', SectionStandIn, { section: 'world' }],
  ] as const)('"%s" shows its page', (section, page, props) => {
    const element = sectionPage(section)(ctx(section));
    expect(element.type).toBe(page);
    expect(element.props).toMatchObject(props);
  });

  test('every sidebar section has its own entry, and the write page edits settings in "world"', () => {
    expect(Object.keys(SECTION_PAGES).sort()).toEqual(
      ['analytics', 'assets', 'auto', 'backup', 'chapterSummary', 'characters', 'coauthor', 'dashboard', 'outline', 'world', 'write'],
    );
    const write = sectionPage('write')(ctx('write')).props as { onEdit(): void };
    write.onEdit();
    expect(window.location.hash).toBe('#/p/p-xinghai/world');
  });

  test('the production page is made afresh for another project', () => {
    expect(sectionPage('auto')(ctx('auto')).key).toBe('p-xinghai');
  });
});
