/**
 * Local-storage names of store keys: the fallback entries "kx-kv:<key>" and the
 * keys that earlier versions of the app wrote. Renaming any of these without a
 * migration loses every author's data.
 */
import { API_KEY, SESSION_TOKEN_KEY } from '../secureStore';

export const FALLBACK_PREFIX = 'kx-kv:';
export const BACKEND_MARKER_KEY = 'kx-kv:__backend';
export const BACKEND_MARKER_VALUE = 'localStorage';
const MOBILE_PREFIX = 'kx-mobile:';
const CONFIG_PREFIX = 'kx-config:';
const OLD_API_KEY = 'kx_api_key_v1';

export function fallbackKey(key: string): string {
  return FALLBACK_PREFIX + key;
}

/** The store key that a local-storage key stands for, or null. */
export function legacyKeyToKvKey(storageKey: string): string | null {
  if (storageKey.startsWith(FALLBACK_PREFIX)) {
    return storageKey === BACKEND_MARKER_KEY ? null : storageKey.slice(FALLBACK_PREFIX.length);
  }
  if (storageKey.startsWith(MOBILE_PREFIX)) return storageKey.slice(MOBILE_PREFIX.length);
  if (storageKey.startsWith(CONFIG_PREFIX)) {
    const name = storageKey.slice(CONFIG_PREFIX.length);
    if (name === 'apiKey') return API_KEY;
    if (name === 'sessionToken') return SESSION_TOKEN_KEY;
    return 'config/' + name;
  }
  if (storageKey === OLD_API_KEY) return API_KEY;
  return null;
}

/**
 * Lower is preferred when several local-storage entries stand for one key: the
 * fallback entry first, then the older forms from newest to oldest.
 */
export function legacyKeyRank(storageKey: string): number {
  if (storageKey.startsWith(FALLBACK_PREFIX)) return 0;
  if (storageKey.startsWith(MOBILE_PREFIX)) return 1;
  if (storageKey.startsWith(CONFIG_PREFIX)) return 2;
  return 3;
}

/** The legacy local-storage entries (not the fallback entry) that stand for a store key. */
export function legacyFormsOf(key: string): string[] {
  const forms = [MOBILE_PREFIX + key];
  if (key === API_KEY) forms.push(CONFIG_PREFIX + 'apiKey', OLD_API_KEY);
  else if (key === SESSION_TOKEN_KEY) forms.push(CONFIG_PREFIX + 'sessionToken');
  else if (key.startsWith('config/')) {
    const name = key.slice('config/'.length);
    if (name !== 'apiKey' && name !== 'sessionToken') forms.push(CONFIG_PREFIX + name);
  }
  return forms;
}
