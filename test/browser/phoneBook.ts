/**
 * The phone-generation test page for a browser test file: the stand-in
 * provider, the built page and Chromium for the whole file, and a fresh
 * phone (its own browser context, so its own device storage) per test, with
 * a book prepared on the device before the console is mounted.
 */
import { afterAll, beforeAll } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, type StaticSite } from './harness';
import { serveTestPage } from './testPages';
import { startStubProvider, type StubProvider } from '../servers/stubProvider';

interface PageHooks {
  phoneGeneration: {
    prepare(baseUrl: string, key: string): Promise<string>;
    writeReviewedChapter(projectId: string, chapter: number, body: string): Promise<void>;
    readFile(projectId: string, path: string): Promise<string | null>;
    chapterText(projectId: string, volume: number, chapter: number): Promise<string>;
    mount(projectId: string): void;
  };
}

export interface PhoneBook {
  page: Page;
  agent: Locator;
  projectId: string;
  /** Uncaught page errors so far. */
  errors: string[];
  /** Before `mount`: volume 1 chapter `chapter` with a passed, fresh review. */
  writeReviewedChapter(chapter: number, body: string): Promise<void>;
  readFile(path: string): Promise<string | null>;
  /** The body of volume 1 chapter `chapter` as the device holds it ('' when none). */
  chapterText(chapter: number): Promise<string>;
  mount(): Promise<void>;
}

export function phoneBookSuite(apiKey: string): { stub(): StubProvider; open(): Promise<PhoneBook> } {
  let browser: Browser;
  let site: StaticSite;
  let stub: StubProvider;

  beforeAll(async () => {
    stub = await startStubProvider({ apiKey });
    site = await serveTestPage('phone-generation');
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await site?.close();
    await stub?.close();
  });

  return {
    stub: () => stub,
    async open() {
      const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
      await context.route((url) => !url.href.startsWith(site.origin) && !url.href.startsWith(stub.baseUrl), (route) => route.abort());
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(String(err)));
      await page.goto(`${site.origin}/`);
      await page.waitForFunction(() => 'phoneGeneration' in window);
      const projectId = await page.evaluate(([b, k]) => (window as unknown as PageHooks).phoneGeneration.prepare(b, k), [stub.baseUrl, apiKey] as const);
      return {
        page,
        agent: page.getByRole('complementary', { name: '创作 Agent' }),
        projectId,
        errors,
        writeReviewedChapter: (chapter, body) =>
          page.evaluate(([id, c, b]) => (window as unknown as PageHooks).phoneGeneration.writeReviewedChapter(id, c, b), [projectId, chapter, body] as const),
        readFile: (path) => page.evaluate(([id, p]) => (window as unknown as PageHooks).phoneGeneration.readFile(id, p), [projectId, path] as const),
        chapterText: (chapter) =>
          page.evaluate(([id, c]) => (window as unknown as PageHooks).phoneGeneration.chapterText(id, 1, c), [projectId, chapter] as const),
        mount: () => page.evaluate((id) => (window as unknown as PageHooks).phoneGeneration.mount(id), projectId),
      };
    },
  };
}
