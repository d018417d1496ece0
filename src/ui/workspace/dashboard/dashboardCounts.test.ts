/*
 * Checks how chapters are ordered and numbered and how the dashboard picks its totals. Hand-built
 * records go through `listNumberedChapters` and the resulting list feeds the count functions, so
 * both modules are tested together.
 */
import { describe, expect, test } from 'vitest';
import { listNumberedChapters } from './chapterNumbering';
import { chapterWords, dashboardTotals, needsBodyCounts, recentBodyChapters } from './dashboardCounts';

/**
 * Builds the server shape, with `chapter` instead of `m`. `extra` is spread last, so it can
 * override the defaults such as `isBody`.
 */
const entry = (chapter: number, words: number, extra: Record<string, unknown> = {}) => ({ chapter, title: `章${chapter}`, words, isBody: true, ...extra });

describe('numbered chapters', () => {
  test('volumes then chapters in number order, numbered through the whole book; device and server shapes alike', () => {
    // Chapters stand in reverse within each volume, and 10 beside 9 would come out wrong if sorted
    // as text.
    const record = {
      chapters: {
        '2': [entry(2, 5), entry(1, 5)],
        '1': [{ m: 10, title: '十', words: 1, isBody: true }, { m: 9, title: '九', words: 0 }],
      },
    };
    expect(listNumberedChapters(record).map((c) => [c.v, c.m, c.n, c.isBody])).toEqual([
      [1, 9, 1, false],
      [1, 10, 2, true],
      [2, 1, 3, true],
      [2, 2, 4, true],
    ]);
    expect(listNumberedChapters(null)).toEqual([]);
    // A volume that isn't an array is skipped, not thrown on.
    expect(listNumberedChapters({ chapters: { '1': 'x' } })).toEqual([]);
  });
});

describe('dashboard totals', () => {
  // Three of the four chapters have a body: 1 and 4 list 100 + 50 words, and 2 lists 0, so it
  // depends on a count.
  const record = {
    status: 'writing',
    chapters: { '1': [entry(1, 100, { status: 'archived' }), entry(2, 0), entry(3, 0, { isBody: false }), entry(4, 50, { status: 'archived' })] },
  };
  const chapters = listNumberedChapters(record);

  test('listed words first, counted bodies for the rest, unknown until counted', () => {
    expect(chapterWords(chapters[1], new Map())).toBeUndefined();
    expect(chapterWords(chapters[1], new Map([['1-2', 7]]))).toBe(7);
    expect(dashboardTotals(record, chapters, new Map())).toEqual({ chapters: 3, archived: 2, words: 150 });
    // 150 listed and 7 counted words give 157.
    expect(dashboardTotals(record, chapters, new Map([['1-2', 7]]))).toEqual({ chapters: 3, archived: 2, words: 157 });
  });

  test('a status with totals wins and asks for no body', () => {
    // Swaps the bare-word status for one with totals; `archived` is still counted from the
    // chapters and stays 2.
    const counted = { ...record, status: { totalChapters: 40, totalWords: 99_000 } };
    expect(needsBodyCounts(counted)).toBe(false);
    expect(needsBodyCounts(record)).toBe(true);
    expect(dashboardTotals(counted, chapters, new Map([['1-2', 7]]))).toEqual({ chapters: 40, archived: 2, words: 99_000 });
  });

  test('seven body chapters show the last six, latest first', () => {
    // Chapters 2 to 7 are the last six, so 1 drops out before the order is reversed.
    const seven = listNumberedChapters({ chapters: { '1': Array.from({ length: 7 }, (_, i) => entry(i + 1, 1)) } });
    expect(recentBodyChapters(seven).map((c) => c.m)).toEqual([7, 6, 5, 4, 3, 2]);
  });
});
