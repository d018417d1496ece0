import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { builtSiteForFile } from './builtSite';

const built = builtSiteForFile();

interface FrameRecord {
  theme: string | null;
  customBg: string | null;
  background: string;
}

/**
 * Stores an appearance record before the page's own scripts run and records
 * the document root at the first animation frame, which precedes the first
 * paint. The application script is delayed so that a page which did not hold
 * its first paint for it would show the default theme first.
 */
async function openWithAppearance(stored: string, scriptDelayMs: number): Promise<{ page: Page; first: FrameRecord }> {
  const page = await built.browser.newPage();
  await page.addInitScript((record: string) => {
    localStorage.setItem('kelvane-appearance', record);
    requestAnimationFrame(() => {
      const root = document.documentElement;
      (window as unknown as { __firstFrame: FrameRecord }).__firstFrame = {
        theme: root.getAttribute('data-theme'),
        customBg: root.getAttribute('data-custom-bg'),
        background: getComputedStyle(document.body ?? root).backgroundColor,
      };
    });
  }, stored);
  await page.route('**/assets/*.js', async (route) => {
    await new Promise((ok) => setTimeout(ok, scriptDelayMs));
    await route.continue();
  });
  await page.goto(built.site.origin + '/');
  await page.waitForFunction(() => (window as unknown as { __firstFrame?: unknown }).__firstFrame !== undefined);
  const first = await page.evaluate(() => (window as unknown as { __firstFrame: FrameRecord }).__firstFrame);
  return { page, first };
}

test('a saved light theme stands on the root at the first frame, before any paint', async () => {
  const stored = JSON.stringify({ theme: 'paper', customBackground: '', backgroundOpacity: 80, backgroundMask: 30 });
  const { page, first } = await openWithAppearance(stored, 400);
  expect(first).toEqual({ theme: 'paper', customBg: 'off', background: 'rgb(247, 245, 241)' });
  const style = await page.evaluate(() => ({
    opacity: document.documentElement.style.getPropertyValue('--custom-bg-opacity'),
    mask: document.documentElement.style.getPropertyValue('--custom-bg-mask'),
  }));
  expect(style).toEqual({ opacity: '0.8', mask: '0.3' });
  await page.close();
});

test('damaged stored appearance starts on the dark default without failing the mount', async () => {
  const { page, first } = await openWithAppearance('{not json', 0);
  expect(first.theme).toBe('varnoltNest');
  expect(first.background).toBe('rgb(14, 13, 12)');
  await expect.poll(() => page.locator('#root').innerText()).not.toBe('');
  await page.close();
});
