/**
 * Chapter numbers as authors write them (第十二章, 第１２章, 下一章) and as
 * titles show them, plus the small tests on the author's words that the chat
 * turn uses to spot a chapter-writing request.
 */

import { CHAPTER_NUMERAL_CHARS, parseChineseNumeral } from '../../platform';

export { CHAPTER_NUMERAL_CHARS };

const REFERENCE_BODY = `第\\s*([${CHAPTER_NUMERAL_CHARS}]+)\\s*[章节回集篇]`;
const CHAPTER_REFERENCE = new RegExp(REFERENCE_BODY);
const LEADING_REFERENCE = new RegExp(`^${REFERENCE_BODY}`);

const CHINESE_DIGITS = '零一二三四五六七八九';

export function normalizeFullWidthDigits(text: string): string {
  return text.replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0));
}

/** The value of a chapter numeral, white space ignored; 0 when nothing can be read. */
export function parseChapterNumeral(text: string): number {
  return parseChineseNumeral(text.replace(/\s+/g, ''), { arabicDigits: true });
}

/** The number of the first chapter reference in the text, when above 0. */
export function chapterNumberFromText(text: string): number {
  const m = CHAPTER_REFERENCE.exec(text);
  if (!m) return 0;
  const n = parseChapterNumeral(m[1]);
  return n > 0 ? n : 0;
}

export function startsWithChapterReference(text: string): boolean {
  return LEADING_REFERENCE.test(text);
}

/** Chinese numerals for 0 to 99; decimal digits from 100 on. */
export function toChineseNumeral(n: number): string {
  const value = Math.trunc(n);
  if (!Number.isFinite(value) || value < 0 || value >= 100) return String(Number.isFinite(value) ? value : n);
  if (value < 10) return CHINESE_DIGITS[value];
  const tens = Math.floor(value / 10);
  const ones = value % 10;
  return `${tens === 1 ? '' : CHINESE_DIGITS[tens]}十${ones ? CHINESE_DIGITS[ones] : ''}`;
}

const WRITE_REQUEST = /(?:写|生成|续写)\s*(?:第\s*[0-9]+\s*章|下一章|正文)/;
const OUTPUT_REQUEST = /(?:生成|输出)[\s\S]{0,8}?(?:正文|章节草稿)/;

/** A chapter-writing request; only ASCII digits count (写第3章 is one, 写第三章 is not). */
export function isChapterWriteRequest(text: string): boolean {
  const s = text;
  return WRITE_REQUEST.test(s) || OUTPUT_REQUEST.test(s);
}

const REQUIRED_WORDS = /必须包含词[^\S\n]*[：:][^\S\n]*([^\n。；;]*)/;

/** The words listed after "必须包含词：", each once, in first-seen order. */
export function parseRequiredWords(text: string): string[] {
  const m = REQUIRED_WORDS.exec(text);
  if (!m) return [];
  const seen = new Set<string>();
  for (const part of m[1].split(/[、，,]/)) {
    const word = part.trim();
    if (word) seen.add(word);
  }
  return [...seen];
}

export function singleUserMessage(text: string): Array<{ role: 'user'; content: string }> {
  const content = text.trim();
  return content ? [{ role: 'user', content }] : [];
}
