/*
 * Checks the pure helpers of the chapter list: which entries survive parsing, what paths, numbers
 * and labels they give, and which view a chapter opens in. No component is rendered and no request
 * is made.
 */
import { describe, expect, test } from 'vitest';
import { chapterDisplayNumber, chapterFilePath, chapterPromptPath, coauthorStatusLabel, defaultCoauthorTab, parseCoauthorChapters } from './coauthorChapters';

describe('the co-writing chapter list', () => {
  test('only entries of positive whole volume and chapter numbers are kept, so no path is built from another', () => {
    // Two of the ten items survive. The strings '2' and '3' become numbers, while the fraction,
    // zero, the negative, NaN, the path-like strings and the non-objects are dropped without
    // stopping the rest.
    const entries = parseCoauthorChapters([
      { v: 1, m: 1, n: 1, sourceNum: 7, words: 1200, status: 'draft' },
      { v: '2', m: '3', words: 0, status: 'outline' },
      { v: 1.5, m: 1 },
      { v: 1, m: '../../etc' },
      { v: 1, m: '1/../../x' },
      { v: 0, m: 2 },
      { v: 1, m: -1 },
      { v: 1, m: Number.NaN },
      null,
      'vol-1',
    ]);
    expect(entries.map((e) => [e.v, e.m])).toEqual([[1, 1], [2, 3]]);
    expect(entries.map(chapterFilePath)).toEqual(['chapters/vol-1-ch-1.md', 'chapters/vol-2-ch-3.md']);
    expect(chapterPromptPath(entries[1])).toBe('prompts/vol-2-ch-3-prompt.md');
    expect(parseCoauthorChapters({ chapters: [] })).toEqual([]);
  });

  // The rows remove one field at a time to show the fallback from sourceNum to n to m.
  test.each([
    [{ sourceNum: 7, n: 2, m: 1 }, 7],
    [{ n: 2, m: 1 }, 2],
    [{ m: 3 }, 3],
  ])('%j shows as chapter %i', (fields, shown) => {
    expect(chapterDisplayNumber({ v: 1, words: 0, status: '', ...fields })).toBe(shown);
  });

  // 'planned' stands in for a status the code does not know, which gets the outline label.
  test.each([
    ['archived', '定稿'],
    ['draft', '草稿'],
    ['outline', '章纲'],
    ['planned', '章纲'],
  ])('status %s reads %s', (status, label) => {
    expect(coauthorStatusLabel(status)).toBe(label);
  });

  // The second row shows that a written body outranks the status; the third, that whitespace is
  // not a body.
  test.each([
    [null, '', 'outline'],
    ['outline', '已有正文', 'notes'],
    ['outline', ' \n', 'outline'],
    ['draft', '', 'notes'],
    ['archived', '', 'notes'],
  ] as const)('a chapter of status %s and body %j opens in %s', (status, body, view) => {
    const chapter = status ? { v: 1, m: 1, words: 0, status } : null;
    expect(defaultCoauthorTab(chapter, body)).toBe(view);
  });
});
