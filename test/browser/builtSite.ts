/**
 * The built page served and Chromium launched for a whole test file: both
 * start before its first test and close after its last.
 */
import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, serveDist, type StaticSite } from './harness';

export interface BuiltSite {
  readonly browser: Browser;
  readonly site: StaticSite;
}

/** Use its fields only inside tests and hooks. */
export function builtSiteForFile(): BuiltSite {
  let browser: Browser | undefined;
  let site: StaticSite | undefined;
  beforeAll(async () => {
    site = await serveDist();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the built site is not started yet');
    return value;
  };
  return {
    get browser() {
      return started(browser);
    },
    get site() {
      return started(site);
    },
  };
}
