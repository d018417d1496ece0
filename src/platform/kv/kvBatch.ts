/**
 * A batch of writes and deletes on the store's queue, all or nothing: in the
 * database one transaction; in local storage every entry put back when one
 * fails. A database write that fails switches to local storage for good, as a
 * single write does, carrying the cache over with the whole batch in it.
 */
import { codedError } from '../errors';
import { isSecretKey } from '../secureStore';
import { legacyFormsOf, fallbackKey } from './kvLegacyKeys';
import { getLocalStorage } from './kvLocalStorage';
import { KV_TEXTS, checkAlive, passOnWriterRefusal, requireStorage, type Run } from './kvRun';
import { forgetPartialCopy, restoreEntry, switchToLocalStorage } from './kvWrites';

export type KvChange = readonly [key: string, value: string | null];

export const KV_BATCH_TEXTS = {
  secretInBatch: '密钥不能批量写入',
} as const;

/** Refuses a secret key: the secure store cannot join a database transaction. */
export function requirePlainKeys(changes: readonly KvChange[]): void {
  for (const [key] of changes) {
    if (isSecretKey(key)) throw codedError(KV_BATCH_TEXTS.secretInBatch, 'kv_batch_secret');
  }
}

/** The cache's entry of each key before the batch: undefined for an absent key. */
function cacheBefore(r: Run, changes: readonly KvChange[]): Map<string, string | undefined> {
  const before = new Map<string, string | undefined>();
  for (const [key] of changes) if (!before.has(key)) before.set(key, r.cache.get(key));
  return before;
}

function applyToCache(r: Run, changes: readonly KvChange[]): void {
  r.cache.apply(changes);
}

function putBackCache(r: Run, before: Map<string, string | undefined>): void {
  for (const [key, value] of before) {
    if (value === undefined) r.cache.delete(key);
    else r.cache.set(key, value);
  }
}

/** The keys the batch leaves deleted. */
function deletedKeys(changes: readonly KvChange[]): string[] {
  const last = new Map<string, string | null>();
  for (const [key, value] of changes) last.set(key, value);
  return [...last].filter(([, value]) => value === null).map(([key]) => key);
}

/**
 * The changes the database needs: a delete of a key that neither the cache
 * holds nor the batch put earlier has no text record to remove (the start
 * loaded every one), and a batch that writes a chapter drops its absent
 * summary and review by the thousand.
 */
function databaseChanges(r: Run, changes: readonly KvChange[]): KvChange[] {
  const put = new Set<string>();
  const out: KvChange[] = [];
  for (const change of changes) {
    const [key, value] = change;
    if (value !== null) put.add(key);
    else if (!r.cache.has(key) && !put.has(key)) continue;
    out.push(change);
  }
  return out;
}

export async function writeBatch(r: Run, changes: readonly KvChange[]): Promise<void> {
  if (changes.length === 0) return;
  const storage = getLocalStorage();
  if (r.backend === 'idb' && r.db) {
    // Older copies of deleted keys go first, so that no later start imports them again.
    if (storage) for (const key of deletedKeys(changes)) for (const storageKey of [...legacyFormsOf(key), fallbackKey(key)]) storage.removeItem(storageKey);
    try {
      await r.db.write(databaseChanges(r, changes));
    } catch (err) {
      checkAlive(r);
      passOnWriterRefusal(err);
      const before = cacheBefore(r, changes);
      applyToCache(r, changes);
      try {
        switchToLocalStorage(r, deletedKeys(changes));
      } catch (switchError) {
        putBackCache(r, before);
        // The database lacks these keys: a copy left by the broken switch would come back at the next start.
        for (const [key, value] of before) if (value === undefined) forgetPartialCopy(key);
        throw switchError;
      }
      return;
    }
    applyToCache(r, changes);
    return;
  }
  writeBatchToStorage(r, storage ?? requireStorage(), changes);
}

function writeBatchToStorage(r: Run, storage: Storage, changes: readonly KvChange[]): void {
  const previous = new Map<string, string | null>();
  try {
    for (const [key, value] of changes) {
      const storageKey = fallbackKey(key);
      if (!previous.has(storageKey)) previous.set(storageKey, storage.getItem(storageKey));
      if (value === null) storage.removeItem(storageKey);
      else storage.setItem(storageKey, value);
      r.reconcile?.note(key);
    }
  } catch (err) {
    for (const [storageKey, value] of previous) restoreEntry(storage, storageKey, value);
    throw err instanceof Error ? err : codedError(KV_TEXTS.localStorageUnavailable, 'local_storage_unavailable');
  }
  for (const key of deletedKeys(changes)) for (const storageKey of legacyFormsOf(key)) restoreEntry(storage, storageKey, null);
  applyToCache(r, changes);
}
