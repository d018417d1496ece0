/*
 * Exercises the key-value store through its public calls, over a database and a local storage that
 * the tests can inspect and make fail. A test typically puts records in place, lets the first call
 * start the store, and then compares what callers see with what is stored, often again after a
 * restart. Two ways onto local storage are kept apart: a refused write moves the store there for
 * good and leaves a marker, while a failed start uses it for one run and records the changes for
 * the next start. Faults and seeds must be placed in the right order around the start, because the
 * start loads and imports the stored entries.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { failOpen, failScan, failWrites, readDatabase, removeIndexedDb, seedDatabase } from '../doubles/indexedDbFaults';
import { MemoryStorage } from '../doubles/memoryStorage';
import { BACKEND_MARKER, freshKvOverMemoryStorage, restartKv } from './kvRig';
import { ensureKvReady, kvBackend, kvDel, kvGet, kvKeys, kvSet, kvUpdate } from '../../src/platform';

let storage: MemoryStorage;

beforeEach(() => {
  storage = freshKvOverMemoryStorage();
});

/**
 * Collects the fallback entries without their six-character prefix. The marker shares that prefix
 * and is left out; kx-kv-reconcile has no colon there and does not match.
 */
function fallbackEntries(): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i) as string;
    if (key.startsWith('kx-kv:') && key !== BACKEND_MARKER) out[key.slice(6)] = storage.getItem(key) as string;
  }
  return out;
}

/**
 * Starts the store first, so the fault hits this kvSet and not an import made during the start,
 * which would fail silently. The key switch/trigger stays in the store afterwards.
 */
async function switchToLocalStorageForGood(): Promise<void> {
  await ensureKvReady();
  failWrites(() => true, 1);
  await kvSet('switch/trigger', 'x');
  // With the fault lifted the database would work again, so staying on local storage is a lasting
  // choice and not the result of a fault.
  vi.restoreAllMocks();
  expect(kvBackend()).toBe('localStorage');
}

