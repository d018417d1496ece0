/**
 * The big-book paths in headless Chromium on real IndexedDB, at 1,000 and
 * 3,000 chapters, each beside the same work done raw in the same page: the
 * store's start against a raw cursor walk, the first getProject against raw
 * reads (on a book stored without kept counts, so it counts and keeps them),
 * a cold start of the phone preview page to the usable book page once they
 * are kept against a bare page that walks every record with a cursor (median
 * of three, after one unmeasured first open that does the app's one-time
 * setup), a guarded chapter save against one raw transaction of its records
 * (and on a 100-chapter book, to show the save does not grow with the book),
 * export against raw reads and fflate's zip, restore against fflate's unzip
 * and raw puts, TXT and folder import against decoding, one split pass and
 * raw puts. The cold start, restore and imports also give their longest
 * task, as the browser reports it, against the most the page may be held.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { BrowserContext } from 'playwright-core';
import { launchBrowser, serveDist } from '../test/browser/harness';
import { reportFigure } from './report';

const SIZES = [1000, 3000];
const SMALL = 100;
const SAVES = 15;
const COLD_STARTS = 3;
// The most a task may hold the page: none of a cold start may be a long task, nor any of an import or restore over 100 ms.
const COLD_START_TASK_MS = 50;
const IMPORT_TASK_MS = 100;

interface Timing {
  ms: number;
  raw: number;
}

type Watched = Timing & { longest: number };

const root = resolve(import.meta.dirname, 'pages/big-book');
const outDir = await mkdtemp(join(tmpdir(), 'varnolt-big-book-'));
await build({
  configFile: false,
  root,
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: { index: join(root, 'index.html'), bare: join(root, 'bare.html') } } },
});
// The phone preview page is built apart, with the preview's own build settings, under /app/ of
// the same origin: it shares no chunk with the bench pages, so its stand-in phone is in place
// before anything loads Capacitor, and it loads what the preview loads.
await build({
  configFile: resolve(import.meta.dirname, '../vite.preview.config.ts'),
  root,
  base: '/app/',
  logLevel: 'error',
  build: { outDir: join(outDir, 'app'), emptyOutDir: false, rolldownOptions: { input: { app: join(root, 'app.html') } } },
});
const site = await serveDist(outDir);
const browser = await launchBrowser();

const row = (name: string, t: Timing, baseline: string) => {
  console.log(`${name.padEnd(44)} ${t.ms.toFixed(1).padStart(9)} ms   ${baseline} ${t.raw.toFixed(1).padStart(8)} ms   ratio ${(t.ms / t.raw).toFixed(2)}`);
  reportFigure(`chromium: ${name}`, t.ms, t.raw, baseline);
};

// Long tasks from the very start of a page, collected before any of its scripts run.
const WATCH_LONG_TASKS = `window.__longTasks = []; new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration); }).observe({ type: 'longtask', buffered: true });`;
const LONGEST = `new Promise((done) => setTimeout(() => done(Math.max(0, ...window.__longTasks)), 100))`;
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

/** Milliseconds from the page's start until the book page shows the book's chapter row, and the longest task on the way. */
async function openBookPage(context: BrowserContext, projectId: string, chapters: number): Promise<{ ms: number; longest: number }> {
  const page = await context.newPage();
  await page.goto(`${site.origin}/app/app.html#/p/${projectId}`);
  const usable = `(() => [...document.querySelectorAll('button')].some((b) => b.textContent === '章节内容（${chapters} 章）') ? performance.now() : 0)()`;
  const handle = await page.waitForFunction(usable, undefined, { polling: 'raf', timeout: 120_000 });
  const ms = Number(await handle.jsonValue());
  const longest = Number(await page.evaluate(LONGEST));
  await page.close();
  return { ms, longest };
}

/** Milliseconds from the page's start until a bare page has walked every record. */
async function bareWalk(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  await page.goto(`${site.origin}/bare.html`);
  const ms = Number(await page.evaluate('window.bareWalk'));
  await page.close();
  return ms;
}

