/**
 * The store where pages share its database: it starts only once this page is
 * the writer, and refuses every write once another page has taken over, both
 * when this page has been told and when it has not yet heard (the other
 * page's claim in the database decides). A refusal never passes for a broken
 * database: the store stays on it and changes nothing. Without a guard (the
 * phone) nothing of this applies.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { readDatabase, seedDatabase } from '../doubles/indexedDbFaults';
import { MemoryStorage } from '../doubles/memoryStorage';
import { BACKEND_MARKER, freshKvOverMemoryStorage } from './kvRig';
import { ensureKvReady, kvBackend, kvDel, kvGet, kvKeys, kvSet, kvUpdate, kvWriteBatch } from '../../src/platform';
import { installKvWriterGuard, type KvWriterGuard, type KvWriterState } from '../../src/platform/kv';

const STOPPED = '应用已在另一个标签页中使用，本页已停止写入。';
const WRITER_RECORD = 'kx-kv:__writer';
const BEFORE = { 'book/a.md': '甲', 'book/b.md': '乙' };

/** A guard the test moves by hand: `grant` makes the page the writer, `stop` takes it over. */
function handGuard() {
  let token: string | null = null;
  let state: KvWriterState = 'elsewhere';
  let grant!: (token: string) => void;
  const writer = new Promise<string>((resolve) => (grant = resolve));
  const guard: KvWriterGuard = {
    whenWriter: () => writer,
    token: () => token,
    state: () => state,
    subscribe: () => () => {},
    useHere: async () => {},
  };
  return {
    guard,
    grant(t: string) {
      token = t;
      state = 'writer';
      grant(t);
    },
    stop() {
      token = null;
      state = 'stopped';
    },
  };
}

const WRITES: Array<[string, () => Promise<unknown>]> = [
  ['a put', () => kvSet('book/a.md', '旧副本')],
  ['a delete', () => kvDel('book/b.md')],
  ['a batch', () => kvWriteBatch([['book/a.md', '旧副本'], ['book/c.md', '新']])],
  ['an update', () => kvUpdate('book/a.md', () => '旧副本')],
];

let storage: MemoryStorage;
let hand: ReturnType<typeof handGuard>;

async function visible(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const key of await kvKeys('book/')) out[key] = (await kvGet(key)) as string;
  return out;
}

async function storedEntries(): Promise<Record<string, unknown>> {
  const records = Object.fromEntries(await readDatabase());
  delete records[WRITER_RECORD];
  return records;
}

beforeEach(async () => {
  storage = freshKvOverMemoryStorage();
  await seedDatabase(BEFORE);
  hand = handGuard();
  installKvWriterGuard(hand.guard);
});

afterEach(() => installKvWriterGuard(null));

describe('a page that shares the database', () => {
  test('starts the store only once it writes, and claims the database before it loads', async () => {
    let loaded = false;
    const reading = kvGet('book/a.md').then((value) => {
      loaded = true;
      return value;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loaded).toBe(false);
    expect(kvBackend()).toBe('pending');
    // What another page wrote meanwhile is what this page loads.
    await seedDatabase({ 'book/a.md': '别页新写' });
    hand.grant('page-1');
    expect(await reading).toBe('别页新写');
    expect((await readDatabase()).get(WRITER_RECORD)).toEqual({ writer: 'page-1' });
    await kvSet('book/a.md', '本页写入');
    expect(await storedEntries()).toEqual({ ...BEFORE, 'book/a.md': '本页写入' });
  });

  test('opens the database while it waits to write, and reads none of it before', async () => {
    const open = vi.spyOn(indexedDB, 'open');
    const reads = (['openCursor', 'get', 'getAll', 'getAllKeys'] as const).map((name) => vi.spyOn(IDBObjectStore.prototype, name));
    const reading = kvGet('book/b.md');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(open).toHaveBeenCalledTimes(1);
    expect(reads.filter((read) => read.mock.calls.length > 0)).toEqual([]);
    hand.grant('page-1');
    expect(await reading).toBe('乙');
    expect(open).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  test.each(WRITES)('%s is refused once the page has been told it was taken over', async (_name, write) => {
    hand.grant('page-1');
    await ensureKvReady();
    hand.stop();
    await expect(write()).rejects.toThrow(STOPPED);
    expect(await visible()).toEqual(BEFORE);
    expect(await storedEntries()).toEqual(BEFORE);
  });

  test.each(WRITES)('%s is refused by the database when another page claimed it first, and the store stays on the database', async (_name, write) => {
    hand.grant('page-1');
    await ensureKvReady();
    // The other page's claim landed; this page has not heard of it yet.
    await seedDatabase({ [WRITER_RECORD]: { writer: 'page-2' }, 'book/a.md': '别页新写' });
    await expect(write()).rejects.toThrow(STOPPED);
    expect(kvBackend()).toBe('idb');
    expect(storage.getItem(BACKEND_MARKER)).toBeNull();
    expect(await storedEntries()).toEqual({ ...BEFORE, 'book/a.md': '别页新写' });
    expect(await visible()).toEqual(BEFORE);
  });
});

describe('a page with no guard (the phone)', () => {
  test('writes as ever and leaves no writer record', async () => {
    installKvWriterGuard(null);
    await kvSet('book/a.md', '手机写入');
    await kvDel('book/b.md');
    expect(Object.fromEntries(await readDatabase())).toEqual({ 'book/a.md': '手机写入' });
  });
});
