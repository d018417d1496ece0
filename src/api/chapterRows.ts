/**
 * A book's chapters as one list. The device numbers a chapter `m`, the
 * workspace server `chapter`; both read the same here, for the server's
 * replies where they enter and for a record a screen holds.
 */
import { isOpenRecord, type OpenRecord } from '../platform';
import type { ChapterRow } from './replyShapes';

export interface VolumeChapterRow extends ChapterRow {
  v: number;
}

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** One chapter entry in the shape of the device's; the server's other fields stay. */
export function chapterRowOf(raw: OpenRecord): ChapterRow {
  const { sourceNum: _sourceNum, ...rest } = raw;
  const row: ChapterRow = {
    ...rest,
    m: numberOf(raw.m) ?? numberOf(raw.chapter) ?? 0,
    status: typeof raw.status === 'string' ? raw.status : '',
    title: typeof raw.title === 'string' ? raw.title : '',
    words: numberOf(raw.words) ?? 0,
    isBody: raw.isBody === true,
  };
  const sourceNum = numberOf(raw.sourceNum);
  if (sourceNum !== undefined) row.sourceNum = sourceNum;
  return row;
}

/** The chapter lists by volume number; what is no list or no entry is left out. */
export function chapterMapOf(chapters: OpenRecord): Record<string, ChapterRow[]> {
  const map: Record<string, ChapterRow[]> = {};
  for (const [volume, list] of Object.entries(chapters)) {
    if (Array.isArray(list)) map[volume] = list.filter(isOpenRecord).map(chapterRowOf);
  }
  return map;
}

/** Every chapter of the record with its volume, by volume then chapter. */
export function chapterRowsOf(record: unknown): VolumeChapterRow[] {
  const chapters = isOpenRecord(record) ? record.chapters : undefined;
  if (!isOpenRecord(chapters)) return [];
  const rows: VolumeChapterRow[] = [];
  for (const [volume, list] of Object.entries(chapterMapOf(chapters))) {
    const v = numberOf(volume) ?? 0;
    for (const row of list) rows.push({ ...row, v });
  }
  return rows.sort((a, b) => a.v - b.v || a.m - b.m);
}
