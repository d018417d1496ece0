/**
 * The phone preview page for the phone app's browser tests: the stand-in
 * provider, the built page and Chromium for the whole file, a fresh phone
 * (its own browser context, so its own device storage) per test, and what
 * the author's device holds, read back from the page.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, type StaticSite } from './harness';
import { serveTestPage } from './testPages';
import { startStubProvider, type StubProvider } from '../servers/stubProvider';
import type { PhonePreviewHandle } from './pages/phone-preview/phonePreviewPage';

const PREVIEW_CONFIG = resolve(import.meta.dirname, '../../vite.preview.config.ts');

export interface Phone {
  page: Page;
  context: BrowserContext;
  errors: string[];
  /** Every console line the page wrote. */
  logs: string[];
  tabs: Locator;
  tab(name: '对话' | '小说' | '设置'): Locator;
  /** Calls one of the preview page's own hooks. */
  call<K extends keyof PhonePreviewHandle>(name: K, ...args: Parameters<PhonePreviewHandle[K]>): ReturnType<PhonePreviewHandle[K]>;
  /**
   * Every record of every IndexedDB database and every local-storage entry, as one text.
   * `skipKeys` leaves out records whose key is named (bookkeeping that changes with each page load).
   */
  storageDump(skipKeys?: string[]): Promise<string>;
}

export function phoneAppSuite(apiKey: string): { stub(): StubProvider; open(): Promise<Phone> } {
  let browser: Browser;
  let site: StaticSite;
  let stub: StubProvider;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    stub = await startStubProvider({ apiKey });
    site = await serveTestPage('phone-preview', PREVIEW_CONFIG);
    browser = await launchBrowser();
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => undefined);
    await browser?.close();
    await site?.close();
    await stub?.close();
  });

  return {
    stub: () => stub,
    async open() {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      contexts.push(context);
      await context.route((url) => !url.href.startsWith(site.origin) && !url.href.startsWith(stub.baseUrl), (route) => route.abort());
      const page = await context.newPage();
      const errors: string[] = [];
      const logs: string[] = [];
      page.on('pageerror', (err) => errors.push(String(err)));
      page.on('console', (msg) => logs.push(msg.text()));
      await page.goto(`${site.origin}/`);
      await page.waitForFunction(() => 'phonePreview' in window);
      const tabs = page.getByRole('navigation', { name: '手机端导航' });
      return {
        page,
        context,
        errors,
        logs,
        tabs,
        tab: (name) => tabs.getByRole('button', { name, exact: true }),
        call: ((name: string, ...args: unknown[]) =>
          page.evaluate(
            ([n, a]) => ((window as unknown as { phonePreview: Record<string, (...v: unknown[]) => unknown> }).phonePreview[n as string](...(a as unknown[]))),
            [name, args] as const,
          )) as Phone['call'],
        storageDump: (skipKeys: string[] = []) =>
          page.evaluate(async (skip) => {
            const parts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
            for (const info of await indexedDB.databases()) {
              const db = await new Promise<IDBDatabase>((ok, fail) => {
                const req = indexedDB.open(info.name ?? '');
                req.onsuccess = () => ok(req.result);
                req.onerror = () => fail(req.error);
              });
              for (const store of Array.from(db.objectStoreNames)) {
                const tx = db.transaction(store, 'readonly');
                const [keys, values] = await Promise.all(
                  [tx.objectStore(store).getAllKeys(), tx.objectStore(store).getAll()].map(
                    (req) => new Promise<unknown[]>((ok) => (req.onsuccess = () => ok(req.result as unknown[]))),
                  ),
                );
                const text = (v: unknown) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v as ArrayBuffer) : JSON.stringify(v));
                const kept = keys.map((_, i) => i).filter((i) => !skip.includes(String(keys[i])));
                parts.push(
                  ...kept.map((i) => text(keys[i])),
                  ...kept.map((i) => values[i]).map((v) => (v && typeof v === 'object' && !ArrayBuffer.isView(v) ? Object.values(v).map(text).join(' ') : text(v))),
                );
              }
              db.close();
            }
            return parts.join('\n');
          }, skipKeys),
      };
    },
  };
}
