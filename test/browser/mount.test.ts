import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, serveDist, type StaticSite } from './harness';

let browser: Browser;
let site: StaticSite;

beforeAll(async () => {
  site = await serveDist();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

test('the built page mounts its root', async () => {
  const page = await browser.newPage();
  await page.goto(site.origin + '/');
  await expect.poll(() => page.locator('#root').innerText()).not.toBe('');
  await page.close();
});
