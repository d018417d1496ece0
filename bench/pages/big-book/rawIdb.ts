// The baselines' own database work: the store's database opened and used raw,
// with none of the store's queue, cache or checks.
const DB_NAME = 'kelvane-mobile';
const STORE = 'kv';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((ok, fail) => {
    tx.oncomplete = () => ok();
    tx.onerror = () => fail(tx.error);
    tx.onabort = () => fail(tx.error);
  });
}

export function openRaw(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
  };
  return request(open);
}

/** Puts (text) and deletes (null) in one transaction. */
export async function rawWrite(db: IDBDatabase, changes: ReadonlyArray<readonly [string, string | null]>): Promise<void> {
  const tx = db.transaction(STORE, 'readwrite');
  const store = tx.objectStore(STORE);
  for (const [key, value] of changes) {
    if (value === null) store.delete(key);
    else store.put(value, key);
  }
  await done(tx);
}

/** Walks every record with a cursor, as the store's start does; answers the characters seen. */
export async function rawWalk(db: IDBDatabase): Promise<number> {
  const tx = db.transaction(STORE, 'readonly');
  const finished = done(tx);
  const cursorRequest = tx.objectStore(STORE).openCursor();
  let chars = 0;
  cursorRequest.onsuccess = () => {
    const cursor = cursorRequest.result;
    if (!cursor) return;
    if (typeof cursor.value === 'string') chars += cursor.value.length + String(cursor.key).length;
    cursor.continue();
  };
  await finished;
  return chars;
}

/** The records whose keys begin with the prefix, read in one transaction. */
export async function rawReadPrefix(db: IDBDatabase, prefix: string): Promise<Array<[string, string]>> {
  const tx = db.transaction(STORE, 'readonly');
  const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
  const store = tx.objectStore(STORE);
  const [keys, values] = await Promise.all([request(store.getAllKeys(range)), request(store.getAll(range))]);
  return keys.map((k, i) => [String(k), String(values[i])]);
}
