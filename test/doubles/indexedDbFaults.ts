/**
 * Fault injection for the fake IndexedDB of Node tests: a fresh database
 * factory per test, and failures at the open, the scan, or a write. Write
 * failures abort the transaction after the request was issued, the way a full
 * disk or a closing connection shows up.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';

/** Installs an empty IndexedDB; the store opens whatever is installed when it starts. */
export function freshIndexedDb(): IDBFactory {
  const factory = new IDBFactory();
  (globalThis as { indexedDB?: IDBFactory }).indexedDB = factory;
  return factory;
}

export function removeIndexedDb(): void {
  delete (globalThis as { indexedDB?: IDBFactory }).indexedDB;
}

export function failOpen(): void {
  const factory = (globalThis as { indexedDB: IDBFactory }).indexedDB;
  vi.spyOn(factory, 'open').mockImplementation(() => {
    throw new DOMException('open failed', 'UnknownError');
  });
}

/** Makes every walk of the records fail, one by one or in parts. */
export function failScan(): void {
  for (const method of ['openCursor', 'getAll', 'getAllKeys'] as const) {
    vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(() => {
      throw new DOMException('scan failed', 'UnknownError');
    });
  }
}

type KeyMatch = (key: string) => boolean;

/**
 * Makes puts and deletes of the matching keys fail (all keys by default),
 * `times` times (every time by default). Answers the number of failures so far.
 */
export function failWrites(match: KeyMatch = () => true, times = Infinity): () => number {
  let failed = 0;
  const wrap = (method: 'put' | 'delete', keyOf: (args: unknown[]) => unknown) => {
    const original = IDBObjectStore.prototype[method] as (...args: unknown[]) => IDBRequest;
    vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (this: IDBObjectStore, ...args: unknown[]) {
      const request = original.apply(this, args);
      if (failed < times && match(String(keyOf(args)))) {
        failed += 1;
        this.transaction.abort();
      }
      return request;
    } as never);
  };
  wrap('put', (args) => args[1]);
  wrap('delete', (args) => args[0]);
  return () => failed;
}

/** Opens the database the way the store does, creating its one object store on first use. */
function openDatabase(name: string, storeName: string): Promise<IDBDatabase> {
  const factory = (globalThis as { indexedDB: IDBFactory }).indexedDB;
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Reads the database directly, bypassing the store: key to value. */
export async function readDatabase(name = 'kelvane-mobile', storeName = 'kv'): Promise<Map<string, unknown>> {
  const db = await openDatabase(name, storeName);
  try {
    return await new Promise((resolve, reject) => {
      const out = new Map<string, unknown>();
      const tx = db.transaction(storeName, 'readonly');
      const cursor = tx.objectStore(storeName).openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) return;
        out.set(String(c.key), c.value);
        c.continue();
      };
      tx.oncomplete = () => resolve(out);
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

/** Writes records straight into the database, as an earlier run would have left them. */
export async function seedDatabase(records: Record<string, unknown>, name = 'kelvane-mobile', storeName = 'kv'): Promise<void> {
  const db = await openDatabase(name, storeName);
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(storeName, 'readwrite');
      const store = tx.objectStore(storeName);
      for (const [key, value] of Object.entries(records)) store.put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}
