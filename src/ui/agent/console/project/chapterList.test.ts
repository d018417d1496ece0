/*
 * Runs sample records through flattenChapters and checks what writtenChapters and nextChapter make
 * of the resulting list. Records come in two shapes, rows numbered by m and rows numbered by
 * chapter, and both must end up in the same volume-then-chapter order, since the next chapter is
 * read off that order.
 */
import { describe, expect, it } from 'vitest';
import { flattenChapters, nextChapter, writtenChapters } from './chapterList';

/**
 * device([10, 0]) gives chapter 1 as body and chapter 2 as outline, both in volume 1.
 */
const device = (words: number[]) => ({ chapters: { '1': words.map((w, i) => ({ m: i + 1, status: w ? 'body' : 'outline', title: '', words: w, isBody: w > 0 })) } });

describe('the chapter list and the next chapter', () => {
  it.each([
    ['no record', null, 0, { v: 1, m: 1, label: 1 }],
    ['no chapters', { chapters: {} }, 0, { v: 1, m: 1, label: 1 }],
    ['1-3 written, 4 empty', device([10, 20, 30, 0]), 3, { v: 1, m: 4, label: 4 }],
    ['all written', device([10, 20]), 2, { v: 1, m: 3, label: 3 }],
    ['a gap comes first', device([10, 0, 30]), 2, { v: 1, m: 2, label: 2 }],
    [
      'server entries, volumes out of order',
      { chapters: { '2': [{ chapter: 1, words: 5 }], '1': [{ chapter: 2, words: 5 }, { chapter: 1, words: 5 }] } },
      3,
      { v: 2, m: 2, label: 2 },
    ],
  ])('%s', (_name, record, written, next) => {
    const list = flattenChapters(record);
    expect(writtenChapters(list)).toHaveLength(written);
    expect(nextChapter(list)).toEqual(next);
  });

  it('sorts by volume then chapter and skips what is not an entry', () => {
    const list = flattenChapters({ chapters: { '2': [{ m: 1 }], '1': [{ m: 3 }, null, 'x', { m: 1 }], '3': 'nope' } });
    expect(list.map((e) => [e.v, e.m])).toEqual([[1, 1], [1, 3], [2, 1]]);
  });
});
