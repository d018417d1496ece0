/**
 * The store's local database: one object store whose record key is the store
 * key and whose value is the text value. Changing these names or the version
 * without a migration loses every author's data.
 *
 * Where pages share it (the preview in several tabs), the writing page's
 * token sits in the record WRITER_RECORD_KEY as an object, so the scan never
 * takes it for an entry; the scan records it first in its own transaction and
 * every write checks it in its own, so a page that was taken over cannot land
 * a write after the new writer loaded.
 */
import { codedError } from '../errors';
import { KV_WRITER_TEXTS, OTHER_WRITER_CODE } from './kvWriterGuard';

export const KV_DB_NAME = 'kelvane-mobile';
export const KV_DB_VERSION = 1;
export const KV_OBJECT_STORE = 'kv';
export const WRITER_RECORD_KEY = 'kx-kv:__writer';

// Puts issued in one go: a few megabytes of text at most, well under a long task.
const WRITE_PART = 256;
// Records read per request of the start's walk: one request and one turn of the page per part, not per record.
const SCAN_PART = 200;

export interface KvDatabase {
  /**
   * Walks every record in one transaction; records whose value is not text are skipped. With a
   * writer token, the same transaction first records it, so later writes of any other token are
   * refused and none can land unseen by the walk.
   */
  scan(visit: (key: string, value: string) => void): Promise<void>;
  /** Applies puts (text) and deletes (null) in one transaction, in order. */
  write(changes: ReadonlyArray<readonly [string, string | null]>): Promise<void>;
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

/**
 * `fence`: the page's writer token where pages share the database, checked by every write. It is
 * asked for at each use, so the database may open while the page still waits to be the writer.
 */
export function openKvDatabase(fence: () => string | null = () => null): Promise<KvDatabase> {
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

function wrap(db: IDBDatabase, fence: () => string | null): KvDatabase {
  // Another page upgrading the database must not wait on this connection.
  db.onversionchange = () => db.close();
  return {
    async scan(visit) {
      const writer = fence();
      const tx = db.transaction(KV_OBJECT_STORE, writer === null ? 'readonly' : 'readwrite');
      const done = completion(tx);
      const store = tx.objectStore(KV_OBJECT_STORE);
      if (writer !== null) store.put({ writer }, WRITER_RECORD_KEY);
      let visitError: unknown = null;
      // Keys and values of one part come in key order from the same transaction, so they pair up.
      const part = (range: IDBKeyRange | null) => {
        const keys = store.getAllKeys(range, SCAN_PART);
        const values = store.getAll(range, SCAN_PART);
        values.onsuccess = () => {
          const found = keys.result;
          try {
            for (let i = 0; i < found.length; i++) {
              const value: unknown = values.result[i];
              if (typeof value === 'string') visit(String(found[i]), value);
            }
          } catch (err) {
            visitError = err;
            tx.abort();
            return;
          }
          if (found.length === SCAN_PART) part(IDBKeyRange.lowerBound(found[found.length - 1], true));
        };
      };
      part(null);
      try {
        await done;
      } catch (err) {
        throw visitError ?? err;
      }
    },
    async write(changes) {
      const writer = fence();
      const tx = db.transaction(KV_OBJECT_STORE, 'readwrite');
      const done = completion(tx);
      const store = tx.objectStore(KV_OBJECT_STORE);
      const abort = (err: unknown) => {
        try {
          tx.abort();
        } catch {
          // Already finished.
        }
        done.catch(() => {});
        return failure(err, 'IndexedDB write failed');
      };
      // A large batch is issued a part at a time, the next part from the success
      // of the last request before it: the transaction stays open (one commit,
      // all or nothing) while the page gets a turn between parts.
      const fault: { error: Error | null } = { error: null };
      // Read through a call: a request's callback may set it after the check below.
      const faulted = (): Error | null => fault.error;
      const issue = (from: number) => {
        const to = Math.min(changes.length, from + WRITE_PART);
        let last: IDBRequest | null = null;
        try {
          for (let i = from; i < to; i++) {
            const [key, value] = changes[i];
            last = value === null ? store.delete(key) : store.put(value, key);
          }
        } catch (err) {
          fault.error = abort(err);
          return;
        }
        if (to < changes.length && last) last.onsuccess = () => issue(to);
      };
      let refusal: unknown = null;
      if (writer === null) issue(0);
      else {
        try {
          // The writer's token is checked in the same transaction, so a page taken over lands nothing.
          const held = store.get(WRITER_RECORD_KEY);
          held.onsuccess = () => {
            const holder = writerOf(held.result);
            if (holder !== null && holder !== writer) {
              refusal = codedError(KV_WRITER_TEXTS.stopped, OTHER_WRITER_CODE);
              abort(refusal);
              return;
            }
            issue(0);
          };
        } catch (err) {
          fault.error = abort(err);
        }
      }
      if (fault.error) throw fault.error;
      try {
        await done;
      } catch (err) {
        throw refusal ? failure(refusal, 'IndexedDB write failed') : (faulted() ?? err);
      }
    },
    close() {
      db.close();
    },
  };
}
