/**
 * A book's totals (chapters with a body, and their characters), as a listing
 * of the book would count them, kept per book and brought up to date from the
 * key-value store's change log: a save on a book of thousands of chapters
 * recounts the few keys that changed, not the whole book.
 */
import { kvChangeClock, kvChangedKeysSince, kvGet, kvKeys } from '../../platform';
import { memoCount } from './charCountMemo';
import { chapterAddressOfName } from './chapterPaths';
import { META_PATH, parseMeta } from './projectMeta';
import { ensureProjectScaffold } from './projectScaffold';
import { assertProjectId, projectDirPrefix, projectFileKey } from '../keys';

export interface BookTotals {
  totalChapters: number;
  totalWords: number;
}

interface Tally {
  tick: number;
  words: Map<string, number>;
}

const tallies = new Map<string, Tally>();

/** A chapter body's key: a file right under `chapters/` whose name carries a chapter address. */
function isCountedKey(key: string, prefix: string): boolean {
  if (!key.startsWith(prefix)) return false;
  const name = key.slice(prefix.length);
  return name !== '' && !name.includes('/') && chapterAddressOfName(name) !== null;
}

async function recount(tally: Tally, key: string): Promise<void> {
  const text = await kvGet(key);
  const words = text === null ? 0 : memoCount(key, text, 'body');
  if (words > 0) tally.words.set(key, words);
  else tally.words.delete(key);
}

async function freshTally(prefix: string, tick: number): Promise<Tally> {
  const tally: Tally = { tick, words: new Map() };
  for (const key of await kvKeys(prefix)) if (isCountedKey(key, prefix)) await recount(tally, key);
  return tally;
}

/** The totals `getProject` would give: none for a book without `meta.json`, whose missing scaffold it writes as well. */
export async function bookChapterTotals(projectId: string): Promise<BookTotals> {
  assertProjectId(projectId);
  try {
    const meta = parseMeta(await kvGet(projectFileKey(projectId, META_PATH)));
    if (!meta) return { totalChapters: 0, totalWords: 0 };
    await ensureProjectScaffold(projectId, meta);
    const prefix = projectDirPrefix(projectId, 'chapters');
    // Read before any key: a change made while this counts is after the tick and is redone next time.
    const tick = kvChangeClock();
    const known = tallies.get(projectId);
    const changed = known ? kvChangedKeysSince(known.tick) : null;
    let tally: Tally;
    if (!known || changed === null) {
      tally = await freshTally(prefix, tick);
    } else {
      tally = known;
      for (const key of new Set(changed)) if (isCountedKey(key, prefix)) await recount(tally, key);
      tally.tick = tick;
    }
    tallies.set(projectId, tally);
    let totalWords = 0;
    for (const words of tally.words.values()) totalWords += words;
    return { totalChapters: tally.words.size, totalWords };
  } catch {
    return { totalChapters: 0, totalWords: 0 };
  }
}

export function forgetBookTotals(projectId: string): void {
  tallies.delete(projectId);
}
