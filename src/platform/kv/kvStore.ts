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
 * local storage never races a database write.
 */
import { codedError, errorCode } from '../errors';
import { collectStoredEntries, getLocalStorage, hasBackendMarker } from './kvLocalStorage';
import { KvCache, compareCodeUnits } from './kvCache';
import { hasIndexedDb, openKvDatabase, type KvDatabase } from './kvIndexedDb';
import {
  BACKEND_MARKER_KEY,
  BACKEND_MARKER_VALUE,
  FALLBACK_PREFIX,
  fallbackKey,
  legacyFormsOf,
} from './kvLegacyKeys';
import { PENDING_TRANSACTION_KEY, stripSecretsFromPendingTransaction } from './kvPendingTransaction';
import { RECONCILE_RECORD_KEY, ReconcileLog, readReconcileKeys } from './kvReconcile';
import {
  isSecureStoreAvailable,
  listSecretKeys,
  readSecret,
  requireSecureStore,
  resetSecureStoreForTests,
  deleteSecret,
  writeSecret,
} from '../secureStore';
import { encodeSecureStoreKey, isSecretKey } from '../secureStore';

export const KV_TEXTS = {
  migrationReadBackFailed: '设备安全存储迁移回读失败',
  keyNotText: '存储键必须是文本',
  valueNotText: '存储值必须是文本',
  localStorageUnavailable: '本地存储不可用',
  switchFailed: '切换到本地存储失败',
  storeReset: '存储已重置',
} as const;

export type KvBackend = 'pending' | 'idb' | 'localStorage';

interface Rewrite {
  key: string;
  value: string;
  /** Write into the database when it is the backend. */
  toDatabase: boolean;
  /** Also write "kx-kv:<key>" when local storage is the backend. */
  toFallback: boolean;
  storageKeys: string[];
}

interface Run {
  cache: KvCache;
  backend: 'idb' | 'localStorage' | null;
  db: KvDatabase | null;
  dbOpen: Promise<KvDatabase> | null;
  secureAvailable: boolean;
  /** Present only in a run that fell back to local storage without the marker. */
  reconcile: ReconcileLog | null;
  secretQueue: Map<string, string>;
  rewrites: Rewrite[];
  start: Promise<void> | null;
  ready: boolean;
  queueTail: Promise<unknown>;
  disposed: boolean;
}

function newRun(): Run {
  return {
    cache: new KvCache(),
    backend: null,
    db: null,
    dbOpen: null,
    secureAvailable: false,
    reconcile: null,
    secretQueue: new Map(),
    rewrites: [],
    start: null,
    ready: false,
    queueTail: Promise.resolve(),
    disposed: false,
  };
}

let run = newRun();

function checkAlive(r: Run): void {
  if (r.disposed) throw codedError(KV_TEXTS.storeReset, 'kv_store_reset');
}

function requireKey(key: unknown): asserts key is string {
  if (typeof key !== 'string') throw codedError(KV_TEXTS.keyNotText, 'kv_key_invalid');
}

function requireValue(value: unknown): asserts value is string {
  if (typeof value !== 'string') throw codedError(KV_TEXTS.valueNotText, 'kv_value_invalid');
}

function requireStorage(): Storage {
  const storage = getLocalStorage();
  if (!storage) throw codedError(KV_TEXTS.localStorageUnavailable, 'local_storage_unavailable');
  return storage;
}

function queueSecret(r: Run, key: string, value: unknown): void {
  if (typeof value === 'string' && value !== '' && !r.secretQueue.has(key)) r.secretQueue.set(key, value);
}

function normalisePending(r: Run, text: string): string {
  return stripSecretsFromPendingTransaction(text, (key, value) => queueSecret(r, key, value));
}

// ---- start -------------------------------------------------------------

function openShared(r: Run): Promise<KvDatabase> {
  if (!r.dbOpen) {
    r.dbOpen = openKvDatabase();
    r.dbOpen.then(
      (db) => {
        if (r.disposed) db.close();
      },
      () => {},
    );
  }
  return r.dbOpen;
}

