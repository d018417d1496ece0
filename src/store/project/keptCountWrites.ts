/**
 * Writes of chapter bodies that keep their character counts. Every write of
 * a count record goes through this module, which knows at each moment which
 * of them are still queued:
 *   - a batch carries its count records in the same transaction as its
 *     bodies, built once no other write of those records is queued and from
 *     the records as then stored, so a crash leaves both or neither;
 *   - a single write is queued at once, with the entries set right behind it
 *     on the store's write queue once the body is seen stored. A crash in
 *     between leaves the entry of the text before, which the next reader
 *     counts again when the length differs; only a body rewritten to the very
 *     same length in that instant keeps its old count until written again.
 */
import { countChapterBodyChars, kvDel, kvGet, kvSet, kvUpdate, kvWriteBatch, sliceClock, type KvChange } from '../../platform';
import { forgetCount, rememberBodyCount } from './charCountMemo';
import { countRecordKey, countedChapterName, parseCountRecord, serializeCountRecord, type KeptCount } from './chapterCountRecords';
import { PROJECTS_PREFIX, projectIdOfKey } from '../keys';

interface CountedChange {
  key: string;
  name: string;
  recordKey: string;
  /** The new text, or null for a delete. */
  text: string | null;
  kept: KeptCount | null;
}

/** Per count record: how many writes were ever queued, and those not yet settled. */
const versions = new Map<string, number>();
const queued = new Map<string, Set<Promise<unknown>>>();

/** Notes a queued write of a count record until it settles. */
function trackRecordWrite(recordKey: string, write: Promise<unknown>): void {
  versions.set(recordKey, (versions.get(recordKey) ?? 0) + 1);
  let set = queued.get(recordKey);
  if (!set) {
    set = new Set();
    queued.set(recordKey, set);
  }
  const held = set;
  const settled = write.then(
    () => undefined,
    () => undefined,
  );
  held.add(settled);
  void settled.then(() => {
    held.delete(settled);
    if (held.size === 0 && queued.get(recordKey) === held) queued.delete(recordKey);
  });
}

/** A read-modify-write of a count record on the write queue, noted as queued. */
export function updateRecord(recordKey: string, fn: (current: string | null) => string | null): Promise<unknown> {
  const update = kvUpdate(recordKey, fn);
  trackRecordWrite(recordKey, update);
  return update;
}

// Below this many characters a batch is counted at once; above, in slices that let the page answer.
const COUNT_AT_ONCE_CHARS = 1 << 20;

function countedKeyOf(key: string): { projectId: string; name: string } | null {
  if (!key.startsWith(PROJECTS_PREFIX)) return null;
  const projectId = projectIdOfKey(key);
  try {
    const name = countedChapterName(projectId, key);
    return name === null ? null : { projectId, name };
  } catch {
    return null; // no project could have this id
  }
}

/** The last change of every chapter body among the changes, counted. */
async function countedChanges(changes: readonly KvChange[]): Promise<CountedChange[]> {
  const last = new Map<string, CountedChange>();
  let chars = 0;
  for (const [key, text] of changes) {
    const counted = countedKeyOf(key);
    if (!counted) continue;
    last.delete(key);
    last.set(key, { key, name: counted.name, recordKey: countRecordKey(counted.projectId, counted.name), text, kept: null });
    if (text !== null) chars += text.length;
  }
  const list = [...last.values()];
  const clock = chars > COUNT_AT_ONCE_CHARS ? sliceClock() : null;
  for (const change of list) {
    if (change.text === null) continue;
    change.kept = [countChapterBodyChars(change.text), change.text.length];
    if (clock) await clock.pause();
  }
  return list;
}

function byRecord(list: readonly CountedChange[]): Map<string, CountedChange[]> {
  const out = new Map<string, CountedChange[]>();
  for (const change of list) {
    const group = out.get(change.recordKey);
    if (group) group.push(change);
    else out.set(change.recordKey, [change]);
  }
  return out;
}

/** The record with the given entries set (a count), dropped (null) or left (undefined); the very text given when nothing changes. */
export function changedRecordText(current: string | null, entries: ReadonlyArray<readonly [string, KeptCount | null | undefined]>): string | null {
  const record = parseCountRecord(current);
  let changed = false;
  for (const [name, kept] of entries) {
    if (kept === undefined) continue;
    const held = record.get(name);
    if (kept === null) {
      if (held) {
        record.delete(name);
        changed = true;
      }
    } else if (!held || held[0] !== kept[0] || held[1] !== kept[1]) {
      record.set(name, kept);
      changed = true;
    }
  }
  return changed ? serializeCountRecord(record) : current;
}

