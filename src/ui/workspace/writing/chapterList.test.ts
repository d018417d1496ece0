/*
 * Checks the pure functions behind the chapter list with small literal records, so neither a
 * server nor React is involved. The first test takes one raw record through filtering, ordering,
 * numbering and review matching, then patches it and builds the list again. The table test fixes
 * one badge for each combination of status, word count and review result. The last test covers
 * which report row becomes the archive target and when there is none.
 */
import { describe, expect, test } from 'vitest';
import { buildChapterList, chapterReviewBadge, firstReviewedDraft, withChapterFields, type WriteChapterItem } from './chapterList';

/**
 * The defaults describe a written draft of 100 words without a review, so each badge case
 * overrides only the fields that decide its result.
 */
const item = (fields: Partial<WriteChapterItem>): WriteChapterItem =>
  ({ v: 1, m: 1, status: 'draft', title: '', words: 100, isBody: true, n: 1, labelNum: 1, ...fields });

describe('the chapter list', () => {
  test('keeps body chapters and drafts without words, sorted, numbered, with their review', () => {
    // Volume 1 lists its chapters in descending order, so the expected ascending result can't come
    // from the input order. The outline has no body and must drop out, while the empty draft must
    // stay.
    const record = {
      chapters: {
        '2': [{ m: 1, status: 'draft', title: '乙', words: 5, isBody: true, sourceNum: 9 }],
        '1': [
          { m: 3, status: 'outline', title: '纲', words: 0, isBody: false },
          { m: 2, status: 'draft', title: '空', words: 0, isBody: false },
          { m: 1, status: 'draft', title: '甲', words: 12, isBody: true },
        ],
      },
    };
    const list = buildChapterList(record, [{ v: 1, m: 1, reviewStatus: 'passed', reviewAvg: 85 }]);
    // Numbering runs across volumes: the chapter of volume 2 is third, so n is 3, but its
    // sourceNum of 9 wins for labelNum.
    expect(list.map((i) => [i.v, i.m, i.n, i.labelNum, i.reviewStatus])).toEqual([
      [1, 1, 1, 1, 'passed'],
      [1, 2, 2, 2, undefined],
      [2, 1, 3, 9, undefined],
    ]);
    expect(chapterReviewBadge(list[1])).toEqual({ tone: 'dim', label: '待写' });
    const updated = buildChapterList(withChapterFields(record, 1, 2, { words: 30, isBody: true }), []);
    expect(updated[1]).toMatchObject({ m: 2, words: 30 });
  });

  test.each([
    ['archived', { status: 'archived', words: 0 }, { tone: 'green', label: '已审核归档为正式章节' }],
    ['an outline', { status: 'outline' }, null],
    ['unwritten', { words: 0 }, { tone: 'dim', label: '待写' }],
    ['passed with 85', { reviewStatus: 'passed', reviewAvg: 85 }, { tone: 'green', label: '已审核通过（8.5/10）' }],
    ['passed with 8', { reviewStatus: 'passed', reviewAvg: 8 }, { tone: 'green', label: '已审核通过（8/10）' }],
    ['passed without an average', { reviewStatus: 'passed' }, { tone: 'green', label: '已审核通过' }],
    ['awaiting archive', { reviewStatus: 'awaiting_archive' }, { tone: 'amber', label: '审核通过，待归档' }],
    ['blocked', { reviewStatus: 'blocked' }, { tone: 'red', label: '已审核：需修改' }],
    ['reviewed', { reviewStatus: 'reviewed' }, { tone: 'green', label: '已审核' }],
    ['missing', { reviewStatus: 'missing' }, { tone: 'amber', label: '已保存（待审核）' }],
  ])('badge of %s', (_case, fields, badge) => {
    expect(chapterReviewBadge(item(fields))).toEqual(badge);
  });

  test('the pending archive target is the first qualifying row in report order, numbered by n or else m', () => {
    // The blocked row fails, so the second row is taken although a passed row with a lower m
    // follows. Its n of 0 is not positive, which makes labelNum fall back to m, 4.
    const rows = [
      { v: 1, m: 5, n: 5, status: 'draft', reviewStatus: 'blocked', words: 10 },
      { v: 1, m: 4, n: 0, status: 'draft', reviewStatus: 'awaiting_archive', words: 10 },
      { v: 1, m: 2, n: 2, status: 'draft', reviewStatus: 'passed', words: 10 },
    ];
    expect(firstReviewedDraft({ rows })).toEqual({ v: 1, m: 4, labelNum: 4 });
    // Zero words rule out the passed row and the archived status rules out the other, leaving no
    // target.
    expect(firstReviewedDraft({ rows: [{ ...rows[2], words: 0 }, { ...rows[1], status: 'archived' }] })).toBeNull();
    expect(firstReviewedDraft(null)).toBeNull();
  });
});
