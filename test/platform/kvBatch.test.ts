/**
 * The batched write: several keys in one write on the queue, all or nothing.
 * A fault at any one record leaves every key as it was, in the cache, in the
 * database and after a restart, and the queue goes on working.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { failWrites, readDatabase, seedDatabase } from '../doubles/indexedDbFaults';
import { MemoryStorage } from '../doubles/memoryStorage';
import { BACKEND_MARKER, freshKvOverMemoryStorage, restartKv } from './kvRig';
import { ensureKvReady, kvBackend, kvGet, kvKeys, kvSet, kvWriteBatch, type KvChange } from '../../src/platform';

const BEFORE = { 'book/a.md': '甲旧', 'book/b.md': '乙旧', 'book/gone.md': '将删' };
/**
 * Mixes overwrites, new keys and a delete (null), with the delete in the middle, so a fault at a
 * late index has changes of different kinds before it to undo.
 */
const BATCH: KvChange[] = [
  ['book/a.md', '甲新'],
  ['book/new.md', '新章'],
  ['book/gone.md', null],
  ['book/b.md', '乙新'],
  ['book/later.md', '后写'],
];
const AFTER = { 'book/a.md': '甲新', 'book/b.md': '乙新', 'book/later.md': '后写', 'book/new.md': '新章' };

let storage: MemoryStorage;

/**
 * Reads through the public calls, so it shows what a caller sees; what is really stored is checked
 * separately with readDatabase.
 */
async function visible(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const key of await kvKeys('book/')) out[key] = (await kvGet(key)) as string;
  return out;
}

// Seeding comes before ensureKvReady because the start is what loads the database records.
beforeEach(async () => {
  storage = freshKvOverMemoryStorage();
  await seedDatabase(BEFORE);
  await ensureKvReady();
});

describe('a batch on the database', () => {
  test('lands whole, in order, and is there after a restart', async () => {
    // Repeated keys inside one batch: the last change wins. book/twice.md is set and then deleted,
    // so it must be missing from AFTER.
    await kvWriteBatch([...BATCH, ['book/later.md', '后写'], ['book/twice.md', '一'], ['book/twice.md', null]]);
    expect(await visible()).toEqual(AFTER);
    restartKv();
    expect(await visible()).toEqual(AFTER);
    expect(Object.fromEntries(await readDatabase())).toEqual(AFTER);
  });

  // Each record in turn aborts the transaction, and local storage refuses the switch.
  test.each(BATCH.map((change, at) => [at, change[0]] as const))('a fault at record %i (%s) changes no key, and the queue goes on', async (at) => {
    let seen = 0;
    // The count is compared before it goes up: at = 2 lets records 0 and 1 pass and refuses the
    // third, the delete of book/gone.md.
    failWrites(() => seen++ === at, 1);
    // Without this refusal the store would move to local storage and the batch would succeed
    // there, as the test after this one shows.
    storage.failOn.setItem = () => true;
    await expect(kvWriteBatch(BATCH)).rejects.toThrow();
    expect(await visible()).toEqual(BEFORE);
    expect(kvBackend()).toBe('idb');
    storage.failOn.setItem = undefined;
    await kvSet('book/after.md', '之后');
    expect(await kvGet('book/after.md')).toBe('之后');
    restartKv();
    expect(await visible()).toEqual({ ...BEFORE, 'book/after.md': '之后' });
    // A fallback entry left behind by the failed switch would be imported as a legacy key at a
    // later start, bringing back part of the batch.
    expect(storage.getItem('kx-kv:book/new.md')).toBeNull();
  });

  test('a refused transaction whose switch to local storage succeeds carries the whole batch over', async () => {
    failWrites(() => true);
    await kvWriteBatch(BATCH);
    expect(kvBackend()).toBe('localStorage');
    expect(await visible()).toEqual(AFTER);
    restartKv();
    expect(storage.getItem(BACKEND_MARKER)).toBe('localStorage');
    expect(await visible()).toEqual(AFTER);
  });
});

