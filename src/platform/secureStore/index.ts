// The phone's secure key store, its key names, and the browser preview's stand-in.
// Public names of this folder; other folders import only from here.
export { deleteSecret, isSecureStoreAvailable, listSecretKeys, readSecret, requireSecureStore, resetSecureStoreForTests, secureStorePlugin, writeSecret } from './secureStore';
export type { NovelSecureStorePlugin } from './secureStore';
export { API_KEY, SESSION_TOKEN_KEY, encodeSecureStoreKey, isSecretKey } from './secureStoreKeys';
