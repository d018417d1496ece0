/*
 * Drives the key-value store into two failures in a row: the database refuses a write, and the
 * switch to the other storage then breaks at its marker. Both tests seed the database, start the
 * store and only then arm the faults, so startup itself succeeds. After the rejected call they
 * compare what the running store answers with what a restarted one loads.
 */
import { beforeEach, expect, test } from 'vitest';
import { failWrites, readDatabase, seedDatabase } from '../doubles/indexedDbFaults';
import { MemoryStorage } from '../doubles/memoryStorage';
import { BACKEND_MARKER, freshKvOverMemoryStorage, restartKv } from './kvRig';
import { ensureKvReady, kvBackend, kvDel, kvGet, kvKeys, kvSet } from '../../src/platform';

let storage: MemoryStorage;

beforeEach(() => {
  storage = freshKvOverMemoryStorage();
});

// A switch that copies the whole cache and then cannot set its marker has failed:
// whatever it was carrying must not turn up at the next start as if it had been stored.
test.each([
  ['a new key', 'new/chapter.md', null],
  ['a key the database holds', 'old/chapter.md', '旧'],
])('a refused write of %s whose switch fails at the marker is not there after a restart', async (_name, key, before) => {
  await seedDatabase({ 'old/chapter.md': '旧', 'other.md': '别的' });
  await ensureKvReady();
  failWrites();
  // Only the marker key is refused, so the copied entries can land in this storage before the
  // switch breaks.
  storage.failOn.setItem = (k) => k === BACKEND_MARKER;
  await expect(kvSet(key, '被拒绝的新值')).rejects.toThrow('QuotaExceededError');
  expect(await kvGet(key)).toBe(before);
  expect(kvBackend()).toBe('idb');
  restartKv();
  expect(await kvGet(key)).toBe(before);
  expect(await kvKeys('')).toEqual(['old/chapter.md', 'other.md']);
  expect(await kvGet('other.md')).toBe('别的');
});

test('a refused delete whose switch fails at the marker leaves the key as it was', async () => {
  await seedDatabase({ keep: '1', gone: '2' });
  await ensureKvReady();
  failWrites();
  storage.failOn.setItem = (k) => k === BACKEND_MARKER;
  await expect(kvDel('gone')).rejects.toThrow('QuotaExceededError');
  expect(await kvGet('gone')).toBe('2');
  restartKv();
  expect(await kvGet('gone')).toBe('2');
  expect(Object.fromEntries(await readDatabase())).toEqual({ keep: '1', gone: '2' });
});
