/** Reading an author's request to save the chat draft: title, overwrite words and the shown chapter title. */
import { cleanChapterTitle, displayChapterTitle, toChineseNumeral } from '../../../../api';
import { OVERWRITE_WORDS } from '../texts/confirmationTexts';

// Opening and closing marks need not match: authors mix them.
const QUOTED_TITLE = /[《「“"]([^《「“"》」”]{1,80})[》」”"]/;

/** The first quoted title of the request, cleaned; empty when there is none. */
export function quotedTitleOf(text: string): string {
  const found = QUOTED_TITLE.exec(text);
  return found ? cleanChapterTitle(found[1]) : '';
}

export function wantsOverwrite(text: string): boolean {
  return OVERWRITE_WORDS.some((word) => text.includes(word));
}

const wholeNumber = (n: number) => (Number.isFinite(n) && n > 0 ? Math.floor(n) : 0);

/** 0 to 99 in Chinese numerals (「十二」), 100 and above in digits. */
export function chapterNumeral(n: number): string {
  return toChineseNumeral(wholeNumber(n));
}

/** 「第十二章 归来」; a title that already opens with a chapter label stays as it is. */
export function chapterDisplayTitle(chapter: number, title: string): string {
  return displayChapterTitle(wholeNumber(chapter), title);
}

/** A count in zh-CN digit grouping; below 0 or not a number counts as 0. */
export function formatCount(n: unknown): string {
  const value = typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
  return value.toLocaleString('zh-CN');
}
