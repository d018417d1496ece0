/**
 * A stand-in for the phone's secure key store, for the browser preview page
 * only: never part of the production page. Each value is encrypted with
 * AES-GCM under one non-extractable key that the browser keeps for this
 * origin, so page scripts and storage dumps see ciphertext, and the key
 * itself can never be read out. It is a preview, not the phone's hardware-
 * backed store: anyone who can run script on the page can still ask it to
 * decrypt.
 *
 * Layout, one IndexedDB database apart from the app's own:
 *   keys     "device"       the CryptoKey (stored as an object, not as bytes)
 *   entries  <encoded key>  {iv, data}: the value's ciphertext, bound to its key name
 * Renaming the database or its stores loses every key saved in the preview.
 */
import { codedError } from '../errors';
import type { NovelSecureStorePlugin } from './secureStore';

const DB_NAME = 'varnolt-preview-secure-store';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const DEVICE_KEY = 'device';

export const PREVIEW_SECURE_STORE_TEXTS = {
  unreadable: '预览安全存储中的这一项无法解密',
  unavailable: '此浏览器不支持预览安全存储',
} as const;

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Waits for the transaction to complete, not just for its request to succeed. */
function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

export interface PreviewSecureStoreOptions {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  getRandomValues?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
}

// Either may be missing from a page (no IndexedDB, or no secure context).
const pageIndexedDb = (): IDBFactory | undefined => globalThis.indexedDB;
const pageSubtle = (): SubtleCrypto | undefined => globalThis.crypto.subtle;

export function createPreviewSecureStore(options: PreviewSecureStoreOptions = {}): NovelSecureStorePlugin {
  const idb: IDBFactory | undefined = options.indexedDB ?? pageIndexedDb();
  const subtle: SubtleCrypto | undefined = options.subtle ?? pageSubtle();
  const need = <T,>(value: T | undefined): T => {
    if (value === undefined) throw codedError(PREVIEW_SECURE_STORE_TEXTS.unavailable, 'secure_store_unavailable');
    return value;
  };
  const random = options.getRandomValues ?? ((bytes: Uint8Array<ArrayBuffer>) => globalThis.crypto.getRandomValues(bytes));
  let db: Promise<IDBDatabase> | null = null;
  let deviceKey: Promise<CryptoKey> | null = null;

  const open = (): Promise<IDBDatabase> => {
    if (!db) {
      const req = need(idb).open(DB_NAME, DB_VERSION);
      req.onupgradeneeded = () => {
        const base = req.result;
        if (!base.objectStoreNames.contains(KEY_STORE)) base.createObjectStore(KEY_STORE);
        if (!base.objectStoreNames.contains(ENTRY_STORE)) base.createObjectStore(ENTRY_STORE);
      };
      db = request(req);
      db.catch(() => (db = null));
    }
    return db;
  };

  async function readKey(): Promise<CryptoKey | undefined> {
    const tx = (await open()).transaction(KEY_STORE, 'readonly');
    const found = await request(tx.objectStore(KEY_STORE).get(DEVICE_KEY));
    await finished(tx);
    return found as CryptoKey | undefined;
  }

  /** The one key of this origin, made on first use; `add` keeps the first of two racing pages. */
  async function loadDeviceKey(): Promise<CryptoKey> {
    const existing = await readKey();
    if (existing) return existing;
    const made = await need(subtle).generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      const tx = (await open()).transaction(KEY_STORE, 'readwrite');
      tx.objectStore(KEY_STORE).add(made, DEVICE_KEY);
      await finished(tx);
      return made;
    } catch {
      const winner = await readKey();
      if (winner) return winner;
      throw codedError(PREVIEW_SECURE_STORE_TEXTS.unavailable, 'secure_store_unavailable');
    }
  }

  const key = (): Promise<CryptoKey> => {
    if (!deviceKey) {
      deviceKey = loadDeviceKey();
      deviceKey.catch(() => (deviceKey = null));
    }
    return deviceKey;
  };

  const nameBytes = (name: string) => new TextEncoder().encode(name);

  async function entries(mode: IDBTransactionMode) {
    const tx = (await open()).transaction(ENTRY_STORE, mode);
    return { tx, store: tx.objectStore(ENTRY_STORE) };
  }

  return {
    async available() {
      if (!idb || !subtle) return { available: false };
      try {
        await key();
        return { available: true };
      } catch {
        return { available: false };
      }
    },

    async get({ key: name }) {
      const { tx, store } = await entries('readonly');
      const sealed = (await request(store.get(name))) as SealedEntry | undefined;
      await finished(tx);
      if (!sealed) return { found: false };
      try {
        const plain = await need(subtle).decrypt({ name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: nameBytes(name) }, await key(), sealed.data);
        return { found: true, value: new TextDecoder().decode(plain) };
      } catch {
        throw codedError(PREVIEW_SECURE_STORE_TEXTS.unreadable, 'secure_store_failed');
      }
    },

    async set({ key: name, value }) {
      const iv = random(new Uint8Array(12));
      const data = await need(subtle).encrypt({ name: 'AES-GCM', iv, additionalData: nameBytes(name) }, await key(), new TextEncoder().encode(value));
      const { tx, store } = await entries('readwrite');
      store.put({ iv, data } satisfies SealedEntry, name);
      await finished(tx);
    },

    async remove({ key: name }) {
      const { tx, store } = await entries('readwrite');
      store.delete(name);
      await finished(tx);
    },

    async keys({ prefix }) {
      const { tx, store } = await entries('readonly');
      const all = await request(store.getAllKeys());
      await finished(tx);
      const start = prefix;
      return { keys: all.map(String).filter((name) => name.startsWith(start)) };
    },
  };
}