/** The entries of the bodies written, queued right behind a write already queued by `write`. */
function aroundWrite(list: readonly CountedChange[], write: () => Promise<void>): Promise<void> {
  const groups = byRecord(list);
  const written = write();
  const sides: Array<Promise<unknown>> = [];
  // Reads only: an entry is set for a body seen stored with the very text counted.
  const landed = new Set<string>();
  for (const change of list) {
    if (change.text === null) continue;
    sides.push(
      kvUpdate(change.key, (current) => {
        if (current === change.text) landed.add(change.key);
        return current;
      }),
    );
  }
  for (const [recordKey, group] of groups) {
    sides.push(updateRecord(recordKey, (current) => changedRecordText(current, group.map((c) => [c.name, c.text === null || landed.has(c.key) ? c.kept : undefined]))));
  }
  // A count that did not land is counted again by the next reader; the write's own failure is what the caller hears.
  const counted = Promise.all(sides.map((side) => side.catch(() => undefined)));
  return Promise.all([written, counted]).then(() => {
    for (const change of list) {
      if (change.text !== null && change.kept && landed.has(change.key)) rememberBodyCount(change.key, change.text, change.kept[0]);
    }
  });
}

/**
 * Puts (text) and deletes (null) as one batch with the count records of the
 * chapter bodies among them, once no write of those records is queued.
 */
export async function writeBatchKeepingCounts(changes: readonly KvChange[]): Promise<void> {
  for (const [key] of changes) forgetCount(key);
  const list = changes.some(([key]) => countedKeyOf(key)) ? await countedChanges(changes) : [];
  if (!list.length) return kvWriteBatch(changes);
  const groups = byRecord(list);
  const keys = [...groups.keys()];
  for (;;) {
    await Promise.all(keys.flatMap((key) => [...(queued.get(key) ?? [])]));
    const seen = keys.map((key) => versions.get(key) ?? 0);
    const stored = await Promise.all(keys.map((key) => kvGet(key)));
    // Another write of these records was queued meanwhile: build them again from what it leaves.
    if (keys.some((key, i) => (versions.get(key) ?? 0) !== seen[i] || queued.has(key))) continue;
    const records: KvChange[] = [];
    keys.forEach((key, i) => {
      const group = groups.get(key) ?? [];
      const text = changedRecordText(stored[i], group.map((c) => [c.name, c.kept]));
      if (text !== stored[i]) records.push([key, text]);
    });
    const written = kvWriteBatch([...changes, ...records]);
    for (const [key] of records) trackRecordWrite(key, written);
    await written;
    for (const change of list) {
      if (change.text !== null && change.kept) rememberBodyCount(change.key, change.text, change.kept[0]);
    }
    return;
  }
}

/** One put or delete, keeping the count when the key is a chapter body. */
export function writeKeyKeepingCount(key: string, text: string | null): Promise<void> {
  forgetCount(key);
  const counted = countedKeyOf(key);
  const put = () => (text === null ? kvDel(key) : kvSet(key, text));
  if (!counted) return put();
  const change: CountedChange = {
    key,
    name: counted.name,
    recordKey: countRecordKey(counted.projectId, counted.name),
    text,
    kept: text === null ? null : [countChapterBodyChars(text), text.length],
  };
  return aroundWrite([change], put);
}

/**
 * A read-modify-write of one key while its book's meta record is stored,
 * keeping its count when it is a chapter body. The check and the update are
 * queued in this synchronous run, so a deletion never lands between them.
 * Answers whether the book existed.
 */
export async function updateKeyWhileBookExists(metaKey: string, key: string, fn: (current: string | null, exists: boolean) => string | null): Promise<boolean> {
  forgetCount(key);
  const counted = countedKeyOf(key);
  const recordKey = counted ? countRecordKey(counted.projectId, counted.name) : null;
  const name = counted ? counted.name : '';
  const sides: Array<Promise<unknown>> = [];
  let exists = false;
  const checked = kvUpdate(metaKey, (meta) => {
    exists = meta !== null;
    return meta;
  });
  let stored: { text: string | null } | null = null;
  const written = kvUpdate(key, (current) => {
    const next = fn(current, exists);
    stored = { text: next };
    return next;
  });
  if (recordKey) {
    let landed = false;
    // A read only: the entry is set for the text seen stored, not for one whose write failed.
    sides.push(
      kvUpdate(key, (current) => {
        const held = stored;
        landed = held !== null && current === held.text;
        return current;
      }),
    );
    sides.push(
      updateRecord(recordKey, (current) => {
        const held = stored;
        if (!exists || !landed || !held) return current;
        const text = held.text;
        return changedRecordText(current, [[name, text === null ? null : [countChapterBodyChars(text), text.length]]]);
      }),
    );
  }
  const counts = Promise.all(sides.map((side) => side.catch(() => undefined)));
  await Promise.all([checked, written, counts]);
  forgetCount(key);
  return exists;
}
