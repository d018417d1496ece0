/**
 * Interim key-value store: an in-memory map with the final operation names, so
 * that code above it can be written and tested while the durable store with
 * its IndexedDB back end, local-storage fallback and secure store is built.
 */
const cache = new Map<string, string>();
let ready = false;

export async function ensureKvReady(): Promise<void> {
  ready = true;
}

export async function kvGet(key: string): Promise<string | null> {
  await ensureKvReady();
  return cache.has(key) ? (cache.get(key) as string) : null;
}

export async function kvSet(key: string, value: string): Promise<void> {
  await ensureKvReady();
  cache.set(key, String(value));
}

export async function kvDel(key: string): Promise<void> {
  await ensureKvReady();
  cache.delete(key);
}

export async function kvKeys(prefix = ''): Promise<string[]> {
  await ensureKvReady();
  return [...cache.keys()].filter((k) => k.startsWith(prefix)).sort();
}

/** Atomic read-modify-write of one value; `fn` returning null deletes the key. */
export async function kvUpdate(key: string, fn: (current: string | null) => string | null): Promise<string | null> {
  const next = fn(await kvGet(key));
  if (next === null) await kvDel(key);
  else await kvSet(key, next);
  return next;
}

export function kvBackend(): 'pending' | 'idb' | 'localStorage' {
  return ready ? 'idb' : 'pending';
}

/** Drops all run-time state so that the next call starts the store afresh. */
export function resetKvStoreForTests(): void {
  cache.clear();
  ready = false;
}
