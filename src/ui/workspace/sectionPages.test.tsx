// @vitest-environment jsdom
// The workspace's section dispatch: each section gets its page with the
// properties that page needs, unknown sections get the dashboard.
import { describe, expect, test } from 'vitest';
import type { ProjectDetail } from '../../api';
import { ProjectDashboard } from './dashboard';
import { AutoProductionPage, ChapterWritePage, CoauthorEditor, LibraryWorkbench, QualityMonitorPage } from './lazyPages';
import { SECTION_PAGES, sectionPage, type SectionContext } from './sectionPages';

/**
 * A bare stub is enough, since the dispatch hands the record on without reading any field of it.
 */
const record = { meta: { title: '星海归途' } } as unknown as ProjectDetail;
const reload = () => undefined;
const ctx = (section: string): SectionContext => ({ id: 'p-xinghai', section, record, title: '星海归途', reload });

describe('section dispatch', () => {
  // "toString" is inherited by every plain object, so a bare table lookup would find a function
  // there; the own-key check sends it to the dashboard like "nonsense". "world" and "backup" share
  // one component and differ in the section property.
  test.each([
    ['write', ChapterWritePage, { projectId: 'p-xinghai' }],
    ['auto', AutoProductionPage, { projectId: 'p-xinghai' }],
    ['analytics', QualityMonitorPage, { id: 'p-xinghai', detail: record }],
    ['dashboard', ProjectDashboard, { id: 'p-xinghai', detail: record }],
    ['nonsense', ProjectDashboard, { id: 'p-xinghai' }],
    ['toString', ProjectDashboard, { id: 'p-xinghai' }],
    ['coauthor', CoauthorEditor, { projectId: 'p-xinghai' }],
    ['world', LibraryWorkbench, { id: 'p-xinghai', section: 'world', detail: record }],
    ['backup', LibraryWorkbench, { id: 'p-xinghai', section: 'backup' }],
  ] as const)('"%s" shows its page', (section, page, props) => {
    // Calling the page function builds a React element without mounting it, so type and properties
    // can be checked without rendering the page.
    const element = sectionPage(section)(ctx(section));
    expect(element.type).toBe(page);
    // A partial match: the "write" row can leave out its onEdit callback, which is checked
    // separately below.
    expect(element.props).toMatchObject(props);
  });

  test('every sidebar section has its own entry, and the write page edits settings in "world"', () => {
    // Adding or removing a section must change this sorted list too.
    expect(Object.keys(SECTION_PAGES).sort()).toEqual(
      ['analytics', 'assets', 'auto', 'backup', 'chapterSummary', 'characters', 'coauthor', 'dashboard', 'outline', 'world', 'write'],
    );
    const write = sectionPage('write')(ctx('write')).props as { onEdit(): void };
    write.onEdit();
    expect(window.location.hash).toBe('#/p/p-xinghai/world');
  });

  test('the production page is made afresh for another project', () => {
    // React remounts a component when its key changes, so state from one project cannot carry over
    // to the next.
    expect(sectionPage('auto')(ctx('auto')).key).toBe('p-xinghai');
  });
});
