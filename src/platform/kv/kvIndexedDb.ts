/**
 * The store's local database: one object store whose record key is the store
 * key and whose value is the text value. Changing these names or the version
 * without a migration loses every author's data.
 */
export const KV_DB_NAME = 'kelvane-mobile';
export const KV_DB_VERSION = 1;
export const KV_OBJECT_STORE = 'kv';

// Puts issued in one go: a few megabytes of text at most, well under a long task.
const WRITE_PART = 256;

export interface KvDatabase {
  /** Walks every record in one read-only transaction; records whose value is not text are skipped. */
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
  if (err && typeof err === 'object' && 'message' in err) return new Error(String((err as { message: unknown }).message) || fallback);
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

export function openKvDatabase(): Promise<KvDatabase> {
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
    request.onsuccess = () => resolve(wrap(request.result));
  });
}

function wrap(db: IDBDatabase): KvDatabase {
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
      issue(0);
      if (fault.error) throw fault.error;
      try {
        await done;
      } catch (err) {
        throw fault.error ?? err;
      }
    },
    close() {
      db.close();
    },
  };
}
