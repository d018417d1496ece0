/*
 * Fixes the one reading of Chinese numerals under the default rules and under the two options,
 * which change what happens to a character that is not a Chinese numeral.
 */
import { describe, expect, it } from 'vitest';
import { CHAPTER_NUMERAL_CHARS, parseChineseNumeral } from './chineseNumerals';

describe('parseChineseNumeral', () => {
  // A digit waits for its unit and a second digit replaces it, so 一二三 is 3. 一万二 is 10000 plus a
  // bare 2, not 12000, and 万 alone multiplies nothing and gives 0.
  it.each([
    ['零', 0],
    ['〇', 0],
    ['九', 9],
    ['两', 2],
    ['十', 10],
    ['十五', 15],
    ['二十', 20],
    ['一百零五', 105],
    ['一百〇五', 105],
    ['三千零五十', 3050],
    ['一千零一十', 1010],
    ['万', 0],
    ['两万', 20000],
    ['一万零一', 10001],
    ['一万二', 10002],
    ['一万二千', 12000],
    ['十万', 100000],
    ['三百万', 3000000],
    ['一千万', 10000000],
    ['一二三', 3],
    ['', 0],
    ['十a', 0],
    ['三 十', 0],
    ['5', 0],
    ['１２', 0],
    ['1百', 0],
  ])('%s reads %i', (text, expected) => {
    expect(parseChineseNumeral(text)).toBe(expected);
  });

  it.each([
    ['12', 12],
    ['１２', 12],
    ['０７', 7],
    ['1百', 100],
    ['十2', 12],
    ['十二', 12],
    ['两万', 20000],
    ['', 0],
    ['章', 0],
    ['12a', 0],
  ])('with Arabic digits, %s reads %i', (text, expected) => {
    expect(parseChineseNumeral(text, { arabicDigits: true })).toBe(expected);
  });

  // Without arabicDigits the 1 of 1百 is passed over as well; the 100 comes from 百 counting once.
  it.each([
    ['第十二章', 12],
    ['十a', 10],
    ['三 十', 30],
    ['两万三千', 23000],
    ['十2', 10],
    ['1百', 100],
    ['abc', 0],
  ])('passing over other characters, %s reads %i', (text, expected) => {
    expect(parseChineseNumeral(text, { skipOthers: true })).toBe(expected);
  });

  it('the chapter numeral class holds every character the parser reads', () => {
    const klass = new RegExp(`^[${CHAPTER_NUMERAL_CHARS}]+$`);
    expect(klass.test('0123456789０１２３４５６７８９零〇一二两三四五六七八九十百千万')).toBe(true);
    expect(klass.test('章')).toBe(false);
  });
});
