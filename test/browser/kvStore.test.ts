import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, type StaticSite } from './harness';
import { serveTestPage } from './testPages';

interface KvTest {
  ensureKvReady(): Promise<void>;
  kvBackend(): string;
  kvGet(key: string): Promise<string | null>;
  kvSet(key: string, value: string): Promise<void>;
  kvDel(key: string): Promise<void>;
  kvKeys(prefix?: string): Promise<string[]>;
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

async function openPage(page: Page): Promise<void> {
  await page.goto(site.origin + '/');
  await page.waitForFunction(() => 'kvTest' in window);
}

test("the key-value store keeps its entries in Chromium's IndexedDB across a reload", async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openPage(page);
  const chapter = '第一章 夜色\n' + '风从山口吹来。'.repeat(500);
  const backend = await page.evaluate(async (text) => {
    const kv = (window as unknown as { kvTest: KvTest }).kvTest;
    await kv.kvSet('projects/p1/chapters/vol-1-ch-1.md', text);
    await kv.kvSet('projects/p1/meta.json', '{"title":"长夜"}');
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
    const raw = await new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('kelvane-mobile', 1);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const request = open.result.transaction('kv', 'readonly').objectStore('kv').getAllKeys();
        request.onsuccess = () => {
          resolve((request.result as string[]).map(String));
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
  await page.evaluate(() => localStorage.setItem('kx-mobile:mobile-skills/enabled-map', '{"anti-ai":false}'));
  await page.reload();
  await page.waitForFunction(() => 'kvTest' in window);
  const imported = await page.evaluate(async () => {
    const kv = (window as unknown as { kvTest: KvTest }).kvTest;
    const value = await kv.kvGet('mobile-skills/enabled-map');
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
