/**
 * The start of a run, once per run and before any other operation. Its phases,
 * in order:
 *   1. load the fallback or the database: local storage when the marker says it
 *      is the backend for good (or the database cannot be used), else the
 *      database, with what an earlier fallback run wrote carried over;
 *   2. import legacy keys: local-storage keys of earlier versions that the
 *      database lacks;
 *   3. move secrets: every secret found in a plain place goes to the secure
 *      store, read back before its plain copies are purged;
 *   4. write back: records the start normalised are stored again.
 */
import { codedError, errorCode } from '../errors';
import { deleteSecret, encodeSecureStoreKey, isSecretKey, isSecureStoreAvailable, readSecret, writeSecret } from '../secureStore';
import { hasIndexedDb, openKvDatabase, type KvDatabase } from './kvIndexedDb';
import { fallbackKey, legacyFormsOf } from './kvLegacyKeys';
import { collectStoredEntries, getLocalStorage, hasBackendMarker } from './kvLocalStorage';
import { PENDING_TRANSACTION_KEY } from './kvPendingTransaction';
import { RECONCILE_RECORD_KEY, ReconcileLog, readReconcileKeys } from './kvReconcile';
import { KV_TEXTS, checkAlive, normalisePending, passOnWriterRefusal, queueSecret, requireStorage, type Run } from './kvRun';

function openShared(r: Run): Promise<KvDatabase> {
  if (!r.dbOpen) {
    r.dbOpen = openKvDatabase(() => r.fence);
    r.dbOpen.then(
      (db) => {
        if (r.disposed) db.close();
      },
      () => {},
    );
  }
  return r.dbOpen;
}

/** The first stored copy of a key, its storage keys tried in the order given (the preferred form first). */
function firstStoredCopy(storage: Storage, storageKeys: readonly string[]): string | null {
  for (const storageKey of storageKeys) {
    const value = storage.getItem(storageKey);
    if (value !== null) return value;
  }
  return null;
}

/** The groups of plain keys, in order; every copy of a secret key goes to the queue of secrets to move as it is passed. */
function* plainGroups(r: Run, storage: Storage, groups: Map<string, string[]>): Generator<[string, string[]]> {
  for (const [key, storageKeys] of groups) {
    if (!isSecretKey(key)) yield [key, storageKeys];
    else for (const storageKey of storageKeys) queueSecret(r, key, storage.getItem(storageKey));
  }
}

/** Phase "load the fallback": loads every local-storage entry that stands for a store key. */
function loadFallback(r: Run, storage: Storage | null): void {
  const { groups } = collectStoredEntries(storage);
  if (!storage) return;
  try {
    for (const [key, storageKeys] of plainGroups(r, storage, groups)) {
      if (key === PENDING_TRANSACTION_KEY) {
        const chosen = normalisePendingEntries(r, storage, key, storageKeys);
        if (chosen !== null) r.cache.load(key, chosen);
        continue;
      }
      const value = firstStoredCopy(storage, storageKeys);
      if (value !== null) r.cache.load(key, value);
    }
  } catch {
    // A failing read ends the load with what it has.
  }
}

/**
 * Normalises every local-storage copy of the pending-transaction record, so
 * that no secret stays in a plain copy; answers the preferred copy's text.
 */
function normalisePendingEntries(r: Run, storage: Storage, key: string, storageKeys: string[]): string | null {
  let chosen: string | null = null;
  for (const storageKey of storageKeys) {
    const text = storage.getItem(storageKey);
    if (text === null) continue;
    const normalised = normalisePending(r, text);
    const first = chosen === null;
    if (first) chosen = normalised;
    if (normalised !== text) {
      r.rewrites.push({ key, value: normalised, toDatabase: first, toFallback: first, storageKeys: [storageKey] });
    }
  }
  return chosen;
}

/**
 * Phase "load the database": scans it and carries over what a fallback run
 * wrote meanwhile; answers false when the database cannot be used this run,
 * leaving the run's state untouched.
 */
async function loadDatabase(r: Run, storage: Storage | null): Promise<boolean> {
  let db: KvDatabase;
  try {
    db = await openShared(r);
  } catch {
    return false;
  }
  checkAlive(r);
  const scanned = new Map<string, string>();
  const secrets: Array<[string, string]> = [];
  try {
    await db.scan((key, value) => {
      if (isSecretKey(key)) secrets.push([key, value]);
      else scanned.set(key, value);
    });
  } catch {
    return false;
  }
  checkAlive(r);
  const touched = storage ? safeReconcileKeys(storage) : [];
  if (touched.length > 0) {
    try {
      const changes: Array<[string, string | null]> = [];
      for (const key of touched) {
        if (isSecretKey(key)) continue;
        changes.push([key, (storage as Storage).getItem(fallbackKey(key))]);
      }
      await db.write(changes);
      checkAlive(r);
      for (const [key, value] of changes) {
        if (value === null) scanned.delete(key);
        else scanned.set(key, value);
      }
      (storage as Storage).removeItem(RECONCILE_RECORD_KEY);
    } catch (err) {
      if (errorCode(err) === 'kv_store_reset') throw err;
      passOnWriterRefusal(err);
      return false;
    }
  }
  for (const [key, value] of secrets) queueSecret(r, key, value);
  for (const [key, value] of scanned) {
    if (key === PENDING_TRANSACTION_KEY) {
      const normalised = normalisePending(r, value);
      if (normalised !== value) r.rewrites.push({ key, value: normalised, toDatabase: true, toFallback: false, storageKeys: [] });
      r.cache.load(key, normalised);
    } else {
      r.cache.load(key, value);
    }
  }
  r.db = db;
  r.backend = 'idb';
  return true;
}

