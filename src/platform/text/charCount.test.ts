/*
 * Fixes what counts as a character in a text or a chapter body, and how counts written by people
 * are found, read and printed. The tables go from plain counting to body counting, which skips
 * title lines first and then counts the rest the same way. Token reading and token finding are
 * tested apart, because they do not accept the same forms.
 */
import { describe, expect, it } from 'vitest';
import {
  COUNT_TOKEN_PATTERN,
  countChapterBodyChars,
  countChars,
  formatCharCount,
  parseCountToken,
} from './charCount';

// Every character of the white-space set, and near neighbours that are not in it.
const WHITE_SPACE = '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';

describe('countChars', () => {
  // The counter walks UTF-16 units but adds one for a surrogate pair, so 𠀀𠀁a is 3. U+200B and its
  // neighbours may look blank, yet they lie outside the white-space set and count.
  it.each([
    ['title, empty line, line opening with an ideographic space', '第一章 风起\n\n\u3000\u3000他说：“走吧。”', 13],
    ['every white-space character', WHITE_SPACE, 0],
    ['characters just outside the white-space set', '\u200b\u00ad\u2060\u180e\u001f', 5],
    ['a character outside the basic plane counts once', '𠀀𠀁a', 3],
    ['a lone surrogate counts once', 'a\ud800 \udc00', 3],
    ['Chinese and ASCII punctuation', '，。！？、；：“”（）…—,.!', 16],
  ])('%s', (_label, text, expected) => {
    expect(countChars(text)).toBe(expected);
  });

  it('counts a missing text as 0', () => {
    expect(countChars(undefined)).toBe(0);
    expect(countChars(null)).toBe(0);
    expect(countChars('')).toBe(0);
  });
});

describe('countChapterBodyChars', () => {
  // Skipping runs in a fixed order: blank lines, one heading, one chapter title, then one
  // separator if a title was found. 第三回合开始了 is dropped because 第, a numeral and 回 are enough to
  // match a title, which leaves the 3 characters of 他出拳.
  it.each([
    ['heading, blank, chapter title and em-dash separator', '# 第一卷\n\n第一章 开端\n———\n正文五个字', 5],
    ['leading blank lines before the heading', '\n  \n## 标题\n正文', 2],
    ['a separator with no title before it is text', '———\n正文', 5],
    ['a chapter-title form that is really a sentence', '第三回合开始了\n他出拳', 3],
    ['full-width digits and spaces inside the title', '  第 １２ 章  归来\n正文', 2],
    ['title in Arabic digits with 节', '第12节\n\n\n=====\n正文', 2],
    ['CR LF and lone CR line ends', '# 标题\r\n\r第一章\r\n---\r\n正文', 2],
    ['a seven-hash line is not a heading', '####### 七\n正文', 10],
    ['a hash without white space after it is not a heading', '#标签\n正文', 5],
    ['only one heading is skipped', '# 一\n# 二\n正文', 4],
    ['a title line whose numeral run has no unit is text', '第一卷\n正文', 5],
    ['only one separator line is skipped', '第一章\n---\n___\n正文', 5],
    ['a separator of two characters stays', '第一章\n--\n正文', 4],
    ['a mixed separator of the allowed characters is skipped', '第一章\n=-—_\n正文', 2],
    ['nothing but a title', '# 标题\n第一章 起\n', 0],
  ])('%s', (_label, text, expected) => {
    expect(countChapterBodyChars(text)).toBe(expected);
  });

  it('counts a missing text as 0', () => {
    expect(countChapterBodyChars(undefined)).toBe(0);
    expect(countChapterBodyChars('')).toBe(0);
  });
});

describe('parseCountToken', () => {
  // Rounding works on the decimal digits: 1.0005k gives 1000 with 5 left over and rounds up to
  // 1001, while 1.00049k leaves 49 and stays 1000.
  it.each([
    ['1.5k', 1500],
    ['2W', 20000],
    ['３０００', 3000],
    ['３.５千', 3500],
    ['3千', 3000],
    ['1.2万', 12000],
    ['十', 10],
    ['十五', 15],
    ['一百零五', 105],
    ['两万', 20000],
    ['一万二', 10002],
    ['一千万', 10000000],
    ['万', 0],
    ['5元', 0],
    ['abc', 0],
    ['', 0],
    ['1.5', 2],
    ['1.4', 1],
    ['0.0005k', 1],
    ['1.0005k', 1001],
    ['1.00049k', 1000],
    ['1.23456w', 12346],
    ['1,000', 0],
    ['.5k', 0],
    ['5kk', 0],
    ['5 k', 0],
  ])('%s -> %i', (token, expected) => {
    expect(parseCountToken(token)).toBe(expected);
  });
});

describe('formatCharCount', () => {
  // The title shows the case index, since the text itself can be 12,345 characters long.
  it.each([
    ['字'.repeat(12345), '12,345 字（含标点）'],
    ['', '0 字（含标点）'],
    ['一二三 四', '4 字（含标点）'],
    ['字'.repeat(1000), '1,000 字（含标点）'],
  ])('formats a count of %#', (text, expected) => {
    expect(formatCharCount(text)).toBe(expected);
  });
});

describe('COUNT_TOKEN_PATTERN', () => {
  // Full-width digits are not matched here although parseCountToken reads them, so ３０００字 yields no
  // token. A match may end in 元, which the caller must strip before parsing, or the value is 0.
  it.each([
    ['世界观至少一万字，大纲5K字', ['一万', '5K']],
    ['预算 30元，写 1.5w 字', ['30元', '1.5w']],
    ['３０００字和2千字', ['2千']],
    ['第〇两章', ['〇两']],
    ['3.字', ['3']],
  ])('finds the tokens of %s', (text, expected) => {
    expect([...text.matchAll(COUNT_TOKEN_PATTERN)].map((m) => m[0])).toEqual(expected);
  });
});
