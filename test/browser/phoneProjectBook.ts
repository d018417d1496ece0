/**
 * The phone project page for a browser test file: the phone preview page
 * with the stand-in phone, the stand-in provider and Chromium for the whole
 * file, and a fresh phone per test with a book put on the device first.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, type StaticSite } from './harness';
import { serveTestPage } from './testPages';
import { startStubProvider, type StubProvider, type StubScript } from '../servers/stubProvider';
import type { PhoneProjectHandle } from './pages/phone-project/phoneProjectPage';

const PREVIEW_CONFIG = resolve(import.meta.dirname, '../../vite.preview.config.ts');
type PhoneWindow = { phoneProject: PhoneProjectHandle };

export interface OpenOptions {
  reviewed?: Array<[number, number, string, string?]>;
  provider?: boolean;
  /** Make the book by importing these files as a picked folder, in place of writing them. */
  folder?: boolean;
  /** Build the book from this talk, its foundation drafted in the background (needs `provider`). */
  talk?: string;
}

export interface PhoneProject {
  page: Page;
  projectId: string;
  errors: string[];
  /** The dialog of the app's dialog service with that title. */
  dialog(title: string): Locator;
  readFile(path: string): Promise<string | null>;
  writeFile(path: string, text: string): Promise<void>;
  chapterState(volume: number, chapter: number): Promise<string>;
  announceChange(projectId?: string): Promise<void>;
  seedOther(title: string): Promise<string>;
  tasks(): Promise<Array<{ id: string; title: string; status: string; items: Array<{ status: string }> }>>;
  projectFiles(projectId?: string): Promise<Record<string, string>>;
  restorePackage(bytes: Buffer): Promise<string>;
  /** Another tab of the same browser (its storage shared), on the book's page; it waits for the page's own start only. */
  openTab(): Promise<Page>;
  close(): Promise<void>;
}

export function phoneProjectSuite(apiKey: string, script?: StubScript) {
  let browser: Browser;
  let site: StaticSite;
  let stub: StubProvider;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    stub = await startStubProvider({ apiKey, script });
    site = await serveTestPage('phone-project', PREVIEW_CONFIG);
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
    /**
     * Opens the phone on the book's page. `reviewed` chapters also get a passed
     * review (for an earlier body when one is given); `provider` configures the
     * stand-in provider on the phone before the page opens.
     */
    async open(title: string, files: Record<string, string>, opts: OpenOptions = {}): Promise<PhoneProject> {
      const reviewed = opts.reviewed ?? [];
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      contexts.push(context);
      await context.route((url) => !url.href.startsWith(site.origin) && !url.href.startsWith(stub.baseUrl), (route) => route.abort());
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(String(err)));
      await page.goto(`${site.origin}/`);
      await page.waitForFunction(() => 'phoneProject' in window);
      // The provider first: a book built from a talk starts drafting with it at once.
      if (opts.provider) {
        await page.evaluate(([b, k]) => (window as unknown as PhoneWindow).phoneProject.configureProvider(b, k, 'phone-writer'), [stub.baseUrl, apiKey] as const);
      }
      const projectId = opts.talk
        ? await page.evaluate(([t, talk]) => (window as unknown as PhoneWindow).phoneProject.buildFromTalk(t, talk), [title, opts.talk] as const)
        : opts.folder
          ? await page.evaluate(([t, f]) => (window as unknown as PhoneWindow).phoneProject.importFolder(t, f), [title, files] as const)
          : await page.evaluate(([t, f, r]) => (window as unknown as PhoneWindow).phoneProject.seedBook(t, f, r), [title, files, reviewed] as const);
      await page.evaluate((id) => {
        window.location.hash = `#/p/${id}`;
      }, projectId);
      await expect.poll(() => page.locator('.mpf-title').textContent()).toBe(title);
      return {
        page,
        projectId,
        errors,
        dialog: (name) => page.getByRole('dialog', { name }),
        readFile: (path) => page.evaluate(([id, p]) => (window as unknown as PhoneWindow).phoneProject.readFile(id, p), [projectId, path] as const),
        writeFile: (path, text) =>
          page.evaluate(([id, p, t]) => (window as unknown as PhoneWindow).phoneProject.writeFile(id, p, t), [projectId, path, text] as const),
        chapterState: (v, c) => page.evaluate(([id, vv, cc]) => (window as unknown as PhoneWindow).phoneProject.chapterState(id, vv, cc), [projectId, v, c] as const),
        announceChange: (id = projectId) => page.evaluate((i) => (window as unknown as PhoneWindow).phoneProject.announceChange(i), id),
        seedOther: (t) => page.evaluate((tt) => (window as unknown as PhoneWindow).phoneProject.seedBook(tt, {}), t),
        tasks: () => page.evaluate((id) => (window as unknown as PhoneWindow).phoneProject.tasks(id), projectId),
        projectFiles: (id = projectId) => page.evaluate((i) => (window as unknown as PhoneWindow).phoneProject.projectFiles(i), id),
        restorePackage: (bytes) => page.evaluate((b) => (window as unknown as PhoneWindow).phoneProject.restorePackage(b), bytes.toString('base64')),
        async openTab() {
          const tab = await context.newPage();
          tab.on('pageerror', (err) => errors.push(String(err)));
          await tab.goto(`${site.origin}/#/p/${projectId}`);
          await tab.waitForFunction(() => 'phoneProject' in window);
          return tab;
        },
        close: () => context.close(),
      };
    },
  };
}
