/**
 * The big-book paths in headless Chromium on real IndexedDB, at 1,000 and
 * 3,000 chapters, each beside the same work done raw in the same page: the
 * store's start against a raw cursor walk, the first getProject against raw
 * reads, a guarded chapter save against one raw transaction of its records
 * (and on a 100-chapter book, to show the save does not grow with the book),
 * export against raw reads and fflate's zip, restore against fflate's unzip
 * and raw puts, TXT and folder import against decoding, one split pass and
 * raw puts.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { launchBrowser, serveDist } from '../test/browser/harness';
import { reportFigure } from './report';

const SIZES = [1000, 3000];
const SMALL = 100;
const SAVES = 15;

interface Timing {
  ms: number;
  raw: number;
}

const outDir = await mkdtemp(join(tmpdir(), 'varnolt-big-book-'));
await build({ configFile: false, root: resolve(import.meta.dirname, 'pages/big-book'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const site = await serveDist(outDir);
const browser = await launchBrowser();

const row = (name: string, t: Timing, baseline: string) => {
  console.log(`${name.padEnd(44)} ${t.ms.toFixed(1).padStart(9)} ms   ${baseline} ${t.raw.toFixed(1).padStart(8)} ms   ratio ${(t.ms / t.raw).toFixed(2)}`);
  reportFigure(`chromium: ${name}`, t.ms, t.raw, baseline);
};

try {
  const perSave: number[] = [];
  for (const chapters of SIZES) {
    // A fresh profile for each size: the store starts over only what this book holds.
    const context = await browser.newContext();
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
    const save = await call<Timing>(`saves('${big}', ${SAVES})`);
    row(`guarded chapter save, ${chapters} chapters`, save, 'raw transaction');
    const smallSave = await call<Timing>(`saves('${small}', ${SAVES})`);
    row(`guarded chapter save, ${SMALL} chapters`, smallSave, 'raw transaction');
    reportFigure(`chromium: chapter save, ${chapters} vs ${SMALL} chapters`, save.ms, smallSave.ms, `at ${SMALL}`);
    console.log(`chapter save at ${chapters} against ${SMALL} chapters: ratio ${(save.ms / smallSave.ms).toFixed(2)} (1.00 is flat)`);
    perSave.push(save.ms);
    row(`export, ${chapters} chapters`, await call<Timing>(`exportBook('${big}')`), 'raw reads + fflate zip');
    row(`restore, ${chapters} chapters`, await call<Timing>(`restoreBook(${chapters})`), 'fflate unzip + raw puts');
    const txt = await call<Timing & { megabytes: number }>(`txtImport(${chapters})`);
    row(`TXT import, ${txt.megabytes.toFixed(0)} MB, ${chapters} chapters`, txt, 'decode + split + raw puts');
    row(`folder import, ${chapters} files`, await call<Timing>(`folderImport(${chapters})`), 'decode + split + raw puts');
    await context.close();
  }
} finally {
  await browser.close();
  await site.close();
  await rm(outDir, { recursive: true, force: true });
}
