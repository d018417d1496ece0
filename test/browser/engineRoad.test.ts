// The engine's main road in Chromium: real IndexedDB, the phone's stand-in
// bridge with its secure store, and the stand-in provider on 127.0.0.1,
// called from the page through the facade as the phone screens call it.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, type StaticSite } from './harness';
import { serveTestPage } from './testPages';
import { novelReplies } from '../servers/novelScript';
import { startStubProvider, type StubProvider } from '../servers/stubProvider';
import type { RoadStep } from '../engine/helpers/mainRoad';
import { expectMainRoad } from '../engine/helpers/mainRoadExpectations';

/**
 * One value in three roles: the stub provider is started with it, the page runs the engine with
 * it, and the database dump is searched for it.
 */
const KEY = 'sk-road-browser';
let browser: Browser;
let site: StaticSite;
let stub: StubProvider;

beforeAll(async () => {
  stub = await startStubProvider({ apiKey: KEY });
  site = await serveTestPage('engine-road');
  browser = await launchBrowser();
});

// The optional calls let the cleanup finish when the setup failed halfway and some of these were
// never assigned.
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await stub?.close();
});

test('the main road runs on the phone in Chromium and keeps the key in the secure store', async () => {
  const replies = novelReplies();
  stub.setScript({ chat: replies.reply });
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page is opened, so errors thrown while it loads are collected as well.
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(`${site.origin}/`);
  // The page's script sets this global; calling run before it exists would throw.
  await page.waitForFunction(() => 'engineRoad' in window);
  // The function is executed inside the page and cannot see the test's variables, so address and
  // key travel as arguments. The call waits for the promise of run, and its report comes back as a
  // serialised copy.
  const report = await page.evaluate(
    ([baseUrl, key]) =>
      (window as unknown as { engineRoad: { run(b: string, k: string): Promise<unknown> } }).engineRoad.run(baseUrl, key),
    [stub.baseUrl, KEY] as const,
  );
  const { steps, phone, engineIsClient, backend, secureKeys } = report as {
    steps: RoadStep[];
    phone: boolean;
    engineIsClient: boolean;
    backend: string;
    secureKeys: string[];
  };
  // Checked first because the rest depends on it: with another storage backend, the search of
  // IndexedDB below would say nothing about where the key went.
  expect({ phone, engineIsClient, backend }).toEqual({ phone: true, engineIsClient: true, backend: 'idb' });
  expectMainRoad(steps);
  // Shows that the secure store did receive something, so the key's absence from the database is
  // not merely the result of nothing having been saved.
  expect(secureKeys.length).toBeGreaterThan(0);
  // The key lives in the secure store only, never in the page's database.
  const stored = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('kelvane-mobile');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('kv', 'readonly').objectStore('kv').getAll();
          request.onsuccess = () => {
            // All values of the store become one string, so the key is found however deeply a
            // record nests it.
            resolve(JSON.stringify(request.result));
            open.result.close();
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
  expect(stored).not.toContain(KEY);
  // A lower bound, so further chat calls do not break the test.
  expect(stub.requestsTo('chat').length).toBeGreaterThanOrEqual(9);
  expect(errors).toEqual([]);
  await context.close();
});
