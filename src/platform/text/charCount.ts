/**
 * Character counts as authors of web novels mean them: every code point that is
 * not white space, punctuation included. Also reads counts written by people
 * ("1.5k", "３０００", "两万", "一万二").
 */

import { CHAPTER_NUMERAL_CHARS, CHINESE_NUMERAL_CHARS, parseChineseNumeral } from './chineseNumerals';

const TEXTS = {
  countLabel: '字（含标点）',
} as const;

/**
 * Finds count tokens in running text; global and case-insensitive, so use it
 * with `matchAll` or `String.prototype.match` (a shared global RegExp keeps its
 * `lastIndex` between `exec`/`test` calls).
 */
export const COUNT_TOKEN_PATTERN = new RegExp(`[0-9]+(?:\\.[0-9]+)?[kw千万元]?|[${CHINESE_NUMERAL_CHARS}]+`, 'gi');

// The white-space set is exactly JavaScript's `\s`, the same one `trim` uses.
function isWhiteSpaceCode(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function countFrom(text: string, start: number): number {
  let n = 0;
  const len = text.length;
  for (let i = start; i < len; i++) {
    const c = text.charCodeAt(i);
    // A surrogate pair is one character; a lone surrogate still counts once.
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < len) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) i++;
      n++;
    } else if (!isWhiteSpaceCode(c)) {
      n++;
    }
  }
  return n;
}

/** Code points of the text that are not white space; a missing text counts 0. */
export function countChars(text: string | null | undefined): number {
  if (typeof text !== 'string') return 0;
  return countFrom(text, 0);
}

const HEADING_LINE = /^#{1,6}\s/;
const CHAPTER_TITLE_LINE = new RegExp(`^第\\s*[${CHAPTER_NUMERAL_CHARS}]+\\s*[章节回集篇]`);
const SEPARATOR_LINE = /^[=\-—_]{3,}$/;

/** Reads one line from `pos`; a line ends at LF, CR LF or a lone CR. */
function lineAt(text: string, pos: number): { line: string; next: number } {
  const len = text.length;
  let end = pos;
  while (end < len) {
    const c = text.charCodeAt(end);
    if (c === 0x0a || c === 0x0d) break;
    end++;
  }
  let next = end;
  if (next < len) next += text.charCodeAt(next) === 0x0d && text.charCodeAt(next + 1) === 0x0a ? 2 : 1;
  return { line: text.slice(pos, end).trim(), next };
}

function skipBlankLines(text: string, pos: number): number {
  while (pos < text.length) {
    const { line, next } = lineAt(text, pos);
    if (line) break;
    pos = next;
  }
  return pos;
}

/**
 * `countChars` of a chapter body without its own title: a leading Markdown
 * heading, a "第…章" line and, under either, a separator line of dashes.
 */
export function countChapterBodyChars(text: string | null | undefined): number {
  if (typeof text !== 'string') return 0;
  let pos = skipBlankLines(text, 0);
  let skippedTitle = false;

  let current = lineAt(text, pos);
  if (HEADING_LINE.test(current.line)) {
    skippedTitle = true;
    pos = skipBlankLines(text, current.next);
    current = lineAt(text, pos);
  }
  if (CHAPTER_TITLE_LINE.test(current.line)) {
    skippedTitle = true;
    pos = skipBlankLines(text, current.next);
    current = lineAt(text, pos);
  }
  if (skippedTitle && SEPARATOR_LINE.test(current.line)) pos = current.next;

  // Line breaks are white space, so counting the rest of the text as it stands
  // equals counting its lines joined by LF.
  return countFrom(text, pos);
}

const CHINESE_NUMERAL_RUN = new RegExp(`^[${CHINESE_NUMERAL_CHARS}]+$`);

const ARABIC_TOKEN = /^([0-9]+)(?:\.([0-9]+))?([kw千万])?$/;
const SUFFIX_SHIFT: Record<string, number> = { k: 3, 千: 3, w: 4, 万: 4 };

/**
 * Value of one count token ("1.5k" 1500, "２W" 20000, "十五" 15); 0 when it
 * cannot be read. A trailing "元" is the caller's to remove.
 */
export function parseCountToken(token: string): number {
  if (typeof token !== 'string' || !token) return 0;
  const normalized = token.replace(/[０-９]/g, (d) => String(d.charCodeAt(0) - 0xff10)).toLowerCase();
  if (CHINESE_NUMERAL_RUN.test(normalized)) return parseChineseNumeral(normalized);

  const m = ARABIC_TOKEN.exec(normalized);
  if (!m) return 0;
  // Shift the decimal point in the digits themselves, so that "0.0005k" or
  // "1.0005k" round on their exact decimal value rather than a binary product.
  const shift = m[3] ? SUFFIX_SHIFT[m[3]] : 0;
  // An optional group that did not take part is undefined, whatever the match type says.
  const fraction = (m[2] as string | undefined) ?? '';
  const whole = m[1] + fraction.slice(0, shift).padEnd(shift, '0');
  const rest = fraction.slice(shift);
  const value = Number(whole);
  return rest && rest.charCodeAt(0) >= 0x35 ? value + 1 : value;
}

// Made at first use: the first locale object of a page loads the locale's data, too long a pause while the page loads.
let zhNumber: Intl.NumberFormat | null = null;

/** The count with zh-CN digit grouping and its label: "12,345 字（含标点）". */
export function formatCharCount(text: string | null | undefined): string {
  zhNumber ??= new Intl.NumberFormat('zh-CN');
  return `${zhNumber.format(countChars(text))} ${TEXTS.countLabel}`;
}
