// The key-value store: IndexedDB with a local-storage fallback, a write-through cache and the start-up migration.
// Public names of this folder; other folders import only from here.
export { ensureKvReady, kvBackend, kvDel, kvGet, kvKeys, kvSet, kvSettled, kvUpdate, kvWriteBatch, resetKvStoreForTests } from './kvStore';
export type { KvChange } from './kvStore';
export { kvChangeClock, kvChangedKeysSince } from './kvChangeLog';
export { KV_WRITER_TEXTS, installKvWriterGuard, kvWriterGuard } from './kvWriterGuard';
export type { KvWriterGuard, KvWriterState } from './kvWriterGuard';
