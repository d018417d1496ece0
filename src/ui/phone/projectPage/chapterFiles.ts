/** Chapter files as the phone page lists them: names, order, labels and the search. */
import { chapterTag, matchChapterFileName, toChineseNumeral } from '../../../api';
import { PROJECT_PAGE_TEXTS as T } from './projectPageTexts';

export interface PageChapter {
  vol: number;
  ch: number;
  /** The file name under chapters/. */
  name: string;
}

const OLDER = /^ch-?(\d+)\.md$/i;

export function parseChapterFileName(name: string): { vol: number; ch: number } | null {
  const text = name;
  if (text.includes('/') || text.startsWith('.')) return null;
  const standard = matchChapterFileName(text);
  if (standard) return { vol: Number(standard.volume), ch: Number(standard.chapter) };
  const older = OLDER.exec(text);
  if (older) return { vol: 1, ch: Number(older[1]) };
  return null;
}

/** The file the engine's chapter operations address; an older name (ch7.md) is not it. */
export function isStandardChapterName(name: string): boolean {
  const parsed = parseChapterFileName(name);
  return parsed !== null && name === `${chapterTag(parsed.vol, parsed.ch)}.md`;
}

export function sortChapters(list: PageChapter[]): PageChapter[] {
  return [...list].sort((a, b) => a.vol - b.vol || a.ch - b.ch || a.name.localeCompare(b.name));
}

export function chapterLabel(ch: number): string {
  return T.chapterLabel(toChineseNumeral(ch));
}

/** A chapter stays when its label holds the text, or its file name does (letter case aside). */
export function filterChapters(list: PageChapter[], search: string): PageChapter[] {
  const q = search.trim();
  if (!q) return list;
  const lower = q.toLowerCase();
  return list.filter((c) => chapterLabel(c.ch).includes(q) || c.name.toLowerCase().includes(lower));
}

export function chapterNameOf(chapterPath: string): string {
  const parts = chapterPath.split('/');
  return parts[parts.length - 1] ?? '';
}
