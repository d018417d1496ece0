/*
 * Checks how a review report becomes advice: issue texts are matched to rules, repeated advice is
 * merged, and a verdict chosen by score closes the list. The band edges are tested for the verdict
 * and the grade together, since both must change at the same scores.
 */
import { describe, expect, test } from 'vitest';
import { buildReviewSuggestions, reviewIssueTexts, scoreGrade } from './reviewAdvice';

const WORDS = '本章字数不足，建议补足关键场景与情节密度，达到单章目标字数。';
const GENERAL = '建议按上方关键信号逐条修订后重新审核。';

describe('review advice', () => {
  test('two word-count issues give one suggestion, then the band verdict', () => {
    // Both texts contain 字数 and so hit the same rule, whose advice is added once; 75 falls in the
    // band from 70 up to 80.
    expect(buildReviewSuggestions({ score: 75, issues: ['字数未达目标', '全文字数偏少'] })).toEqual([WORDS, '整体质量合格，建议修订关键问题后再归档。']);
  });

  test.each([
    [['段落最长320字'], '长段落偏多，建议拆分为 2-4 句一组的短段，增强阅读节奏。'],
    [['感叹号偏多'], '标点与短句密度偏高，节奏可能过于急促，建议放慢并精简感叹号。'],
    [['开头缺少钩子'], '建议以对话、动作或悬念开场，在前 100 字内抛出钩子。'],
    [['存在AI典型句式：不是…而是'], '存在 AI 典型句式，建议改写成具体动作、对白与场景描写。'],
    [['主角动机含糊'], GENERAL],
  ])('%j gives its rule first', (issues, first) => {
    // Only the first entry is compared, because the verdict for 95 follows it. The last row
    // matches no rule and gets the general advice.
    expect(buildReviewSuggestions({ score: 95, issues })[0]).toBe(first);
  });

  test('a report without issues gives the verdict alone', () => {
    expect(buildReviewSuggestions({ score: 95, issues: [] })).toEqual(['整体质量优秀，保持当前风格。']);
  });

  test.each([
    [90, '整体质量优秀，保持当前风格。', '优秀'],
    [89.5, '整体质量良好，按建议微调后即可归档。', '良好'],
    [60, '整体质量待改进，建议重读并修订本章后再进入下一章。', '待改进'],
    [59, '整体质量较差，建议大幅修订，暂不建议归档。', '较差'],
    [undefined, '整体质量较差，建议大幅修订，暂不建议归档。', '较差'],
  ])('score %s', (score, verdict, grade) => {
    // 89.5 is not rounded up to 90, and a missing score counts as 0.
    expect(buildReviewSuggestions({ score })).toEqual([verdict]);
    expect(scoreGrade(score)).toBe(grade);
  });

  test('a report with signals is read through its signals only, blanks dropped', () => {
    // The blank message and the object without one both vanish, and the issue is ignored because
    // signals is a list.
    const report = { signals: [{ message: '短段占比 12%' }, { message: ' ' }, {}], issues: ['字数未达目标'] };
    expect(reviewIssueTexts(report)).toEqual(['短段占比 12%']);
    expect(buildReviewSuggestions({ ...report, score: 85 })[0]).toBe('短段占比偏低，建议用短句段制造紧张与停顿感。');
    expect(reviewIssueTexts(null)).toEqual([]);
  });
});
