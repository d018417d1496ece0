import { chapterKey, type NumberedChapter } from './chapterNumbering';

/** The numbers the record's `status` may carry; a status that is a bare word carries none. */
export function recordStatusTotals(record: unknown): { totalChapters?: number; totalWords?: number } {
  const status = (record as { status?: unknown } | null | undefined)?.status;
  if (!status || typeof status !== 'object') return {};
  const { totalChapters, totalWords } = status as Record<string, unknown>;
  return {
    totalChapters: typeof totalChapters === 'number' && Number.isFinite(totalChapters) ? totalChapters : undefined,
    totalWords: typeof totalWords === 'number' && Number.isFinite(totalWords) ? totalWords : undefined,
  };
}

/** Bodies are read for counting only while the record carries no word total. */
export function needsBodyCounts(record: unknown): boolean {
  return recordStatusTotals(record).totalWords === undefined;
}

/** A chapter's words: its own when above 0, else its counted body, else unknown. */
export function chapterWords(chapter: NumberedChapter, counted: ReadonlyMap<string, number>): number | undefined {
  if (chapter.words > 0) return chapter.words;
  return counted.get(chapterKey(chapter));
}

export interface DashboardTotals {
  chapters: number;
  archived: number;
  words: number;
}

export function dashboardTotals(record: unknown, chapters: readonly NumberedChapter[], counted: ReadonlyMap<string, number>): DashboardTotals {
  const bodies = chapters.filter((c) => c.isBody);
  const given = recordStatusTotals(record);
  return {
    chapters: given.totalChapters ?? bodies.length,
    archived: bodies.filter((c) => c.status === 'archived').length,
    words: given.totalWords ?? bodies.reduce((sum, c) => sum + (chapterWords(c, counted) ?? 0), 0),
  };
}

/** The last six body chapters, latest first. */
export function recentBodyChapters(chapters: readonly NumberedChapter[], count = 6): NumberedChapter[] {
  return chapters.filter((c) => c.isBody).slice(-count).reverse();
}
