/*
 * Loads the built page from its own site and waits until the root element shows some text.
 */
import { expect, test } from 'vitest';
import { builtSiteForFile } from './builtSite';

const built = builtSiteForFile();

test('the built page mounts its root', async () => {
  const page = await built.browser.newPage();
  await page.goto(built.site.origin + '/');
  await expect.poll(() => page.locator('#root').innerText()).not.toBe('');
  await page.close();
});
