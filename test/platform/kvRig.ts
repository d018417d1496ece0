/**
 * The set-up the key-value store's tests share: the store started again over
 * an empty database and an empty local storage that the test can inspect, and
 * the restart of an app that keeps both.
 */
import { vi } from 'vitest';
import { freshIndexedDb } from '../doubles/indexedDbFaults';
import { MemoryStorage } from '../doubles/memoryStorage';
import { resetKvStoreForTests } from '../../src/platform';

/** The local-storage entry that names the store's backend. */
export const BACKEND_MARKER = 'kx-kv:__backend';

/** An empty database and local storage under a fresh store; returns the local storage. */
export function freshKvOverMemoryStorage(beforeDatabase?: () => void): MemoryStorage {
  resetKvStoreForTests();
  beforeDatabase?.();
  freshIndexedDb();
  const storage = new MemoryStorage();
  (globalThis as { localStorage: Storage }).localStorage = storage;
  return storage;
}

/** An app restart: run-time state and spies go, the database and local storage stay. */
export function restartKv(): void {
  resetKvStoreForTests();
  vi.restoreAllMocks();
}
