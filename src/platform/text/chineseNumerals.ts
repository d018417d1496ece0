/**
 * Numbers written in Chinese numerals ("一百零五", "两万", "十二"), as word
 * counts and chapter numbers use them. One reading for both: 两 is 2, 〇 and
 * 零 are 0 (a placeholder inside a number), a unit without a digit before it
 * counts once (十五 is 15), 万 multiplies everything before it.
 */

/** The Chinese numeral characters, for a RegExp character class. */
export const CHINESE_NUMERAL_CHARS = '零〇一二两三四五六七八九十百千万';

/** Characters a chapter number may be written with: ASCII and full-width digits, and Chinese numerals. */
export const CHAPTER_NUMERAL_CHARS = `0-9０-９${CHINESE_NUMERAL_CHARS}`;

const DIGITS: Record<string, number> = {
  零: 0, 〇: 0, 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9,
};
const SMALL_UNITS: Record<string, number> = { 十: 10, 百: 100, 千: 1000 };
const ARABIC_RUN = /^[0-9０-９]+$/;

export interface ChineseNumeralOptions {
  /**
   * Arabic digits (ASCII or full-width) are read too: a run of them alone as
   * its decimal value ("１２" 12), one among Chinese units as that digit
   * ("1百" 100). Chapter numbers are written both ways; word counts read
   * their Arabic forms elsewhere, so by default a digit makes the text unreadable.
   */
  arabicDigits?: boolean;
  /**
   * Characters that are no numeral are passed over ("第十二章" 12) instead of
   * making the text unreadable, for numbers read out of running text.
   */
  skipOthers?: boolean;
}

function arabicValue(ch: string): number {
  const code = ch.charCodeAt(0);
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0xff10 && code <= 0xff19) return code - 0xff10;
  return -1;
}

/** The value of the numeral; 0 when it is empty or, unless skipped, holds any other character. */
export function parseChineseNumeral(text: string, options: ChineseNumeralOptions = {}): number {
  if (typeof text !== 'string') return 0;
  const arabic = options.arabicDigits === true;
  const skipOthers = options.skipOthers === true;
  if (arabic && ARABIC_RUN.test(text)) return Number(Array.from(text, arabicValue).join(''));
  let total = 0;
  let section = 0;
  let digit = 0;
  for (const ch of text) {
    const value = arabic ? arabicValue(ch) : -1;
    if (value >= 0) digit = value;
    else if (ch in DIGITS) digit = DIGITS[ch];
    else if (ch === '万') {
      total += (section + digit) * 10000;
      section = 0;
      digit = 0;
    } else if (ch in SMALL_UNITS) {
      section += (digit || 1) * SMALL_UNITS[ch];
      digit = 0;
    } else if (!skipOthers) {
      return 0;
    }
  }
  return total + section + digit;
}
