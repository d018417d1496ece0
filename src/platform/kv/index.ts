// The key-value store: IndexedDB with a local-storage fallback, a write-through cache and the start-up migration.
// Public names of this folder; other folders import only from here.
export { legacyKeyToKvKey } from './kvLegacyKeys';
export { stripSecretsFromPendingTransaction } from './kvPendingTransaction';
export { KV_TEXTS, ensureKvReady, kvBackend, kvDel, kvGet, kvKeys, kvModule, kvSet, kvUpdate, resetKvStoreForTests } from './kvStore';
export type { KvBackend } from './kvStore';