describe('start', () => {
  test('a fresh device uses the database, imports nothing and lists no key', async () => {
    expect(kvBackend()).toBe('pending');
    await ensureKvReady();
    expect(kvBackend()).toBe('idb');
    expect(await kvKeys()).toEqual([]);
    // A normal start on the database writes nothing to local storage, not even a marker.
    expect(storage.length).toBe(0);
  });

  test('concurrent first calls share one start and one database open', async () => {
    const open = vi.spyOn(indexedDB, 'open');
    await Promise.all([ensureKvReady(), kvGet('a'), kvKeys(''), ensureKvReady()]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  test('values, including the empty text, survive a restart', async () => {
    await kvSet('projects/p1/meta.json', '{"title":"长夜"}');
    await kvSet('projects/p1/empty.md', '');
    restartKv();
    expect(await kvGet('projects/p1/meta.json')).toBe('{"title":"长夜"}');
    // The empty text is a real value and must stay distinct from null, which means that the key is
    // missing.
    expect(await kvGet('projects/p1/empty.md')).toBe('');
    expect(await kvGet('projects/p1/missing.md')).toBeNull();
  });

  // Every 97th chapter gets an extra record that is not text. With a count of 401 these are
  // chapters 0, 97, 194, 291 and 388, so 406 records are stored and 401 keys must be listed.
  test.each([199, 200, 201, 401, 1000])('a start loads every one of %i stored texts, whatever the records between them', async (count) => {
    const records: Record<string, unknown> = {};
    const texts: string[] = [];
    for (let i = 0; i < count; i++) {
      // Padding to four digits makes the order in which keys are pushed equal to the sorted order
      // that kvKeys returns.
      const key = `book/ch-${String(i).padStart(4, '0')}.md`;
      records[key] = `第${i}章`;
      texts.push(key);
      // Records that are not text, around and at the ends of the walk's parts.
      if (i % 97 === 0) records[`book/ch-${String(i).padStart(4, '0')}.meta`] = { n: i };
    }
    await seedDatabase(records);
    expect(await kvKeys('book/')).toEqual(texts);
    expect(await kvGet(texts[count - 1])).toBe(`第${count - 1}章`);
  });

  test('a record whose value is not text stays in the database and is never visible', async () => {
    await seedDatabase({ 'a/text': 'ok', 'a/number': 42, 'a/object': { x: 1 } });
    expect(await kvKeys('a/')).toEqual(['a/text']);
    expect(await kvGet('a/number')).toBeNull();
    expect((await readDatabase()).get('a/number')).toBe(42);
  });

  test('with the marker set, a key that exists only in the database is invisible and the database is not opened', async () => {
    await seedDatabase({ 'db/only': 'old' });
    storage.setItem(BACKEND_MARKER, 'localStorage');
    storage.setItem('kx-kv:ls/key', 'v');
    // Placed after seeding, because seeding uses the database too and its own open must not be
    // counted.
    const open = vi.spyOn(indexedDB, 'open');
    expect(await kvGet('db/only')).toBeNull();
    expect(await kvKeys()).toEqual(['ls/key']);
    expect(kvBackend()).toBe('localStorage');
    expect(open).not.toHaveBeenCalled();
  });

  test('without any local database the store runs on local storage and writes no marker', async () => {
    removeIndexedDb();
    await kvSet('a', '1');
    expect(kvBackend()).toBe('localStorage');
    expect(storage.getItem('kx-kv:a')).toBe('1');
    expect(storage.getItem(BACKEND_MARKER)).toBeNull();
    // With no database at all there is nothing to carry changes into later, so the run is not
    // recorded as a failed one either.
    expect(storage.getItem('kx-kv-reconcile')).toBeNull();
  });

  test('a failing local-storage read ends the load with what it has, and the start goes on', async () => {
    storage.setItem(BACKEND_MARKER, 'localStorage');
    storage.setItem('kx-kv:a', '1');
    storage.setItem('kx-kv:b', '2');
    storage.failOn.getItem = (key) => key === 'kx-kv:b';
    await ensureKvReady();
    expect(await kvGet('a')).toBe('1');
    expect(await kvGet('b')).toBeNull();
  });
});

describe('legacy keys', () => {
  test.each([
    ['kx-kv:projects/p/a.md', 'projects/p/a.md'],
    ['kx-mobile:mobile-skills/enabled-map', 'mobile-skills/enabled-map'],
    ['kx-config:theme', 'config/theme'],
  ])('%s is imported as %s, written into the database and left in local storage', async (storageKey, key) => {
    // The prefixes kx-kv: and kx-mobile: are dropped, while kx-config: becomes config/. An entry
    // with none of these prefixes is not imported.
    storage.setItem(storageKey, 'value');
    storage.setItem('unrelated', 'x');
    expect(await kvGet(key)).toBe('value');
    expect((await readDatabase()).get(key)).toBe('value');
    expect(storage.getItem(storageKey)).toBe('value');
    expect(await kvKeys()).toEqual([key]);
  });

  test('the database value wins over a legacy entry, and the fallback entry over an older form', async () => {
    await seedDatabase({ 'config/theme': 'from-db' });
    storage.setItem('kx-config:theme', 'legacy');
    storage.setItem('kx-mobile:note', 'mobile');
    storage.setItem('kx-kv:note', 'fallback');
    expect(await kvGet('config/theme')).toBe('from-db');
    expect(await kvGet('note')).toBe('fallback');
  });

  test('an import that fails part-way ends silently; the rest is imported at the next start', async () => {
    storage.setItem('kx-mobile:a', '1');
    storage.setItem('kx-mobile:b', '2');
    failWrites((key) => key === 'b', 1);
    await ensureKvReady();
    expect(await kvGet('a')).toBe('1');
    // The key is missing for this run even though its legacy entry is still there. That remaining
    // entry is what lets the next start try again.
    expect(await kvGet('b')).toBeNull();
    restartKv();
    expect(await kvGet('b')).toBe('2');
  });

  // The tests call prepare after putting the legacy entries in place, so both variants import them
  // first; the second one then moves to local storage.
  const backends = [
    ['database', async () => ensureKvReady()],
    ['local storage for good', switchToLocalStorageForGood],
  ] as const;

  describe.each(backends)('with the %s as backend', (_name, prepare) => {
    test.each(['kx-kv:', 'kx-mobile:'])('a key imported from %s and deleted stays deleted after restarts', async (prefix) => {
      storage.setItem(prefix + 'projects/p/old.md', 'old');
      storage.setItem('kx-config:theme', 'dark');
      await prepare();
      expect(await kvGet('projects/p/old.md')).toBe('old');
      // Importing leaves the legacy entry where it was, so the delete must also keep a later start
      // from importing it again.
      await kvDel('projects/p/old.md');
      await kvDel('config/theme');
      // The second round catches a first restart that hides the key but brings its entry back into
      // storage.
      for (let i = 0; i < 2; i++) {
        restartKv();
        expect(await kvGet('projects/p/old.md')).toBeNull();
        expect(await kvGet('config/theme')).toBeNull();
      }
    });

    test('a key set while a legacy entry exists keeps the new value after a restart', async () => {
      storage.setItem('kx-mobile:k', 'legacy');
      storage.setItem('kx-config:name', 'legacy');
      await prepare();
      await kvSet('k', 'new');
      await kvSet('config/name', 'new');
      restartKv();
      expect(await kvGet('k')).toBe('new');
      expect(await kvGet('config/name')).toBe('new');
    });
  });
});

describe('switch to local storage for good', () => {
  test('a failing database put switches with every entry and the new value, and later starts stay on local storage', async () => {
    await seedDatabase({ 'a/1': 'one', 'a/2': 'two' });
    // The switch must overwrite this entry with the database value. Keeping it would turn an
    // outdated copy into the current text once the database is no longer read.
    storage.setItem('kx-kv:a/1', 'stale copy');
    await ensureKvReady();
    failWrites();
    await kvSet('a/3', 'three');
    expect(kvBackend()).toBe('localStorage');
    expect(storage.getItem(BACKEND_MARKER)).toBe('localStorage');
    expect(fallbackEntries()).toEqual({ 'a/1': 'one', 'a/2': 'two', 'a/3': 'three' });
    await kvSet('a/4', 'four');
    expect(storage.getItem('kx-kv:a/4')).toBe('four');
    restartKv();
    // Adds a record behind the store's back; a/5 in the listing would prove that the database had
    // been read again.
    await seedDatabase({ 'a/5': 'database is never read again' });
    expect(await kvKeys('a/')).toEqual(['a/1', 'a/2', 'a/3', 'a/4']);
  });

  test('a failing database delete switches with the key removed', async () => {
    await seedDatabase({ keep: '1', gone: '2' });
    await ensureKvReady();
    failWrites();
    await kvDel('gone');
    expect(kvBackend()).toBe('localStorage');
    // The change that failed is applied as part of the switch. Copying the old entries alone would
    // bring the deleted key back.
    expect(fallbackEntries()).toEqual({ keep: '1' });
    expect(await kvGet('gone')).toBeNull();
    restartKv();
    expect(await kvGet('gone')).toBeNull();
  });

  test('when the switch fails too, the caller gets its error and the cache and database stay as they were', async () => {
    await seedDatabase({ a: 'old' });
    await ensureKvReady();
    failWrites();
    // Only the entry for a is refused, yet setting b fails as well, because the switch has to copy
    // every entry before it counts.
    storage.failOn.setItem = (key) => key === 'kx-kv:a';
    await expect(kvSet('a', 'new')).rejects.toThrow('QuotaExceededError');
    await expect(kvSet('b', 'new')).rejects.toThrow('QuotaExceededError');
    expect(await kvGet('a')).toBe('old');
    expect(await kvGet('b')).toBeNull();
    expect(kvBackend()).toBe('idb');
    // A marker left by the failed switch would make the next start read an incomplete copy and
    // ignore the database.
    expect(storage.getItem(BACKEND_MARKER)).toBeNull();
    restartKv();
    expect(await kvGet('a')).toBe('old');
    expect(kvBackend()).toBe('idb');
  });

  test('a fallback entry that was never imported survives the switch', async () => {
    storage.setItem('kx-kv:a', '1');
    storage.setItem('kx-kv:b', '2');
    failWrites((key) => key === 'b', 1);
    await ensureKvReady();
    // At this point b exists only as its kx-kv: entry, neither visible to callers nor in the
    // database. A switch that cleared entries it does not know would lose it.
    expect(await kvGet('b')).toBeNull();
    vi.restoreAllMocks();
    failWrites();
    await kvSet('c', '3');
    restartKv();
    expect(await kvGet('b')).toBe('2');
    expect(await kvKeys()).toEqual(['a', 'b', 'c']);
  });

  test('writes queued behind a failing put all land, in order, after the switch', async () => {
    await ensureKvReady();
    // Only the first write is refused; the others are already waiting behind it and must run
    // against the new backend. The delete comes last, so w/2 is written and then removed.
    failWrites((key) => key === 'w/0', 1);
    const writes = [0, 1, 2, 3, 4].map((i) => kvSet(`w/${i}`, `v${i}`));
    const deletion = kvDel('w/2');
    await Promise.all([...writes, deletion]);
    expect(kvBackend()).toBe('localStorage');
    restartKv();
    expect(await kvKeys('w/')).toEqual(['w/0', 'w/1', 'w/3', 'w/4']);
  });

  test('in local-storage mode a refused write is reported and the cache keeps the old value', async () => {
    await switchToLocalStorageForGood();
    await kvSet('a', 'old');
    storage.failOn.setItem = () => true;
    // Local storage must accept the value before the cache changes, or readers would see a text
    // that is gone after a restart.
    await expect(kvSet('a', 'new')).rejects.toThrow('QuotaExceededError');
    expect(await kvGet('a')).toBe('old');
  });
});

describe('write queue', () => {
  test('writes and deletes complete in call order', async () => {
    await ensureKvReady();
    const done: string[] = [];
    // Each call is made as the array is built, none waiting for the one before. The last set
    // leaves 2, so the update must see that and store 2+; running it earlier would give 1+ or
    // null+.
    const ops = [
      kvSet('k', '1').then(() => done.push('set 1')),
      kvDel('k').then(() => done.push('del')),
      kvSet('k', '2').then(() => done.push('set 2')),
      kvUpdate('k', (v) => `${v}+`).then(() => done.push('update')),
    ];
    await Promise.all(ops);
    expect(done).toEqual(['set 1', 'del', 'set 2', 'update']);
    expect(await kvGet('k')).toBe('2+');
    restartKv();
    expect(await kvGet('k')).toBe('2+');
  });

  test('concurrent read-modify-writes lose no update', async () => {
    // Forty updates start at once. The first sees null and stores 1, and each later one must see
    // the result before it; if two read the same number, the total would end below 40.
    await Promise.all(Array.from({ length: 40 }, () => kvUpdate('counter', (v) => String(Number(v ?? '0') + 1))));
    expect(await kvGet('counter')).toBe('40');
  });

  test('kvUpdate returning null deletes, and a throwing update writes nothing and does not block the queue', async () => {
    await kvSet('k', 'v');
    await expect(kvUpdate('k', () => { throw new Error('bad update'); })).rejects.toThrow('bad update');
    expect(await kvGet('k')).toBe('v');
    // The call resolves to what the callback decided, so a delete answers null.
    expect(await kvUpdate('k', () => null)).toBeNull();
    expect(await kvGet('k')).toBeNull();
    await kvSet('after', 'ok');
    expect(await kvGet('after')).toBe('ok');
  });

  test('a read sees a write only once the backend has accepted it', async () => {
    await ensureKvReady();
    const pending = kvSet('k', 'v');
    // Reads do not wait behind queued writes. They show the last accepted state, which is still
    // empty while this write is pending.
    expect(await kvGet('k')).toBeNull();
    await pending;
    expect(await kvGet('k')).toBe('v');
  });
});

describe('a run whose database failed', () => {
  test.each([
    ['open', failOpen],
    ['scan', failScan],
  ])('after a failed %s, its sets and deletes are carried into the database at the next start', async (_step, fail) => {
    await seedDatabase({ changed: 'db old', removed: 'db value', untouched: 'db' });
    // The fault is placed after seeding, since seeding itself needs a working database, and before
    // the first store call, which triggers the start.
    fail();
    await kvSet('changed', 'fallback new');
    await kvSet('added', 'fallback');
    await kvDel('removed');
    expect(kvBackend()).toBe('localStorage');
    // Without a marker the move holds for this run only, and the next start tries the database
    // again.
    expect(storage.getItem(BACKEND_MARKER)).toBeNull();
    restartKv();
    expect(kvBackend()).toBe('pending');
    // A plain fallback entry would lose against the database value, so the new text can only win
    // because the run recorded this key as changed. A key that was not touched keeps its database
    // value.
    expect(await kvGet('changed')).toBe('fallback new');
    expect(await kvGet('added')).toBe('fallback');
    expect(await kvGet('removed')).toBeNull();
    expect(await kvGet('untouched')).toBe('db');
    expect(kvBackend()).toBe('idb');
    const db = await readDatabase();
    expect(db.get('changed')).toBe('fallback new');
    // A deleted key leaves no fallback entry to copy, so the delete reaches the database only
    // through the record of the run.
    expect(db.has('removed')).toBe(false);
    // The record has to go once it is applied; otherwise a later start would repeat these old
    // changes over newer ones.
    expect(storage.getItem('kx-kv-reconcile')).toBeNull();
    restartKv();
    expect(await kvGet('removed')).toBeNull();
  });

  test('two failed runs in a row are both carried over', async () => {
    await seedDatabase({ a: 'db', b: 'db' });
    failOpen();
    await kvSet('a', 'run 1');
    restartKv();
    failOpen();
    // The second failed run must add to the record of the first instead of replacing it, or the
    // value set in run 1 would lose to the database again.
    await kvDel('b');
    restartKv();
    expect(await kvGet('a')).toBe('run 1');
    expect(await kvGet('b')).toBeNull();
  });

  test('a write whose record of the run cannot be kept is refused and leaves no trace', async () => {
    failOpen();
    await ensureKvReady();
    // The entry for a could be written, but without the record the next start would not know that
    // it should win over the database. The write is therefore refused as a whole.
    storage.failOn.setItem = (key) => key === 'kx-kv-reconcile';
    await expect(kvSet('a', 'v')).rejects.toThrow();
    expect(storage.getItem('kx-kv:a')).toBeNull();
    expect(await kvGet('a')).toBeNull();
  });
});

describe('pending-transaction record', () => {
  // The key lies under config/, so its legacy entry is the same name behind the prefix kx-config:.
  const KEY = 'config/modelConfigPendingTransaction';

  test.each([
    ['the database', async (text: string) => seedDatabase({ [KEY]: text })],
    ['a legacy entry', async (text: string) => storage.setItem('kx-config:modelConfigPendingTransaction', text)],
  ])('a record in %s that is not JSON is replaced at the start', async (_place, seed) => {
    await seed('{not json');
    // The unreadable text is replaced by an empty record, in the database as well as for the
    // caller, so later readers can parse it.
    expect(await kvGet(KEY)).toBe('{"version":0,"before":[]}');
    expect((await readDatabase()).get(KEY)).toBe('{"version":0,"before":[]}');
  });

  test('secret pairs leave the record everywhere it is kept in plain form', async () => {
    const record = JSON.stringify({ version: 1, id: 't1', before: [['config/a', 'x'], ['secrets/apiKey', 'sk-LEAK']] });
    await seedDatabase({ [KEY]: record });
    // The database copy wins, so this one is never used as the value; it must be cleaned all the
    // same, because it holds the secret in plain text.
    storage.setItem('kx-mobile:' + KEY, record);
    const kept = JSON.parse((await kvGet(KEY)) as string);
    // The pair for config/a stays in before, while the secret pair is cut down to its key name in
    // secretKeys and its value is dropped. The version goes from 1 to 2.
    expect(kept).toEqual({ version: 2, id: 't1', before: [['config/a', 'x']], secretKeys: ['secrets/apiKey'] });
    expect(JSON.stringify([...(await readDatabase()).values()])).not.toContain('sk-LEAK');
    expect(storage.getItem('kx-mobile:' + KEY)).not.toContain('sk-LEAK');
  });
});

describe('listing', () => {
  test('keys come back by prefix, once each, in UTF-16 code unit order', async () => {
    const keys = ['p/b', 'p/a', 'p/B', 'p/ä', 'p/\u{1F600}', 'p/\uFFFF', 'p/a/x', 'q/a', 'p'];
    for (const key of keys) await kvSet(key, 'v');
    await kvSet('p/a', 'again');
    await kvDel('p/b');
    // The default sort of JavaScript compares code units as well, so it gives the expected order
    // without locale rules.
    const expected = keys.filter((k) => k.startsWith('p/') && k !== 'p/b').sort();
    expect(await kvKeys('p/')).toEqual(expected);
    expect(await kvKeys('p/a')).toEqual(['p/a', 'p/a/x']);
    expect(await kvKeys('zz')).toEqual([]);
    restartKv();
    expect(await kvKeys('p/')).toEqual(expected);
  });
});

describe('bad input', () => {
  // The casts get past the type checker to reach the run-time checks. In the last case the
  // callback does run, and its answer is checked before anything is written.
  test.each([
    ['a value that is not text', () => kvSet('k', 42 as unknown as string), '存储值必须是文本'],
    ['a key that is not text', () => kvSet(undefined as unknown as string, 'v'), '存储键必须是文本'],
    ['an update answering no text', () => kvUpdate('k', () => 7 as unknown as string), '存储值必须是文本'],
  ])('%s is refused and nothing is stored', async (_case, call, message) => {
    await expect(call()).rejects.toThrow(message);
    expect(await kvKeys()).toEqual([]);
  });
});
