import { chapterRowsOf } from '../../../../api';
import type { ChapterTarget } from '../types/consoleTypes';

export interface ChapterListEntry {
  v: number;
  m: number;
  labelNum: number;
  status: string;
  words: number;
  isBody: boolean;
}

/** One entry per chapter of the record's volumes, by volume then chapter. */
export function flattenChapters(record: unknown): ChapterListEntry[] {
  return chapterRowsOf(record).map(({ v, m, status, words, isBody }) => ({ v, m, labelNum: m, status, words, isBody }));
}

export function writtenChapters(list: ChapterListEntry[]): ChapterListEntry[] {
  return list.filter((entry) => entry.words > 0);
}

/** The first chapter still without words, else the one after the last written, else the very first. */
export function nextChapter(list: ChapterListEntry[]): ChapterTarget {
  const empty = list.find((entry) => entry.words <= 0);
  if (empty) return { v: empty.v, m: empty.m, label: empty.labelNum };
  const written = writtenChapters(list);
  const last = written.at(-1);
  if (last) return { v: last.v, m: last.m + 1, label: last.labelNum + 1 };
  return { v: 1, m: 1, label: 1 };
}
