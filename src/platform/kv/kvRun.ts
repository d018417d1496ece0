/** The state of one run of the store, from its start to a reset, and the checks every phase makes. */
import { codedError, errorCode } from '../errors';
import { KvCache } from './kvCache';
import type { KvDatabase } from './kvIndexedDb';
import { getLocalStorage } from './kvLocalStorage';
import { stripSecretsFromPendingTransaction } from './kvPendingTransaction';
import type { ReconcileLog } from './kvReconcile';
import { KV_WRITER_TEXTS, OTHER_WRITER_CODE, kvWriterGuard } from './kvWriterGuard';

export const KV_TEXTS = {
  migrationReadBackFailed: '设备安全存储迁移回读失败',
  keyNotText: '存储键必须是文本',
  valueNotText: '存储值必须是文本',
  localStorageUnavailable: '本地存储不可用',
  switchFailed: '切换到本地存储失败',
  storeReset: '存储已重置',
} as const;

export type KvBackend = 'pending' | 'idb' | 'localStorage';

export interface Rewrite {
  key: string;
  value: string;
  /** Write into the database when it is the backend. */
  toDatabase: boolean;
  /** Also write "kx-kv:<key>" when local storage is the backend. */
  toFallback: boolean;
  storageKeys: string[];
}

export interface Run {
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
  /** This page's writer token where pages share the database; null where a page writes alone. */
  fence: string | null;
}

export function newRun(): Run {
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
    fence: null,
  };
}

export function checkAlive(r: Run): void {
  if (r.disposed) throw codedError(KV_TEXTS.storeReset, 'kv_store_reset');
}

/** Refuses a write once another page has taken over: this run's copy may be stale. */
export function checkWriter(r: Run): void {
  const guard = kvWriterGuard();
  if (guard && guard.token() !== r.fence) throw codedError(KV_WRITER_TEXTS.stopped, OTHER_WRITER_CODE);
}

/** A refusal because another page writes is passed on, never taken for a broken database. */
export function passOnWriterRefusal(err: unknown): void {
  if (errorCode(err) === OTHER_WRITER_CODE) throw err;
}

export function requireKey(key: unknown): asserts key is string {
  if (typeof key !== 'string') throw codedError(KV_TEXTS.keyNotText, 'kv_key_invalid');
}

export function requireValue(value: unknown): asserts value is string {
  if (typeof value !== 'string') throw codedError(KV_TEXTS.valueNotText, 'kv_value_invalid');
}

export function requireStorage(): Storage {
  const storage = getLocalStorage();
  if (!storage) throw codedError(KV_TEXTS.localStorageUnavailable, 'local_storage_unavailable');
  return storage;
}

export function queueSecret(r: Run, key: string, value: unknown): void {
  if (typeof value === 'string' && value !== '' && !r.secretQueue.has(key)) r.secretQueue.set(key, value);
}

export function normalisePending(r: Run, text: string): string {
  return stripSecretsFromPendingTransaction(text, (key, value) => queueSecret(r, key, value));
}

