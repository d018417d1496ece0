/**
 * The stand-in workspace server (which serves the built studio) and Chromium
 * for a whole test file, with a fresh server state and a fresh page for each
 * test; the page reaches no origin but the stand-in's.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { startWorkspaceServer, type WorkspaceServer } from '../servers/workspaceServer';

export interface StandInStudio {
  readonly ws: WorkspaceServer;
  readonly browser: Browser;
  readonly page: Page;
}

/** Use its fields only inside tests and hooks. */
export function standInStudioForFile(viewport = { width: 1280, height: 800 }): StandInStudio {
  let browser: Browser | undefined;
  let ws: WorkspaceServer | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    ws = await startWorkspaceServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await ws?.close();
  });
  beforeEach(async () => {
    const server = started(ws);
    server.reset();
    await context?.close();
    context = await started(browser).newContext({ viewport });
    await context.route((url) => !url.href.startsWith(server.origin), (route) => route.abort());
    page = await context.newPage();
  });
  function started<T>(value: T | undefined): T {
    if (value === undefined) throw new Error('the stand-in studio is not started yet');
    return value;
  }
  return {
    get ws() {
      return started(ws);
    },
    get browser() {
      return started(browser);
    },
    get page() {
      return started(page);
    },
  };
}
