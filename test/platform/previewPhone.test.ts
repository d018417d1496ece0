// The preview page's stand-ins for the phone's plugins: the secure store
// keeps only ciphertext under a key that cannot be read out, and the
// in-app browser opens web pages only.
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, test } from 'vitest';
import { createPreviewSecureStore } from '../../src/platform/secureStore/previewSecureStore';
import { createPreviewBrowser } from '../../src/platform/inAppBrowser/previewBrowser';

/**
 * Plain ASCII, so it would read the same in the latin1 and the utf8 decoding of the raw bytes.
 */
const SECRET = 'sk-live-1234567890abcdef';

/** Every value stored in the preview's database, as the raw records. */
async function rawRecords(idb: IDBFactory): Promise<Record<string, unknown[]>> {
  // No version is given, so an existing database opens at its current one. The store must have
  // written first, because opening a missing database would create an empty one.
  const db = await new Promise<IDBDatabase>((ok, fail) => {
    const req = idb.open('varnolt-preview-secure-store');
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
  const out: Record<string, unknown[]> = {};
  for (const name of Array.from(db.objectStoreNames)) {
    const tx = db.transaction(name, 'readonly');
    // getAll returns values in key order without their keys, so callers pick records by position.
    out[name] = await new Promise<unknown[]>((ok) => {
      const req = tx.objectStore(name).getAll();
      req.onsuccess = () => ok(req.result);
    });
  }
  db.close();
  return out;
}

describe('preview secure store', () => {
  test('values round-trip, list by prefix and go away on removal', async () => {
    // A new IDBFactory starts with no databases, which keeps the tests apart.
    const store = createPreviewSecureStore({ indexedDB: new IDBFactory() });
    expect(await store.available()).toEqual({ available: true });
    await store.set({ key: 'secrets__model__default', value: SECRET });
    await store.set({ key: 'secrets__model__backup', value: '' });
    await store.set({ key: 'cloudAccount__sessionToken', value: '令牌-中文也行' });
    expect(await store.get({ key: 'secrets__model__default' })).toEqual({ found: true, value: SECRET });
    // An empty value still counts as found, unlike the removed key at the end, which gives found:
    // false.
    expect(await store.get({ key: 'secrets__model__backup' })).toEqual({ found: true, value: '' });
    expect(await store.get({ key: 'cloudAccount__sessionToken' })).toEqual({ found: true, value: '令牌-中文也行' });
    expect(((await store.keys({ prefix: 'secrets__' }))?.keys as string[]).slice().sort()).toEqual(['secrets__model__backup', 'secrets__model__default']);
    await store.remove({ key: 'secrets__model__default' });
    expect(await store.get({ key: 'secrets__model__default' })).toEqual({ found: false });
  });

  test('storage holds ciphertext only, and the key cannot be exported', async () => {
    const idb = new IDBFactory();
    const store = createPreviewSecureStore({ indexedDB: idb });
    await store.set({ key: 'secrets__model__default', value: SECRET });
    const records = await rawRecords(idb);
    const [sealed] = records.entries as Array<{ iv: Uint8Array; data: ArrayBuffer }>;
    const bytes = new Uint8Array(sealed.data);
    // Latin1 maps each byte to one character, so ASCII plaintext would show up wherever it sat
    // among the other bytes.
    expect(Buffer.from(bytes).toString('latin1')).not.toContain(SECRET);
    expect(Buffer.from(bytes).toString('utf8')).not.toContain(SECRET);
    const [key] = records.keys as CryptoKey[];
    // IndexedDB can hold the CryptoKey object itself, so the key persists and stays usable for
    // decryption without its raw bytes being handed to script.
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('a second store over the same database reads what the first wrote: the key persists', async () => {
    const idb = new IDBFactory();
    await createPreviewSecureStore({ indexedDB: idb }).set({ key: 'k', value: SECRET });
    // This second instance shares no memory with the first, so it has to load the key from the
    // database.
    expect(await createPreviewSecureStore({ indexedDB: idb }).get({ key: 'k' })).toEqual({ found: true, value: SECRET });
  });

  test('a ciphertext moved under another name fails to open and the error does not quote the value', async () => {
    const idb = new IDBFactory();
    const store = createPreviewSecureStore({ indexedDB: idb });
    await store.set({ key: 'a', value: SECRET });
    const [sealed] = (await rawRecords(idb)).entries;
    const db = await new Promise<IDBDatabase>((ok) => {
      const req = idb.open('varnolt-preview-secure-store');
      req.onsuccess = () => ok(req.result);
    });
    await new Promise<void>((ok) => {
      const tx = db.transaction('entries', 'readwrite');
      // The record goes in unchanged, iv and data alike, and only its name differs. The failure
      // expected below therefore shows that the name takes part in decryption.
      tx.objectStore('entries').put(sealed, 'b');
      // Waiting for the transaction, not just the request, ensures the copy is committed before
      // the store reads it.
      tx.oncomplete = () => ok();
    });
    db.close();
    // The catch turns the rejection into a value. If get resolved instead, its plain result object
    // would fail the Error check.
    const failure = await store.get({ key: 'b' }).catch((err: Error) => err);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('预览安全存储中的这一项无法解密');
    // An error's message and stack are not enumerable, so a plain stringify would skip them;
    // naming the own properties brings them into the search.
    expect(JSON.stringify(failure, Object.getOwnPropertyNames(failure))).not.toContain(SECRET);
  });

  test('two stores starting at once agree on one key', async () => {
    const idb = new IDBFactory();
    const [first, second] = [createPreviewSecureStore({ indexedDB: idb }), createPreviewSecureStore({ indexedDB: idb })];
    // No key is stored yet, so both may try to create one. If each kept its own, the second could
    // not open what the first writes.
    await Promise.all([first.available(), second.available()]);
    await first.set({ key: 'k', value: SECRET });
    expect(await second.get({ key: 'k' })).toEqual({ found: true, value: SECRET });
    expect((await rawRecords(idb)).keys).toHaveLength(1);
  });
});

describe('preview in-app browser', () => {
  // The javascript: and data: addresses parse as valid URLs, so parsing alone does not reject them
  // and the scheme has to be checked. 'not a url' already fails to parse.
  test.each([
    { url: 'https://varnolt.com/pricing', opened: 'https://varnolt.com/pricing' },
    { url: 'http://127.0.0.1:8080/x', opened: 'http://127.0.0.1:8080/x' },
    { url: 'javascript:alert(1)', opened: null },
    { url: 'data:text/html,<script>1</script>', opened: null },
    { url: 'not a url', opened: null },
  ])('$url', async ({ url, opened }) => {
    const calls: unknown[][] = [];
    const browser = createPreviewBrowser((...args) => calls.push(args));
    if (opened) {
      await browser.open({ url });
      expect(calls).toEqual([[opened, '_blank', 'noopener,noreferrer']]);
    } else {
      await expect(browser.open({ url })).rejects.toThrow('只能打开网页地址');
      expect(calls).toEqual([]);
    }
  });
});