function safeReconcileKeys(storage: Storage): string[] {
  try {
    return readReconcileKeys(storage);
  } catch {
    return [];
  }
}

/** Phase "import legacy keys": copies the local-storage keys that the database lacks into it. */
async function importLegacyEntries(r: Run, storage: Storage | null): Promise<void> {
  if (!storage || !r.db) return;
  const { groups } = collectStoredEntries(storage);
  try {
    for (const [key, storageKeys] of plainGroups(r, storage, groups)) {
      if (key === PENDING_TRANSACTION_KEY) {
        // Plain copies are normalised even when the database's record wins.
        const held = r.cache.has(key);
        const rewritesBefore = r.rewrites.length;
        const chosen = normalisePendingEntries(r, storage, key, storageKeys);
        if (held) {
          for (const rewrite of r.rewrites.slice(rewritesBefore)) rewrite.toDatabase = false;
          continue;
        }
        if (chosen === null) continue;
        await r.db.write([[key, chosen]]);
        checkAlive(r);
        r.cache.load(key, chosen);
        continue;
      }
      if (r.cache.has(key)) continue;
      const value = firstStoredCopy(storage, storageKeys);
      if (value === null) continue;
      await r.db.write([[key, value]]);
      checkAlive(r);
      r.cache.load(key, value);
    }
  } catch (err) {
    if (errorCode(err) === 'kv_store_reset') throw err;
    // The first failure ends the import; what is left is tried at the next start.
  }
}

function canEncode(key: string): boolean {
  try {
    encodeSecureStoreKey(key);
    return true;
  } catch {
    return false;
  }
}

/** Removes a secret key from every plain place: the database, local storage, the cache. */
async function purgeKeyEverywhere(r: Run, storage: Storage | null, key: string): Promise<void> {
  if (r.backend === 'idb' && r.db) await r.db.write([[key, null]]);
  checkAlive(r);
  if (storage) {
    for (const storageKey of [fallbackKey(key), ...legacyFormsOf(key)]) storage.removeItem(storageKey);
  }
  r.cache.delete(key);
}

/** Phase "move secrets": moves queued secrets into the secure store, or drops them where there is none. */
async function migrateQueuedSecrets(r: Run, storage: Storage | null): Promise<void> {
  for (const [key, value] of r.secretQueue) {
    // A key the secure store cannot name can never be read; it is only purged.
    if (r.secureAvailable && canEncode(key)) {
      let stored = await readSecret(key);
      if (stored === null) {
        try {
          await writeSecret(key, value);
          stored = await readSecret(key);
          if (stored === null) throw codedError(KV_TEXTS.migrationReadBackFailed, 'secure_store_migration_failed');
        } catch (err) {
          // The key was absent: take back whatever landed, or the next start would
          // keep that wrong value over the plain copy.
          await deleteSecret(key).catch(() => {});
          if (errorCode(err) === 'secure_store_read_back_failed') {
            throw codedError(KV_TEXTS.migrationReadBackFailed, 'secure_store_migration_failed');
          }
          throw err;
        }
      }
      checkAlive(r);
    }
    await purgeKeyEverywhere(r, storage, key);
  }
  r.secretQueue.clear();
}

/** Phase "write back": writes back the records that the start normalised. */
async function writeBackNormalised(r: Run, storage: Storage | null): Promise<void> {
  for (const rewrite of r.rewrites) {
    if (r.backend === 'idb' && r.db && rewrite.toDatabase) await r.db.write([[rewrite.key, rewrite.value]]);
    checkAlive(r);
    const targets = [...rewrite.storageKeys];
    if (r.backend === 'localStorage' && rewrite.toFallback) targets.push(fallbackKey(rewrite.key));
    if (targets.length > 0) {
      const target = storage ?? requireStorage();
      for (const storageKey of new Set(targets)) target.setItem(storageKey, rewrite.value);
    }
  }
  r.rewrites = [];
}

/** Opens the database ahead of the start, while the page waits to be the writer, when the start will read it. */
export function openAhead(r: Run): void {
  if (hasIndexedDb() && !hasBackendMarker(getLocalStorage())) void openShared(r);
}

export async function startRun(r: Run): Promise<void> {
  // Only moving secrets needs the secure store's answer: the records are read meanwhile.
  const secureAvailable = isSecureStoreAvailable();
  const storage = getLocalStorage();
  if (hasBackendMarker(storage)) {
    r.backend = 'localStorage';
    loadFallback(r, storage);
  } else if (hasIndexedDb() && (await loadDatabase(r, storage))) {
    await importLegacyEntries(r, storage);
  } else {
    checkAlive(r);
    r.backend = 'localStorage';
    // Only a failed database leaves a fallback run to carry over later.
    if (hasIndexedDb() && storage) r.reconcile = new ReconcileLog(storage, safeReconcileKeys(storage));
    loadFallback(r, storage);
  }
  r.secureAvailable = await secureAvailable;
  checkAlive(r);
  await migrateQueuedSecrets(r, storage);
  await writeBackNormalised(r, storage);
  checkAlive(r);
  r.ready = true;
}

