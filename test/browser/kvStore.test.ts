/*
 * Runs the key-value store inside a real Chromium page and checks what survives a reload. The
 * served page puts the store on window.kvTest, and the tests call it through page.evaluate, whose
 * callbacks run in the page and see Node values only when these are passed as arguments. A reload
 * drops the page's memory, so whatever is read afterwards must come from storage. The site and the
 * browser are shared, while each test has its own context and so starts with empty storage.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, type StaticSite } from './harness';
import { serveTestPage } from './testPages';

/**
 * Describes window.kvTest for the type checker only; nothing compares it with the real object at
 * run time. In kvWriteBatch a null value deletes the key.
 */
interface KvTest {
  ensureKvReady(): Promise<void>;
  kvBackend(): string;
  kvGet(key: string): Promise<string | null>;
  kvSet(key: string, value: string): Promise<void>;
  kvDel(key: string): Promise<void>;
  kvKeys(prefix?: string): Promise<string[]>;
  kvWriteBatch(changes: Array<[string, string | null]>): Promise<void>;
}

let browser: Browser;
let site: StaticSite;

beforeAll(async () => {
  site = await serveTestPage('kv-store');
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

/**
 * Waits for the store to appear on window, since an evaluate that ran earlier would find kvTest
 * undefined.
 */
async function openPage(page: Page): Promise<void> {
  await page.goto(site.origin + '/');
  await page.waitForFunction(() => 'kvTest' in window);
}

test("the key-value store keeps its entries in Chromium's IndexedDB across a reload", async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openPage(page);
  // 3507 characters of multi-byte text with a line break, so cut or wrongly encoded content would
  // show in the comparison.
  const chapter = '第一章 夜色\n' + '风从山口吹来。'.repeat(500);
  const backend = await page.evaluate(async (text) => {
    // The cast is repeated in each callback because a helper defined on the Node side does not
    // exist in the page.
    const kv = (window as unknown as { kvTest: KvTest }).kvTest;
    await kv.kvSet('projects/p1/chapters/vol-1-ch-1.md', text);
    await kv.kvSet('projects/p1/meta.json', '{"title":"长夜"}');
    // An empty file is a real entry: it must come back as '' and stay among the keys, while the
    // deleted gone.md must read as null.
    await kv.kvSet('projects/p1/empty.md', '');
    await kv.kvSet('projects/p1/gone.md', 'x');
    await kv.kvDel('projects/p1/gone.md');
    return kv.kvBackend();
  }, chapter);
  expect(backend).toBe('idb');

  await page.reload();
  await page.waitForFunction(() => 'kvTest' in window);
  const after = await page.evaluate(async () => {
    const kv = (window as unknown as { kvTest: KvTest }).kvTest;
    // Reads the database directly, past the store, so the test does not rely on the store's own
    // word about where its entries are.
    const raw = await new Promise<string[]>((resolve, reject) => {
      // The version has to suit the existing database: a lower one is refused and a higher one
      // would start an upgrade.
      const open = indexedDB.open('kelvane-mobile', 1);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        // getAllKeys returns keys in ascending order, so the expected list needs no sorting.
        const request = open.result.transaction('kv', 'readonly').objectStore('kv').getAllKeys();
        request.onsuccess = () => {
          resolve((request.result as string[]).map(String));
          // An open connection could block a later upgrade or deletion of the database.
          open.result.close();
        };
        request.onerror = () => reject(request.error);
      };
    });
    return {
      keys: await kv.kvKeys('projects/p1/'),
      chapter: await kv.kvGet('projects/p1/chapters/vol-1-ch-1.md'),
      empty: await kv.kvGet('projects/p1/empty.md'),
      gone: await kv.kvGet('projects/p1/gone.md'),
      backend: kv.kvBackend(),
      raw,
      localStorageSize: localStorage.length,
    };
  });
  expect(after).toEqual({
    keys: ['projects/p1/chapters/vol-1-ch-1.md', 'projects/p1/empty.md', 'projects/p1/meta.json'],
    chapter,
    empty: '',
    gone: null,
    backend: 'idb',
    raw: ['projects/p1/chapters/vol-1-ch-1.md', 'projects/p1/empty.md', 'projects/p1/meta.json'],
    localStorageSize: 0,
  });
  await context.close();
});