/** Cold starts to the book page against bare walks, in turns. */
async function coldStarts(context: BrowserContext, projectId: string, chapters: number): Promise<Watched> {
  await openBookPage(context, projectId, chapters);
  const app: number[] = [];
  const bare: number[] = [];
  let longest = 0;
  for (let run = 0; run < COLD_STARTS; run++) {
    bare.push(await bareWalk(context));
    const start = await openBookPage(context, projectId, chapters);
    app.push(start.ms);
    longest = Math.max(longest, start.longest);
  }
  return { ms: median(app), raw: median(bare), longest };
}

const longestRow = (name: string, t: Watched, most: number) => {
  console.log(`${`${name}, longest task`.padEnd(44)} ${t.longest.toFixed(1).padStart(9)} ms   at most ${most} ms`);
  reportFigure(`chromium: ${name}, longest task`, t.longest, most, 'most allowed');
};

try {
  const perSave: number[] = [];
  for (const chapters of SIZES) {
    // A fresh profile for each size: the store starts over only what this book holds.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route((url) => !url.href.startsWith(site.origin), (route) => route.abort());
    await context.addInitScript({ content: WATCH_LONG_TASKS });
    const page = await context.newPage();
    // Calls go as source text: tsx would wrap a passed function in helpers the page lacks.
    const call = <T>(expr: string): Promise<T> => page.evaluate(`window.bigBook.${expr}`) as Promise<T>;
    await page.goto(`${site.origin}/`);
    await page.waitForFunction(() => 'bigBook' in window);
    const big = await call<string>(`seed('基准书', ${chapters})`);
    const small = await call<string>(`seed('小书', ${SMALL})`);
    await page.reload();
    await page.waitForFunction(() => 'bigBook' in window);
    row(`store start, ${chapters} chapters`, await call<Timing>('start()'), 'raw cursor walk');
    row(`first getProject, ${chapters} chapters`, await call<Timing>(`firstGetProject('${big}')`), 'raw reads');
    const cold = await coldStarts(context, big, chapters);
    row(`cold start to the book page, ${chapters} chapters`, cold, 'bare page walking every record');
    longestRow(`cold start, ${chapters} chapters`, cold, COLD_START_TASK_MS);
    const save = await call<Timing>(`saves('${big}', ${SAVES})`);
    row(`guarded chapter save, ${chapters} chapters`, save, 'raw transaction');
    const smallSave = await call<Timing>(`saves('${small}', ${SAVES})`);
    row(`guarded chapter save, ${SMALL} chapters`, smallSave, 'raw transaction');
    reportFigure(`chromium: chapter save, ${chapters} vs ${SMALL} chapters`, save.ms, smallSave.ms, `at ${SMALL}`);
    console.log(`chapter save at ${chapters} against ${SMALL} chapters: ratio ${(save.ms / smallSave.ms).toFixed(2)} (1.00 is flat)`);
    perSave.push(save.ms);
    row(`export, ${chapters} chapters`, await call<Timing>(`exportBook('${big}')`), 'raw reads + fflate zip');
    const restore = await call<Watched>(`restoreBook(${chapters})`);
    row(`restore, ${chapters} chapters`, restore, 'fflate unzip + raw puts');
    longestRow(`restore, ${chapters} chapters`, restore, IMPORT_TASK_MS);
    const txt = await call<Watched & { megabytes: number }>(`txtImport(${chapters})`);
    row(`TXT import, ${txt.megabytes.toFixed(0)} MB, ${chapters} chapters`, txt, 'decode + split + raw puts');
    longestRow(`TXT import, ${chapters} chapters`, txt, IMPORT_TASK_MS);
    const folder = await call<Watched>(`folderImport(${chapters})`);
    row(`folder import, ${chapters} files`, folder, 'decode + split + raw puts');
    longestRow(`folder import, ${chapters} files`, folder, IMPORT_TASK_MS);
    await context.close();
  }
} finally {
  await browser.close();
  await site.close();
  await rm(outDir, { recursive: true, force: true });
}
