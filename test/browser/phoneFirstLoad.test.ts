// What the phone preview fetches when it opens: its chat tab comes from the
// entry and the files it imports statically alone, and no screen of the
// desktop studio arrives while the author moves about the phone; both builds
// split without a warning.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, serveDist, type StaticSite } from './harness';
import { buildForFirstLoad, PREVIEW_CONFIG, STUDIO_CONFIG, type FirstLoadBuild } from './firstLoadBuild';

let preview: FirstLoadBuild;
let studio: FirstLoadBuild;
let site: StaticSite;
let browser: Browser;

beforeAll(async () => {
  preview = await buildForFirstLoad(PREVIEW_CONFIG);
  studio = await buildForFirstLoad(STUDIO_CONFIG);
  site = await serveDist(preview.outDir);
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await site?.close();
  await preview?.close();
  await studio?.close();
});

const SPLIT_WARNING = /larger than \d+ ?kB|dynamically imported|INEFFECTIVE_DYNAMIC_IMPORT/i;

test.each([
  ['phone preview', () => preview],
  ['studio and website', () => studio],
])('the %s build splits its chunks without a warning', (_name, built) => {
  expect(built().warnings.filter((w) => SPLIT_WARNING.test(w))).toEqual([]);
  // The first load is split off at all: some screen waits for first use.
  expect(built().modulesOf.size).toBeGreaterThan(built().entryClosure.length);
});

// Notes every locale object made before the page's first script has run: the first one loads the locale's data.
const WATCH_LOCALE_OBJECTS = `window.__earlyLocale = [];
document.addEventListener('DOMContentLoaded', () => { window.__scriptsRan = true; });
for (const name of ['Collator', 'DateTimeFormat', 'NumberFormat', 'PluralRules', 'Segmenter']) {
  Intl[name] = new Proxy(Intl[name], { construct(target, args) { if (!window.__scriptsRan) window.__earlyLocale.push(name); return Reflect.construct(target, args); } });
}`;

async function openPhone(watchLocale = false): Promise<{ page: Page; scripts: Set<string> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (watchLocale) await context.addInitScript({ content: WATCH_LOCALE_OBJECTS });
  await context.route((url) => !url.href.startsWith(site.origin), (route) => route.abort());
  const page = await context.newPage();
  const scripts = new Set<string>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) scripts.add(path);
  });
  await page.goto(`${site.origin}/`);
  await page.getByPlaceholder('写下你的故事…').waitFor();
  await page.getByRole('navigation', { name: '手机端导航' }).waitFor();
  await page.waitForLoadState('networkidle');
  return { page, scripts };
}

describe('the phone preview', () => {
  test('opens its chat tab with the first load alone, and no desktop screen', async () => {
    const { page, scripts } = await openPhone();
    expect([...scripts].filter((file) => !preview.entryClosure.includes(file))).toEqual([]);
    expect(preview.desktopOnlyIn(scripts)).toEqual([]);
    // Nothing the chat tab shows waits for a later file.
    expect(await page.getByRole('button', { name: '对话', exact: true }).getAttribute('aria-current')).toBe('page');
    await page.context().close();
  });

  test('makes no locale object while its first script runs', async () => {
    const { page } = await openPhone(true);
    expect(await page.evaluate('window.__scriptsRan')).toBe(true);
    expect(await page.evaluate('window.__earlyLocale')).toEqual([]);
    await page.context().close();
  });

  test('loads the settings screens when asked, and still no desktop screen', async () => {
    const { page, scripts } = await openPhone();
    const tabs = page.getByRole('navigation', { name: '手机端导航' });
    await tabs.getByRole('button', { name: '小说', exact: true }).click();
    await page.getByText('我的小说', { exact: true }).waitFor();
    await tabs.getByRole('button', { name: '设置', exact: true }).click();
    await page.getByRole('button', { name: /^模型与 API Key/ }).click();
    await page.getByRole('heading', { name: 'AI 提供商' }).waitFor();
    await page.waitForLoadState('networkidle');
    const later = [...scripts].filter((file) => !preview.entryClosure.includes(file));
    expect(later.length).toBeGreaterThan(0);
    expect(preview.desktopOnlyIn(scripts)).toEqual([]);
    await page.context().close();
  });
});