test('a legacy local-storage entry is imported once and stays deleted after a reload', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(site.origin + '/');
  // The old entry's name is the store's key behind the "kx-mobile:" prefix. It is written after
  // the first load, so the reload is what lets the store find it at startup.
  await page.evaluate(() => localStorage.setItem('kx-mobile:mobile-skills/enabled-map', '{"anti-ai":false}'));
  await page.reload();
  await page.waitForFunction(() => 'kvTest' in window);
  const imported = await page.evaluate(async () => {
    const kv = (window as unknown as { kvTest: KvTest }).kvTest;
    const value = await kv.kvGet('mobile-skills/enabled-map');
    // Deleting right after the import sets up the second reload: if the old local-storage copy
    // were still there, it could be imported again and bring the value back.
    await kv.kvDel('mobile-skills/enabled-map');
    return value;
  });
  expect(imported).toBe('{"anti-ai":false}');
  await page.reload();
  await page.waitForFunction(() => 'kvTest' in window);
  const after = await page.evaluate(async () => {
    const kv = (window as unknown as { kvTest: KvTest }).kvTest;
    return { value: await kv.kvGet('mobile-skills/enabled-map'), legacy: localStorage.getItem('kx-mobile:mobile-skills/enabled-map') };
  });
  expect(after).toEqual({ value: null, legacy: null });
  await context.close();
});

test("a batched write cut at any record by a refused put leaves Chromium's IndexedDB as it was, across a reload", async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openPage(page);
  const before = { 'book/a.md': '甲旧', 'book/b.md': '乙旧', 'book/gone.md': '将删' };
  // Covers an overwrite, a new key, a deletion and another overwrite, so each kind of change is
  // cut at some point.
  const batch: Array<[string, string | null]> = [['book/a.md', '甲新'], ['book/new.md', '新章'], ['book/gone.md', null], ['book/b.md', '乙新']];
  // Returns the backend along with the files, so a silent change of storage fails the comparison
  // too. Listing the keys also exposes a book/new.md left behind.
  const read = () =>
    page.evaluate(async () => {
      const kv = (window as unknown as { kvTest: KvTest }).kvTest;
      const out: Record<string, string | null> = {};
      for (const key of await kv.kvKeys('book/')) out[key] = await kv.kvGet(key);
      return { files: out, backend: kv.kvBackend() };
    });
  await page.evaluate(async (seed) => {
    const kv = (window as unknown as { kvTest: KvTest }).kvTest;
    for (const [key, value] of Object.entries(seed)) await kv.kvSet(key, value);
  }, before);
  // With at = 2, for example, both puts before the deletion have been issued when the abort comes,
  // and they must be undone. Each pass ends with the old files in place, so the next starts from
  // the same state.
  for (let at = 0; at < batch.length; at++) {
    const failed = await page.evaluate(
      async ({ changes, at }) => {
        const kv = (window as unknown as { kvTest: KvTest }).kvTest;
        const put = IDBObjectStore.prototype.put;
        const del = IDBObjectStore.prototype.delete;
        const setItem = Storage.prototype.setItem;
        // Puts and deletions share this counter, so `at` is a position in the whole batch.
        let seen = 0;
        // The record at `at` aborts the transaction; local storage refuses the switch as well.
        function cut(this: IDBObjectStore, request: IDBRequest) {
          // The old count is compared before it goes up: with at = 1 the first request sees 0 and
          // passes, the second sees 1 and aborts.
          if (seen++ === at) this.transaction.abort();
          return request;
        }
        // A plain function is needed because `this` must be the object store. The real put is
        // issued first, so the abort hits a transaction that already holds the record.
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
          return cut.call(this, put.apply(this, args));
        };
        IDBObjectStore.prototype.delete = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['delete']>) {
          return cut.call(this, del.apply(this, args));
        };
        Storage.prototype.setItem = () => {
          throw new DOMException('full', 'QuotaExceededError');
        };
        try {
          await kv.kvWriteBatch(changes);
          return false;
        } catch {
          return true;
        } finally {
          // Restored even when the batch throws, because the read that follows uses this same page
          // before any reload.
          IDBObjectStore.prototype.put = put;
          IDBObjectStore.prototype.delete = del;
          Storage.prototype.setItem = setItem;
        }
      },
      { changes: batch, at },
    );
    expect(failed).toBe(true);
    // Checked once on the live page and again after the reload, so neither the page's view nor the
    // stored data may hold part of the batch.
    expect(await read()).toEqual({ files: before, backend: 'idb' });
    await page.reload();
    await page.waitForFunction(() => 'kvTest' in window);
    expect(await read()).toEqual({ files: before, backend: 'idb' });
  }
  // The same batch without a cut goes through whole, which shows that the failures above came from
  // the aborts and not from the changes themselves.
  await page.evaluate((changes) => (window as unknown as { kvTest: KvTest }).kvTest.kvWriteBatch(changes), batch);
  await page.reload();
  await page.waitForFunction(() => 'kvTest' in window);
  expect(await read()).toEqual({ files: { 'book/a.md': '甲新', 'book/b.md': '乙新', 'book/new.md': '新章' }, backend: 'idb' });
  await context.close();
});
