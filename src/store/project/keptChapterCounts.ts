/**
 * The character count of every chapter body of a book, as the book's first
 * open needs them: taken from the kept count records, not by counting every
 * body. A body whose entry is missing, or whose length differs from the one
 * kept, is counted and its entry written back (so a book stored before counts
 * were kept is counted once and kept from then on). Within a run the figures
 * are held per book and brought up to date from the store's change log, so
 * later calls redo only the keys that changed.
 */
import { countChapterBodyChars, kvChangeClock, kvChangedKeysSince, kvGet, kvKeys, kvUpdate, sliceClock } from '../../platform';
import { heldBodyCount, rememberBodyCount } from './charCountMemo';
import { countRecordKey, countedChapterName, parseCountRecord, type CountRecord, type KeptCount } from './chapterCountRecords';
import { changedRecordText, updateRecord } from './keptCountWrites';
import { META_PATH } from './projectMeta';
import { chapterCountsKeyPrefix, projectDirPrefix, projectFileKey } from '../keys';

interface Tally {
  tick: number;
  /** Chapter file name to its count. */
  words: Map<string, number>;
}

const tallies = new Map<string, Tally>();

/** Entries to write back, per record: a count for a body read as that text, or a drop (null). */
class WriteBacks {
  readonly entries = new Map<string, Array<{ name: string; key: string; text: string | null; kept: KeptCount | null }>>();

  add(recordKey: string, name: string, key: string, text: string | null, kept: KeptCount | null): void {
    const list = this.entries.get(recordKey);
    const entry = { name, key, text, kept };
    if (list) list.push(entry);
    else this.entries.set(recordKey, [entry]);
  }
}

/** The records a book keeps, read once per pass. */
class Records {
  private readonly held = new Map<string, CountRecord>();

  constructor(private readonly projectId: string) {}

  async load(): Promise<void> {
    for (const key of await kvKeys(chapterCountsKeyPrefix(this.projectId))) this.held.set(key, parseCountRecord(await kvGet(key)));
  }

  async entry(recordKey: string, name: string): Promise<KeptCount | undefined> {
    let record = this.held.get(recordKey);
    if (!record) {
      record = parseCountRecord(await kvGet(recordKey));
      this.held.set(recordKey, record);
    }
    return record.get(name);
  }

  all(): Iterable<[string, CountRecord]> {
    return this.held.entries();
  }
}

/** The count of one stored body: the memo of this very text, else the kept entry when its length agrees, else counted. */
async function countOf(projectId: string, records: Records, name: string, key: string, text: string, writeBacks: WriteBacks): Promise<number> {
  const recordKey = countRecordKey(projectId, name);
  const kept = await records.entry(recordKey, name);
  const held = heldBodyCount(key, text);
  let words: number;
  if (typeof held === 'number') words = held;
  // A memo of another text means a write that kept no count: the entry cannot be trusted.
  else if (held === undefined && kept && kept[1] === text.length) words = kept[0];
  else words = countChapterBodyChars(text);
  rememberBodyCount(key, text, words);
  if (!kept || kept[0] !== words || kept[1] !== text.length) writeBacks.add(recordKey, name, key, text, [words, text.length]);
  return words;
}

async function fullPass(projectId: string, tick: number, writeBacks: WriteBacks): Promise<Tally> {
  const tally: Tally = { tick, words: new Map() };
  const records = new Records(projectId);
  await records.load();
  const clock = sliceClock();
  for (const key of await kvKeys(projectDirPrefix(projectId, 'chapters'))) {
    const name = countedChapterName(projectId, key);
    if (name === null) continue;
    const text = await kvGet(key);
    if (text === null) continue;
    tally.words.set(name, await countOf(projectId, records, name, key, text, writeBacks));
    await clock.pause();
  }
  // Entries of bodies no longer stored.
  const prefix = projectDirPrefix(projectId, 'chapters');
  for (const [recordKey, record] of records.all()) {
    for (const name of record.keys()) if (!tally.words.has(name)) writeBacks.add(recordKey, name, prefix + name, null, null);
  }
  return tally;
}

async function catchUp(projectId: string, tally: Tally, changed: readonly string[], tick: number, writeBacks: WriteBacks): Promise<void> {
  const records = new Records(projectId);
  for (const key of new Set(changed)) {
    const name = countedChapterName(projectId, key);
    if (name === null) continue;
    const text = await kvGet(key);
    if (text === null) {
      tally.words.delete(name);
      const recordKey = countRecordKey(projectId, name);
      if (await records.entry(recordKey, name)) writeBacks.add(recordKey, name, key, null, null);
    } else {
      tally.words.set(name, await countOf(projectId, records, name, key, text, writeBacks));
    }
  }
  tally.tick = tick;
}

/**
 * Writes the entries back while the book exists. Each entry is set only if
 * its body is still the text it was counted from (read on the write queue
 * right before), so a write landing meanwhile is never undone.
 */
async function writeBack(projectId: string, writeBacks: WriteBacks): Promise<void> {
  if (writeBacks.entries.size === 0) return;
  const steps: Array<Promise<unknown>> = [];
  let exists = false;
  steps.push(
    kvUpdate(projectFileKey(projectId, META_PATH), (meta) => {
      exists = meta !== null;
      return meta;
    }),
  );
  const still = new Set<string>();
  for (const list of writeBacks.entries.values()) {
    for (const entry of list) {
      steps.push(
        kvUpdate(entry.key, (current) => {
          if (current === entry.text) still.add(entry.key);
          return current;
        }),
      );
    }
  }
  for (const [recordKey, list] of writeBacks.entries) {
    steps.push(
      updateRecord(recordKey, (current) => {
        if (!exists) return current;
        const sure = list.filter((e) => still.has(e.key));
        return changedRecordText(current, sure.map((e) => [e.name, e.kept]));
      }),
    );
  }
  await Promise.all(steps.map((step) => step.catch(() => undefined)));
}

/** The newest call per book still running. */
const running = new Map<string, Promise<unknown>>();

/**
 * Chapter file name to the count of its body, for every chapter body the book
 * stores. Calls for one book run one after another: two screens opening the
 * book at once make one full pass, the later call only catches up.
 */
export function keptChapterCounts(projectId: string): Promise<ReadonlyMap<string, number>> {
  const before = running.get(projectId) ?? Promise.resolve();
  const call = before.then(
    () => countsNow(projectId),
    () => countsNow(projectId),
  );
  running.set(projectId, call);
  const settled = () => {
    if (running.get(projectId) === call) running.delete(projectId);
  };
  call.then(settled, settled);
  return call;
}

async function countsNow(projectId: string): Promise<ReadonlyMap<string, number>> {
  // Read before any key: a change made while this runs is after the tick and is redone next time.
  const tick = kvChangeClock();
  const known = tallies.get(projectId);
  const changed = known ? kvChangedKeysSince(known.tick) : null;
  const writeBacks = new WriteBacks();
  let tally: Tally;
  if (!known || changed === null) {
    tally = await fullPass(projectId, tick, writeBacks);
  } else {
    tally = known;
    await catchUp(projectId, tally, changed, tick, writeBacks);
  }
  tallies.set(projectId, tally);
  await writeBack(projectId, writeBacks);
  return tally.words;
}

export function forgetKeptCounts(projectId: string): void {
  tallies.delete(projectId);
}
