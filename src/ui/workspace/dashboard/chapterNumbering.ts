/** One chapter of a record, placed in the whole book. */
export interface NumberedChapter {
  v: number;
  m: number;
  /** 1-based place in the whole list. */
  n: number;
  title: string;
  status: string;
  words: number;
  isBody: boolean;
}

function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Every chapter of every volume, by volume then chapter number, numbered from
 * 1 in that order. The device store numbers a chapter `m`, the server `chapter`.
 */
export function listNumberedChapters(record: unknown): NumberedChapter[] {
  const chapters = (record as { chapters?: unknown } | null | undefined)?.chapters;
  if (!chapters || typeof chapters !== 'object') return [];
  const list: Array<Omit<NumberedChapter, 'n'>> = [];
  for (const [volumeKey, entries] of Object.entries(chapters as Record<string, unknown>)) {
    if (!Array.isArray(entries)) continue;
    for (const raw of entries) {
      if (!raw || typeof raw !== 'object') continue;
      const entry = raw as Record<string, unknown>;
      list.push({
        v: num(entry.volume ?? volumeKey),
        m: num(entry.m ?? entry.chapter),
        title: typeof entry.title === 'string' ? entry.title : '',
        status: typeof entry.status === 'string' ? entry.status : '',
        words: num(entry.words),
        isBody: entry.isBody === true,
      });
    }
  }
  list.sort((a, b) => a.v - b.v || a.m - b.m);
  return list.map((entry, i) => ({ ...entry, n: i + 1 }));
}

/** The key of a chapter in maps of counts: volume and chapter joined by "-". */
export const chapterKey = (chapter: { v: number; m: number }): string => `${chapter.v}-${chapter.m}`;
