/**
 * The device's key-value store of text values.
 *
 * Where things live: ordinary keys in the local database "kelvane-mobile"
 * (store "kv"), or, once a database write has failed, in local storage as
 * "kx-kv:<key>" for good (marker "kx-kv:__backend"). Every ordinary entry is
 * held in memory after the start; reads and listings never touch the database.
 * Secret keys (API keys, the cloud session token) live only in the phone's
 * secure store and never in memory, the database or local storage.
 *
 * The start runs once, lazily: it loads the chosen back end, imports the keys
 * that earlier versions left in local storage, moves any secret found in a
 * plain place into the secure store (reading it back before purging the plain
 * copies) and writes back normalised records. Writes and deletes run through
 * one first-in-first-out queue, so they complete in call order and a switch to
 * local storage never races a database write. The start is in kvStartup.ts,
 * writes and deletes in kvWrites.ts.
 */
import { compareCodeUnits } from './kvCache';
import { listSecretKeys, readSecret, requireSecureStore, resetSecureStoreForTests, isSecretKey } from '../secureStore';
import { KV_TEXTS, newRun, checkAlive, checkWriter, requireKey, requireValue, type KvBackend, type Run } from './kvRun';
import { kvWriterGuard } from './kvWriterGuard';
import { openAhead, startRun } from './kvStartup';
import { deleteEntry, setEntry } from './kvWrites';
import { requirePlainKeys, writeBatch, type KvChange } from './kvBatch';

export { KV_TEXTS };
export type { KvBackend, KvChange };

let run = newRun();

function started(r: Run): Promise<void> {
  if (!r.start) {
    const guard = kvWriterGuard();
    // Where pages share the database, the store loads only once this page writes, so its copy is never older than the database.
    if (guard) openAhead(r);
    r.start = guard
      ? guard.whenWriter().then((token) => {
          checkAlive(r);
          r.fence = token;
          return startRun(r);
        })
      : startRun(r);
    // Callers get the failure; the shared promise itself is never left unhandled.
    r.start.catch(() => {});
  }
  return r.start;
}

function enqueue<T>(task: (r: Run) => Promise<T>): Promise<T> {
  const r = run;
  const result = r.queueTail.then(async () => {
    await started(r);
    checkAlive(r);
    checkWriter(r);
    return task(r);
  });
  r.queueTail = result.catch(() => undefined);
  return result;
}

// ---- public operations ------------------------------------------------------

/** Starts the store at the first call; every call shares that start and its outcome. */
export function ensureKvReady(): Promise<void> {
  return started(run);
}

export async function kvGet(key: string): Promise<string | null> {
  requireKey(key);
  const r = run;
  await started(r);
  if (isSecretKey(key)) {
    await requireSecureStore();
    return readSecret(key);
  }
  const value = r.cache.get(key);
  return value === undefined ? null : value;
}

export function kvSet(key: string, value: string): Promise<void> {
  try {
    requireKey(key);
    requireValue(value);
  } catch (err) {
    return Promise.reject(err);
  }
  return enqueue((r) => setEntry(r, key, value));
}

export function kvDel(key: string): Promise<void> {
  try {
    requireKey(key);
  } catch (err) {
    return Promise.reject(err);
  }
  return enqueue((r) => deleteEntry(r, key));
}

/**
 * Puts (text) and deletes (null) of several keys, in order, as one write on the
 * queue: all of them land or none does. Secret keys are refused.
 */
export function kvWriteBatch(changes: readonly KvChange[]): Promise<void> {
  let list: KvChange[];
  try {
    list = changes.map(([key, value]): KvChange => {
      requireKey(key);
      if (value !== null) requireValue(value);
      return [key, value];
    });
    requirePlainKeys(list);
  } catch (err) {
    return Promise.reject(err);
  }
  return enqueue((r) => writeBatch(r, list));
}

/**
 * Atomic read-modify-write of one value on the write queue: `fn` sees the value
 * after every earlier write and delete; returning null deletes the key.
 */
export function kvUpdate(key: string, fn: (current: string | null) => string | null): Promise<string | null> {
  try {
    requireKey(key);
  } catch (err) {
    return Promise.reject(err);
  }
  return enqueue(async (r) => {
    let current: string | null;
    if (isSecretKey(key)) {
      await requireSecureStore();
      current = await readSecret(key);
    } else {
      current = r.cache.get(key) ?? null;
    }
    const next = fn(current);
    if (next === null) {
      if (current !== null) await deleteEntry(r, key);
      return null;
    }
    requireValue(next);
    if (next !== current) await setEntry(r, key, next);
    return next;
  });
}

/**
 * Resolves once every write and delete queued before this call has landed or
 * failed. Reads answer from the cache at once, so a rollback that compares with
 * what is stored waits here first: a delete still queued would land after it.
 */
export function kvSettled(): Promise<void> {
  return run.queueTail.then(() => undefined);
}

/** The keys that begin with the prefix, without duplicates, in ascending UTF-16 order. */
export async function kvKeys(prefix = ''): Promise<string[]> {
  requireKey(prefix);
  const r = run;
  await started(r);
  const keys = r.cache.keysWithPrefix(prefix);
  const listsSecrets = prefix === '' || prefix.startsWith('secrets/') || prefix.startsWith('cloudAccount/');
  if (!r.secureAvailable || !listsSecrets) return keys;
  const secrets = await listSecretKeys(prefix);
  if (secrets.length === 0) return keys;
  return [...new Set([...keys, ...secrets])].sort(compareCodeUnits);
}

export function kvBackend(): KvBackend {
  return run.ready && run.backend ? run.backend : 'pending';
}

/** The store's six operations as one object, for callers that load it lazily. */
export const kvModule = { ensureKvReady, kvGet, kvSet, kvDel, kvKeys, kvBackend, kvUpdate } as const;

/**
 * Drops all run-time state and closes the database, so that the next call
 * starts the store afresh over whatever storage is installed then. Work still
 * in flight from before fails instead of touching the new run.
 */
export function resetKvStoreForTests(): void {
  const old = run;
  old.disposed = true;
  try {
    old.db?.close();
  } catch {
    // Already closed.
  }
  run = newRun();
  resetSecureStoreForTests();
}