describe('a batch of thousands of records on the database', () => {
  // Far more records than the database is handed at once, with deletes among them.
  const LARGE: KvChange[] = [
    ...Array.from({ length: 1500 }, (_, i): KvChange => [`book/ch-${String(i).padStart(4, '0')}.md`, `第${i}章`]),
    ['book/gone.md', null],
    ['book/a.md', '甲新'],
  ];
  // Starts from the two old keys that remain, with book/a.md already at its new text. The null
  // entry is skipped, so the result has 1500 chapters plus 2 keys, 1502 in all.
  const largeAfter = () => {
    const out: Record<string, string> = { 'book/a.md': '甲新', 'book/b.md': '乙旧' };
    for (const [key, value] of LARGE) if (value !== null && key !== 'book/a.md') out[key] = value;
    return out;
  };

  test('lands whole and is there after a restart', async () => {
    await kvWriteBatch(LARGE);
    expect(await visible()).toEqual(largeAfter());
    restartKv();
    expect(await visible()).toEqual(largeAfter());
    expect(Object.fromEntries(await readDatabase())).toEqual(largeAfter());
  });

  // Faults in the first part, in a later one and at the very last record.
  test.each([10, 700, 1400, LARGE.length - 1])('a fault at record %i changes no key, in the database or after a restart', async (at) => {
    let seen = 0;
    failWrites(() => seen++ === at, 1);
    storage.failOn.setItem = () => true;
    await expect(kvWriteBatch(LARGE)).rejects.toThrow();
    expect(await visible()).toEqual(BEFORE);
    expect(Object.fromEntries(await readDatabase())).toEqual(BEFORE);
    storage.failOn.setItem = undefined;
    restartKv();
    expect(await visible()).toEqual(BEFORE);
  });
});

describe('a batch on local storage', () => {
  // Runs after the outer beforeEach, so the store already holds BEFORE when the refused write
  // moves it. The trigger key is deleted again to leave exactly those keys.
  beforeEach(async () => {
    // A store already moved to local storage for good, holding the same keys.
    failWrites(() => true);
    await kvSet('book/switch.md', 'x');
    await kvWriteBatch([['book/switch.md', null]]);
    // The restart also lifts the write fault, so the backend reported below comes from the stored
    // marker and not from a database that still fails.
    restartKv();
    expect(kvBackend()).toBe('pending');
    await ensureKvReady();
    expect(kvBackend()).toBe('localStorage');
  });

  test.each(BATCH.map((change, at) => [at, change[0]] as const))('a refused entry at record %i (%s) puts back every entry before it', async (_at, key) => {
    // Both operations are refused for this key because book/gone.md is removed, not set. Other
    // keys stay writable, so the entries already changed can be put back.
    storage.failOn.setItem = (k) => k === `kx-kv:${key}`;
    storage.failOn.removeItem = (k) => k === `kx-kv:${key}`;
    await expect(kvWriteBatch(BATCH)).rejects.toThrow();
    expect(await visible()).toEqual(BEFORE);
    storage.failOn = {};
    restartKv();
    expect(await visible()).toEqual(BEFORE);
    await kvWriteBatch(BATCH);
    expect(await visible()).toEqual(AFTER);
  });
});

test.each([
  ['a secret key', [['book/a.md', '甲新'], ['secrets/apiKey', 'sk-1']]],
  ['a value that is not text', [['book/a.md', '甲新'], ['book/b.md', 7]]],
  ['a key that is not text', [[3, 'x']]],
] as const)('a batch holding %s is refused before anything is written', async (_name, changes) => {
  // In the first two cases a valid change to book/a.md comes first; its old text afterwards shows
  // that the whole batch is checked before the first write.
  await expect(kvWriteBatch(changes as unknown as KvChange[])).rejects.toThrow();
  expect(await visible()).toEqual(BEFORE);
});
