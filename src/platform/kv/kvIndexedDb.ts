/**
 * The store's local database: one object store whose record key is the store
 * key and whose value is the text value. Changing these names or the version
 * without a migration loses every author's data.
 *
 * Where pages share it (the preview in several tabs), the writing page's
 * token sits in the record WRITER_RECORD_KEY as an object, so the scan never
 * takes it for an entry; every write checks it in its own transaction, so a
 * page that was taken over cannot land a write after the new writer loaded.
 */
import { codedError } from '../errors';
import { KV_WRITER_TEXTS, OTHER_WRITER_CODE } from './kvWriterGuard';

export const KV_DB_NAME = 'kelvane-mobile';
export const KV_DB_VERSION = 1;
export const KV_OBJECT_STORE = 'kv';
export const WRITER_RECORD_KEY = 'kx-kv:__writer';

export interface KvDatabase {
  /** Walks every record in one read-only transaction; records whose value is not text are skipped. */
  scan(visit: (key: string, value: string) => void): Promise<void>;
  /** Applies puts (text) and deletes (null) in one transaction, in order. */
  write(changes: ReadonlyArray<readonly [string, string | null]>): Promise<void>;
  /** Records this connection's writer token; later writes of any other token are refused. Nothing without a token. */
  claimWriter(): Promise<void>;
  close(): void;
}

function factory(): IDBFactory | null {
  try {
    const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    return idb && typeof idb.open === 'function' ? idb : null;
  } catch {
    return null;
  }
}

export function hasIndexedDb(): boolean {
  return factory() !== null;
}

function failure(err: unknown, fallback: string): Error {
  if (err instanceof Error) return err;
  if (err && typeof err === 'object' && 'message' in err) return new Error(String(err.message) || fallback);
  return new Error(fallback);
}

// Resolves when the transaction has committed, not when its requests succeeded.
function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(failure(tx.error, 'IndexedDB transaction failed'));
    tx.onabort = () => reject(failure(tx.error, 'IndexedDB transaction aborted'));
  });
}

/** `fence`: the page's writer token where pages share the database, checked by every write. */
export function openKvDatabase(fence: string | null = null): Promise<KvDatabase> {
  return new Promise((resolve, reject) => {
    const idb = factory();
    if (!idb) {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    let request: IDBOpenDBRequest;
    try {
      request = idb.open(KV_DB_NAME, KV_DB_VERSION);
    } catch (err) {
      reject(failure(err, 'IndexedDB open failed'));
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KV_OBJECT_STORE)) db.createObjectStore(KV_OBJECT_STORE);
    };
    request.onerror = () => reject(failure(request.error, 'IndexedDB open failed'));
    request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    request.onsuccess = () => resolve(wrap(request.result, fence));
  });
}

function writerOf(record: unknown): string | null {
  const writer = record && typeof record === 'object' ? (record as { writer?: unknown }).writer : undefined;
  return typeof writer === 'string' ? writer : null;
}

function wrap(db: IDBDatabase, fence: string | null): KvDatabase {
  // Another page upgrading the database must not wait on this connection.
  db.onversionchange = () => db.close();
  return {
    async scan(visit) {
      const tx = db.transaction(KV_OBJECT_STORE, 'readonly');
      const done = completion(tx);
      const request = tx.objectStore(KV_OBJECT_STORE).openCursor();
      let visitError: unknown = null;
      request.onsuccess = () => {
        const cursor = request.result;
        if (!cursor) return;
        if (typeof cursor.value === 'string') {
          try {
            visit(String(cursor.key), cursor.value);
          } catch (err) {
            visitError = err;
            tx.abort();
            return;
          }
        }
        cursor.continue();
      };
      try {
        await done;
      } catch (err) {
        throw visitError ?? err;
      }
    },
    async write(changes) {
      const tx = db.transaction(KV_OBJECT_STORE, 'readwrite');
      const done = completion(tx);
      const store = tx.objectStore(KV_OBJECT_STORE);
      const apply = () => {
        for (const [key, value] of changes) {
          if (value === null) store.delete(key);
          else store.put(value, key);
        }
      };
      let refusal: unknown = null;
      try {
        if (fence === null) apply();
        else {
          const held = store.get(WRITER_RECORD_KEY);
          held.onsuccess = () => {
            const writer = writerOf(held.result);
            try {
              if (writer !== null && writer !== fence) throw codedError(KV_WRITER_TEXTS.stopped, OTHER_WRITER_CODE);
              apply();
            } catch (err) {
              refusal = err;
              tx.abort();
            }
          };
        }
      } catch (err) {
        try {
          tx.abort();
        } catch {
          // Already finished.
        }
        done.catch(() => {});
        throw failure(err, 'IndexedDB write failed');
      }
      try {
        await done;
      } catch (err) {
        throw refusal ? failure(refusal, 'IndexedDB write failed') : err;
      }
    },
    async claimWriter() {
      if (fence === null) return;
      const tx = db.transaction(KV_OBJECT_STORE, 'readwrite');
      const done = completion(tx);
      tx.objectStore(KV_OBJECT_STORE).put({ writer: fence }, WRITER_RECORD_KEY);
      await done;
    },
    close() {
      db.close();
    },
  };
}
