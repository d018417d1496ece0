/*
 * Pins down how chapter file names are parsed, told apart from the standard form, sorted, labelled
 * and searched. The cases are plain calls with no store or mocks. The search cases share one book
 * of 121 chapters, which filterChapters only reads, so the order of the tests does not matter.
 */
import { describe, expect, test } from 'vitest';
import { chapterLabel, filterChapters, isStandardChapterName, parseChapterFileName, sortChapters, type PageChapter } from './chapterFiles';

describe('chapter file names', () => {
  // A name without a volume lands in volume 1. A slash or a leading dot gives null before either
  // pattern is tried.
  test.each([
    ['vol-2-ch-3.md', { vol: 2, ch: 3 }],
    ['VOL-1-CH-12.MD', { vol: 1, ch: 12 }],
    ['ch7.md', { vol: 1, ch: 7 }],
    ['Ch-8.md', { vol: 1, ch: 8 }],
    ['notes.md', null],
    ['.vol-1-ch-1.md', null],
    ['a/vol-1-ch-1.md', null],
    ['vol-1-ch-1.txt', null],
  ])('%s', (name, expected) => {
    expect(parseChapterFileName(name)).toEqual(expected);
  });

  test('only vol-<v>-ch-<c>.md as the engine writes it is the standard file', () => {
    expect(isStandardChapterName('vol-1-ch-7.md')).toBe(true);
    // A name must equal the one rebuilt from its numbers: ch7.md parses to volume 1, chapter 7,
    // yet differs from vol-1-ch-7.md.
    expect(['ch7.md', 'ch-7.md', 'vol-01-ch-7.md', 'VOL-1-CH-7.MD', 'notes.md'].map(isStandardChapterName)).toEqual([false, false, false, false, false]);
  });

  test('chapters sort by volume, then numerically by chapter', () => {
    const names = ['vol-2-ch-1.md', 'vol-1-ch-10.md', 'vol-1-ch-9.md', 'ch3.md'];
    const list = names.map((name) => ({ ...parseChapterFileName(name)!, name }));
    expect(sortChapters(list).map((c) => c.name)).toEqual(['ch3.md', 'vol-1-ch-9.md', 'vol-1-ch-10.md', 'vol-2-ch-1.md']);
  });
});

describe('chapter labels and search', () => {
  test.each([
    [3, '第三章'],
    [10, '第十章'],
    [11, '第十一章'],
    [20, '第二十章'],
    [99, '第九十九章'],
    [100, '第100章'],
  ])('%i is labelled %s', (n, label) => expect(chapterLabel(n)).toBe(label));

  const book: PageChapter[] = [
    ...Array.from({ length: 120 }, (_, i) => ({ vol: 1, ch: i + 1, name: `vol-1-ch-${i + 1}.md` })),
    { vol: 2, ch: 1, name: 'vol-2-ch-1.md' },
  ];

  test('十 finds every chapter from 10 to 99 and none from 100 on', () => {
    // Chapter 10 is 第十章 and 20 is 第二十章, but 100 turns to digits as 第100章, so 十 no longer matches.
    const found = filterChapters(book, '十').map((c) => c.ch);
    expect(found).toEqual(Array.from({ length: 90 }, (_, i) => i + 10));
  });

  test('第三 finds chapter 3 and 30 to 39; a file name part finds a volume; blanks find all', () => {
    // The spaces are trimmed first. Chapter 13 stays out because its label begins 第十三, not 第三.
    expect(filterChapters(book, ' 第三 ').map((c) => c.ch)).toEqual([3, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39]);
    expect(filterChapters(book, 'VOL-2').map((c) => c.name)).toEqual(['vol-2-ch-1.md']);
    expect(filterChapters(book, '  ')).toHaveLength(book.length);
  });
});
