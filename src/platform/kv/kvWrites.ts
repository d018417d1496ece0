/**
 * Writes and deletes of one run, on the store's queue. A database write that
 * fails switches the store to local storage for good, carrying the cache over.
 */
import { codedError } from '../errors';
import { deleteSecret, isSecretKey, requireSecureStore, writeSecret } from '../secureStore';
import { BACKEND_MARKER_KEY, BACKEND_MARKER_VALUE, FALLBACK_PREFIX, fallbackKey, legacyFormsOf } from './kvLegacyKeys';
import { getLocalStorage } from './kvLocalStorage';
import { PENDING_TRANSACTION_KEY, stripSecretsFromPendingTransaction } from './kvPendingTransaction';
import { RECONCILE_RECORD_KEY } from './kvReconcile';
import { KV_TEXTS, checkAlive, passOnWriterRefusal, requireStorage, type Run } from './kvRun';

/**
 * Copies the cache into local storage and marks local storage as the backend
 * for good, with no other store operation in between (all of it synchronous).
 * The caller restores the cache when this throws.
 */
export function switchToLocalStorage(r: Run, removing: readonly string[]): void {
  checkAlive(r);
  const storage = getLocalStorage();
  if (!storage) throw codedError(KV_TEXTS.switchFailed, 'kv_switch_failed');
  const removed = new Set(removing);
  try {
    for (let i = storage.length - 1; i >= 0; i--) {
      const storageKey = storage.key(i);
      if (storageKey === null || storageKey === BACKEND_MARKER_KEY || !storageKey.startsWith(FALLBACK_PREFIX)) continue;
      const key = storageKey.slice(FALLBACK_PREFIX.length);
      // An entry the cache lacks was never imported; clearing it would lose it.
      if (r.cache.has(key) || removed.has(key)) storage.removeItem(storageKey);
    }
    for (const [key, value] of r.cache.entries()) {
      storage.setItem(fallbackKey(key), key === PENDING_TRANSACTION_KEY ? stripSecretsFromPendingTransaction(value) : value);
    }
    for (const key of removed) storage.removeItem(fallbackKey(key));
    storage.setItem(BACKEND_MARKER_KEY, BACKEND_MARKER_VALUE);
  } catch (err) {
    throw err instanceof Error ? err : codedError(KV_TEXTS.switchFailed, 'kv_switch_failed');
  }
  r.backend = 'localStorage';
  r.db?.close();
  r.db = null;
  r.reconcile = null;
  try {
    storage.removeItem(RECONCILE_RECORD_KEY);
  } catch {
    // The marker makes the record irrelevant.
  }
}

export async function setEntry(r: Run, key: string, value: string): Promise<void> {
  if (isSecretKey(key)) {
    await requireSecureStore();
    await writeSecret(key, value);
    return;
  }
  if (r.backend === 'idb' && r.db) {
    try {
      await r.db.write([[key, value]]);
    } catch (err) {
      checkAlive(r);
      passOnWriterRefusal(err);
      const had = r.cache.has(key);
      const previous = r.cache.get(key);
      r.cache.set(key, value);
      try {
        switchToLocalStorage(r, []);
      } catch (switchError) {
        if (had) r.cache.set(key, previous as string);
        else {
          r.cache.delete(key);
          // The database lacks this key, so a copy left by the broken switch would be
          // imported at the next start: a refused write would come back as stored.
          forgetPartialCopy(key);
        }
        throw switchError;
      }
      return;
    }
    r.cache.set(key, value);
    return;
  }
  const storage = requireStorage();
  const storageKey = fallbackKey(key);
  const previous = r.reconcile ? storage.getItem(storageKey) : null;
  storage.setItem(storageKey, value);
  if (r.reconcile) {
    try {
      r.reconcile.note(key);
    } catch (err) {
      restoreEntry(storage, storageKey, previous);
      throw err;
    }
  }
  r.cache.set(key, value);
}

export function forgetPartialCopy(key: string): void {
  try {
    getLocalStorage()?.removeItem(fallbackKey(key));
  } catch {
    // The caller reports the switch's own failure.
  }
}

export function restoreEntry(storage: Storage, storageKey: string, previous: string | null): void {
  try {
    if (previous === null) storage.removeItem(storageKey);
    else storage.setItem(storageKey, previous);
  } catch {
    // The caller reports the first failure.
  }
}

export async function deleteEntry(r: Run, key: string): Promise<void> {
  if (isSecretKey(key)) {
    await requireSecureStore();
    await deleteSecret(key);
    return;
  }
  const storage = getLocalStorage();
  // Older copies go first, so that no later start imports the key again.
  if (storage) for (const storageKey of legacyFormsOf(key)) storage.removeItem(storageKey);
  if (r.backend === 'idb' && r.db) {
    if (storage) storage.removeItem(fallbackKey(key));
    try {
      await r.db.write([[key, null]]);
    } catch (err) {
      passOnWriterRefusal(err);
      switchToLocalStorage(r, [key]);
    }
    r.cache.delete(key);
    return;
  }
  const target = storage ?? requireStorage();
  const storageKey = fallbackKey(key);
  target.removeItem(storageKey);
  if (r.reconcile) {
    try {
      r.reconcile.note(key);
    } catch (err) {
      const cached = r.cache.get(key);
      if (cached !== undefined) restoreEntry(target, storageKey, cached);
      throw err;
    }
  }
  r.cache.delete(key);
}