/** Step L: loads every local-storage entry that stands for a store key. */
function loadFromLocalStorage(r: Run, storage: Storage | null): void {
  const { groups } = collectStoredEntries(storage);
  if (!storage) return;
  try {
    for (const [key, storageKeys] of groups) {
      if (isSecretKey(key)) {
        for (const storageKey of storageKeys) queueSecret(r, key, storage.getItem(storageKey));
        continue;
      }
      if (key === PENDING_TRANSACTION_KEY) {
        const chosen = normalisePendingEntries(r, storage, key, storageKeys);
        if (chosen !== null) r.cache.load(key, chosen);
        continue;
      }
      for (const storageKey of storageKeys) {
        const value = storage.getItem(storageKey);
        if (value === null) continue;
        r.cache.load(key, value);
        break;
      }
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
 * Step S and the carry-over of a fallback run: answers false when the
 * database cannot be used this run, leaving the run's state untouched.
 */
async function loadFromDatabase(r: Run, storage: Storage | null): Promise<boolean> {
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

/** Step I: imports the local-storage keys that the database lacks. */
async function importLegacyEntries(r: Run, storage: Storage | null): Promise<void> {
  if (!storage || !r.db) return;
  const { groups } = collectStoredEntries(storage);
  try {
    for (const [key, storageKeys] of groups) {
      if (isSecretKey(key)) {
        for (const storageKey of storageKeys) queueSecret(r, key, storage.getItem(storageKey));
        continue;
      }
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
      let value: string | null = null;
      for (const storageKey of storageKeys) {
        value = storage.getItem(storageKey);
        if (value !== null) break;
      }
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

/** Step M: moves queued secrets into the secure store, or drops them where there is none. */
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

/** Step R: writes back the records that the start normalised. */
async function flushPendingRewrites(r: Run, storage: Storage | null): Promise<void> {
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

async function startRun(r: Run): Promise<void> {
  r.secureAvailable = await isSecureStoreAvailable();
  checkAlive(r);
  const storage = getLocalStorage();
  if (hasBackendMarker(storage)) {
    r.backend = 'localStorage';
    loadFromLocalStorage(r, storage);
  } else if (hasIndexedDb() && (await loadFromDatabase(r, storage))) {
    await importLegacyEntries(r, storage);
  } else {
    checkAlive(r);
    r.backend = 'localStorage';
    // Only a failed database leaves a fallback run to carry over later.
    if (hasIndexedDb() && storage) r.reconcile = new ReconcileLog(storage, safeReconcileKeys(storage));
    loadFromLocalStorage(r, storage);
  }
  await migrateQueuedSecrets(r, storage);
  await flushPendingRewrites(r, storage);
  checkAlive(r);
  r.ready = true;
}

function started(r: Run): Promise<void> {
  if (!r.start) {
    r.start = startRun(r);
    // Callers get the failure; the shared promise itself is never left unhandled.
    r.start.catch(() => {});
  }
  return r.start;
}

// ---- writes --------------------------------------------------------------

/**
 * Copies the cache into local storage and marks local storage as the backend
 * for good, with no other store operation in between (all of it synchronous).
 * The caller restores the cache when this throws.
 */
function switchToLocalStorage(r: Run, removing: readonly string[]): void {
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

async function setEntry(r: Run, key: string, value: string): Promise<void> {
  if (isSecretKey(key)) {
    await requireSecureStore();
    await writeSecret(key, value);
    return;
  }
  if (r.backend === 'idb' && r.db) {
    try {
      await r.db.write([[key, value]]);
    } catch {
      checkAlive(r);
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

function forgetPartialCopy(key: string): void {
  try {
    getLocalStorage()?.removeItem(fallbackKey(key));
  } catch {
    // The caller reports the switch's own failure.
  }
}

function restoreEntry(storage: Storage, storageKey: string, previous: string | null): void {
  try {
    if (previous === null) storage.removeItem(storageKey);
    else storage.setItem(storageKey, previous);
  } catch {
    // The caller reports the first failure.
  }
}

async function deleteEntry(r: Run, key: string): Promise<void> {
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
    } catch {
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

function enqueue<T>(task: (r: Run) => Promise<T>): Promise<T> {
  const r = run;
  const result = r.queueTail.then(async () => {
    await started(r);
    checkAlive(r);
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
