/** Chapter headings in imported text ("第十二章 风起", "## 第3回"), and splitting at them. */

import { CHAPTER_NUMERAL_CHARS } from '../../platform';

/** A text that begins with 第, numerals and a chapter unit. */
export const CHAPTER_TITLE_START = new RegExp(`^第[${CHAPTER_NUMERAL_CHARS}]+[章节回集篇]`);

// Anchored on one line (no multiline flag: only LF separates lines here).
const HEADING_LINE = new RegExp(`^\\s*(?:#{1,6}\\s*)?第[${CHAPTER_NUMERAL_CHARS}]+[章节回集篇]`);

export interface ChapterChunk {
  title: string;
  content: string;
}

/** The heading title of one line, or null when the line is no heading. */
export function chapterHeadingTitle(line: string): string | null {
  const m = HEADING_LINE.exec(line);
  if (!m) return null;
  const start = m[0].lastIndexOf('第');
  return line.slice(m.index + start).trim();
}

/**
 * The chunks from each heading line to the next (or the end), trimmed. Text
 * before the first heading belongs to no chunk; no heading gives no chunk.
 */
export function splitChaptersByHeading(text: string): ChapterChunk[] {
  const src = text.replace(/\r\n/g, '\n');
  const heads: Array<{ at: number; title: string }> = [];
  let pos = 0;
  const len = src.length;
  // Only lines holding 第 can be headings; the next 第 is looked up once per hit, not per line.
  let mark = src.indexOf('第');
  while (pos <= len && mark >= 0) {
    let end = src.indexOf('\n', pos);
    if (end < 0) end = len;
    if (mark < pos) mark = src.indexOf('第', pos);
    if (mark < 0) break;
    if (mark < end) {
      const title = chapterHeadingTitle(src.slice(pos, end));
      if (title !== null) heads.push({ at: pos, title });
    }
    pos = end + 1;
  }
  const chunks: ChapterChunk[] = [];
  for (let i = 0; i < heads.length; i++) {
    const stop = i + 1 < heads.length ? heads[i + 1].at : len;
    chunks.push({ title: heads[i].title, content: src.slice(heads[i].at, stop).trim() });
  }
  return chunks;
}
