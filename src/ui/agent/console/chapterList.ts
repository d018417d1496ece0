import type { ChapterTarget } from './consoleTypes';

export interface ChapterListEntry {
  v: number;
  m: number;
  labelNum: number;
  status: string;
  words: number;
  isBody: boolean;
}

function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * One entry per chapter of the record's volumes, by volume then chapter.
 * The device store numbers a chapter `m`, the workspace server `chapter`.
 */
export function flattenChapters(record: unknown): ChapterListEntry[] {
  const chapters = (record as { chapters?: unknown } | null | undefined)?.chapters;
  if (!chapters || typeof chapters !== 'object') return [];
  const list: ChapterListEntry[] = [];
  for (const [volumeKey, entries] of Object.entries(chapters as Record<string, unknown>)) {
    if (!Array.isArray(entries)) continue;
    const v = num(volumeKey);
    for (const raw of entries) {
      if (!raw || typeof raw !== 'object') continue;
      const entry = raw as Record<string, unknown>;
      const m = num(entry.m ?? entry.chapter);
      list.push({ v, m, labelNum: m, status: String(entry.status ?? ''), words: num(entry.words), isBody: entry.isBody === true });
    }
  }
  return list.sort((a, b) => a.v - b.v || a.m - b.m);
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
