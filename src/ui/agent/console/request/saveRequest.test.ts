/*
 * Pins how a typed request is routed and read, using literal Chinese phrases. The first group
 * checks the two predicates that separate draft saves from settings edits; the second checks
 * titles, overwrite words, numerals and counts.
 */
import { describe, expect, it } from 'vitest';
import { chapterDisplayTitle, chapterNumeral, formatCount, quotedTitleOf, wantsOverwrite } from './saveRequest';
import { isDraftSaveRequest } from './sendInput';
import { isSettingsUpdateRequest } from './settingsRequest';

describe('where a typed request goes', () => {
  it.each([
    ['保存为第三章，标题《夜雨》', true],
    ['覆盖保存第 2 章', true],
    ['保存', false],
    ['把世界观整理后保存', false],
    ['更新人物设定', false],
  ])('「%s」 is a draft save: %s', (text, save) => {
    // 「把世界观整理后保存」 contains a save word but is a settings edit, and that test comes first.
    expect(isDraftSaveRequest(text)).toBe(save);
  });

  it.each([
    ['把世界观整理后保存', true],
    ['修改 主线 大纲', true],
    ['保存这一章正文，顺便更新大纲', false],
    ['写入第三章', false],
    ['主角是谁', false],
  ])('「%s」 edits the settings: %s', (text, edits) => {
    // A save verb followed closely by 正文 rules out a settings edit, even when the outline is
    // mentioned later.
    expect(isSettingsUpdateRequest(text)).toBe(edits);
  });
});

describe('reading a save request', () => {
  it.each([
    ['保存为第三章，标题《夜雨》', '夜雨'],
    ['标题「风起」时”', '风起'],
    ['标题"归来》', '归来'],
    ['保存为第三章', ''],
  ])('「%s」 names the title 「%s」', (text, title) => {
    // Mixed marks still match, and the title ends at the first closing mark of any kind.
    expect(quotedTitleOf(text)).toBe(title);
  });

  it('overwrite words', () => {
    expect(['覆盖保存', '替换第二章', '重新保存'].map(wantsOverwrite)).toEqual([true, true, true]);
    expect(wantsOverwrite('保存为第二章')).toBe(false);
  });

  it.each([
    [0, '零'], [7, '七'], [10, '十'], [11, '十一'], [20, '二十'], [21, '二十一'], [99, '九十九'], [100, '100'], [-3, '零'], [12.7, '十二'],
  ])('chapter %d reads 「%s」', (n, numeral) => {
    // Fractions are floored, so 12.7 reads as 12, and negatives become 0.
    expect(chapterNumeral(n)).toBe(numeral);
  });

  it.each([
    [12, '归来', '第十二章 归来'],
    [120, '归来', '第120章 归来'],
    [5, '第五章 风起', '第五章 风起'],
    [3, '', '第三章'],
  ])('chapter %d titled 「%s」 shows 「%s」', (n, title, shown) => {
    // A title already opening with 「第五章」 gets no second label.
    expect(chapterDisplayTitle(n, title)).toBe(shown);
  });

  it('counts in digit groups, nothing below 0', () => {
    expect([3200, -5, Number.NaN, undefined].map(formatCount)).toEqual(['3,200', '0', '0', '0']);
  });
});
