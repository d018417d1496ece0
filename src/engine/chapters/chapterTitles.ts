/** Chapter titles: cleaning what a model or an author wrote, and the heading a body starts with. */
import { startsWithChapterReference, toChineseNumeral } from './chapterNumerals';

const TITLE_MAX = 80;
const HEADING_MARKER = /^#{1,6}(?!#)/;

export function cleanChapterTitle(text: string): string {
  let title = text.trim();
  title = title.replace(/^#{1,6}\s*/, '');
  title = title.split('**').join('').trim();
  // Unwrapped only when one pair of 《》 holds the whole title: 《上》与《下》 stays as it is.
  if (/^《[^《》]*》$/.test(title)) title = title.slice(1, -1);
  return title.trim().slice(0, TITLE_MAX);
}

/** 第十二章 雨夜; a title that already names its chapter stays as it is. */
export function displayChapterTitle(chapter: number, title?: string | null): string {
  const cleaned = cleanChapterTitle(title ?? '');
  if (startsWithChapterReference(cleaned)) return cleaned;
  const head = `第${toChineseNumeral(chapter)}章`;
  return cleaned ? `${head} ${cleaned}` : head;
}

function firstNonEmptyLine(text: string): string {
  for (const line of text.replace(/\r\n?/g, '\n').split('\n')) {
    const trimmed = line.trim();
    if (trimmed) return trimmed;
  }
  return '';
}

export function startsWithChapterHeading(text: string): boolean {
  const line = firstNonEmptyLine(text);
  return HEADING_MARKER.test(line) || startsWithChapterReference(line);
}

export function leadingHeadingTitle(text: string): string {
  return startsWithChapterHeading(text) ? cleanChapterTitle(firstNonEmptyLine(text)) : '';
}

export function ensureTitleHeading(text: string, title?: string | null): string {
  const body = text.replace(/\u0000/g, '').replace(/\r\n?/g, '\n').trim();
  const heading = (title ?? '').trim();
  if (heading && !startsWithChapterHeading(body)) return `# ${heading}\n\n${body}`;
  return body;
}
