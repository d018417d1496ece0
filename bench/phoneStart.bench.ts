/**
 * The phone preview's first screen in Chromium: first paint and the time until
 * the chat screen can take a message, on an empty device and on a device
 * holding a 3,000-chapter book, each against a blank page of the same server;
 * the JavaScript the first screen loads, gzipped, against its limit of 200 KB;
 * and that none of it is a screen only the desktop studio shows. The pages
 * are built with the phone preview's own build settings.
 */
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { buildForFirstLoad, PREVIEW_CONFIG } from '../test/browser/firstLoadBuild';
import { launchBrowser, serveDist } from '../test/browser/harness';
import { reportFigure } from './report';

const RUNS = 3;
const CHAPTERS = 3000;
const CHAPTER_CHARS = 2000;
const SCRIPT_LIMIT_KB = 200;
const root = resolve(import.meta.dirname, 'pages/phone-start');
const built = await buildForFirstLoad(PREVIEW_CONFIG, {
  root,
  build: { rolldownOptions: { input: { index: join(root, 'index.html'), blank: join(root, 'blank.html'), seed: join(root, 'seed.html') } } },
});
const outDir = built.outDir;
const site = await serveDist(outDir);
const browser: Browser = await launchBrowser();
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

// The page's calls go as source text: tsx would wrap a passed function in helpers the page lacks.
const FIRST_PAINT = `(performance.getEntriesByName('first-contentful-paint')[0] || performance.getEntriesByName('first-paint')[0] || { startTime: NaN }).startTime`;
const USABLE = `(() => { const box = document.querySelector('textarea[placeholder="写下你的故事…"]'); return box && document.querySelector('nav[aria-label="手机端导航"]') ? performance.now() : 0; })()`;

async function firstPaint(page: Page): Promise<number> {
  await page.waitForFunction(`${FIRST_PAINT} > 0`);
  return Number(await page.evaluate(FIRST_PAINT));
}

interface Start {
  paint: number;
  usable: number;
  scriptBytes: number;
  scripts: string[];
}

async function start(path: string, seed?: (page: Page) => Promise<void>): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route((url) => !url.href.startsWith(site.origin), (route) => route.abort());
  const prepare = await context.newPage();
  if (seed) await seed(prepare);
  await prepare.close();
  const page = await context.newPage();
  const scripts = new Set<string>();
  page.on('response', (res) => {
    const url = new URL(res.url());
    if (url.pathname.endsWith('.js')) scripts.add(url.pathname);
  });
  await page.goto(`${site.origin}${path}`);
  const paint = await firstPaint(page);
  let usable = paint;
  if (path === '/') {
    const handle = await page.waitForFunction(USABLE, undefined, { timeout: 120_000 });
    usable = Number(await handle.jsonValue());
  }
  let scriptBytes = 0;
  for (const name of scripts) scriptBytes += gzipSync(await readFile(join(outDir, name))).length;
  await context.close();
  return { paint, usable, scriptBytes, scripts: [...scripts] };
}

const seedBook = async (page: Page) => {
  await page.goto(`${site.origin}/seed.html`);
  await page.waitForFunction(() => 'phoneStartSeed' in window);
  await page.evaluate(`window.phoneStartSeed(${CHAPTERS}, ${CHAPTER_CHARS})`);
};

try {
  const blank: Start[] = [];
  const empty: Start[] = [];
  const full: Start[] = [];
  for (let run = 0; run < RUNS; run++) {
    blank.push(await start('/blank.html'));
    empty.push(await start('/'));
    full.push(await start('/', seedBook));
  }
  const blankPaint = median(blank.map((s) => s.paint));
  for (const [label, list] of [['empty device', empty], [`device with a ${CHAPTERS}-chapter book`, full]] as const) {
    const paint = median(list.map((s) => s.paint));
    const usable = median(list.map((s) => s.usable));
    console.log(`${label.padEnd(34)} first paint ${paint.toFixed(0).padStart(5)} ms   usable chat ${usable.toFixed(0).padStart(5)} ms   blank page paint ${blankPaint.toFixed(0)} ms`);
    reportFigure(`phone first paint, ${label}`, paint, blankPaint, 'blank page');
    reportFigure(`phone usable chat screen, ${label}`, usable, blankPaint, 'blank page');
  }
  const kb = empty[0].scriptBytes / 1024;
  console.log(`JavaScript of the first screen, gzip: ${kb.toFixed(1)} KB (limit ${SCRIPT_LIMIT_KB} KB)`);
  reportFigure('phone first screen JavaScript, gzip', kb, SCRIPT_LIMIT_KB, 'limit', 'KB');
  const desktopOnly = built.desktopOnlyIn(new Set([...empty, ...full].flatMap((s) => s.scripts)));
  console.log(`desktop-only screens the first screen loaded: ${desktopOnly.length ? desktopOnly.join('; ') : 'none'}`);
  reportFigure('phone first screen, files holding a desktop-only screen', desktopOnly.length, 0, 'allowed', 'files');
  if (kb > SCRIPT_LIMIT_KB || desktopOnly.length) process.exitCode = 1;
} finally {
  await browser.close();
  await site.close();
  await built.close();
}
