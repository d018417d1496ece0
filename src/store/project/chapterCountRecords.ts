/**
 * The kept character counts of a book's chapter bodies, in small records of
 * up to a hundred chapter numbers each, so a save rewrites one small record
 * whatever the length of the book. Each count is kept with the length of the
 * text it was taken from: a body changed by a writer that did not keep its
 * count mostly shows by its length and is counted again.
 */
import { parseJsonRecord } from '../../platform';
import { chapterAddressOfName } from './chapterPaths';
import { chapterCountsKeyPrefix, projectDirPrefix } from '../keys';

/** The count of one body and the length of the text it was taken from. */
export type KeptCount = readonly [words: number, length: number];

/** Chapter file name (as listed in `chapters/`) to its kept count. */
export type CountRecord = Map<string, KeptCount>;

const FORMAT = 1;
const CHAPTERS_PER_RECORD = 100;

/** A chapter body's key: a file right under `chapters/` whose name carries a chapter address. */
export function countedChapterName(projectId: string, key: string): string | null {
  const prefix = projectDirPrefix(projectId, 'chapters');
  if (!key.startsWith(prefix)) return null;
  const name = key.slice(prefix.length);
  return name !== '' && !name.includes('/') && chapterAddressOfName(name) !== null ? name : null;
}

/** The record a counted chapter name belongs to. */
export function countRecordKey(projectId: string, name: string): string {
  const address = chapterAddressOfName(name);
  const volume = address ? address.volume : 0;
  const block = address ? Math.floor(address.chapter / CHAPTERS_PER_RECORD) : 0;
  return `${chapterCountsKeyPrefix(projectId)}${volume}-${block}`;
}

const isCount = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;

/** A stored record; anything damaged or of another shape reads as empty, so its chapters are counted again. */
export function parseCountRecord(text: string | null): CountRecord {
  const out: CountRecord = new Map();
  const record = parseJsonRecord(text);
  if (!record || record.v !== FORMAT) return out;
  const chapters = record.chapters;
  if (!chapters || typeof chapters !== 'object' || Array.isArray(chapters)) return out;
  for (const [name, value] of Object.entries(chapters as Record<string, unknown>)) {
    if (Array.isArray(value) && value.length === 2 && isCount(value[0]) && isCount(value[1])) out.set(name, [value[0], value[1]]);
  }
  return out;
}

/** The text to store, or null (delete) for a record left empty. */
export function serializeCountRecord(record: CountRecord): string | null {
  if (record.size === 0) return null;
  const chapters = Object.create(null) as Record<string, KeptCount>;
  for (const [name, kept] of record) chapters[name] = kept;
  return JSON.stringify({ v: FORMAT, chapters });
}
