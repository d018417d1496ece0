/**
 * The desktop writing page's chapter list of a 3,000-chapter book in
 * Chromium: the time from mount to the first frame drawn, and the time to
 * scroll it to its end a screen at a time, each beside a bare list of the same
 * titles on the same page.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { launchBrowser, serveDist } from '../test/browser/harness';
import { reportFigure } from './report';

const CHAPTERS = 3000;
const RUNS = 5;

const outDir = await mkdtemp(join(tmpdir(), 'varnolt-writing-list-'));
await build({ configFile: false, root: resolve(import.meta.dirname, 'pages/writing-chapter-list'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const site = await serveDist(outDir);
const browser = await launchBrowser();
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(`${site.origin}/`);
  await page.waitForFunction(() => 'writingChapterList' in window);
  const times = { list: { render: [] as number[], scroll: [] as number[] }, bare: { render: [] as number[], scroll: [] as number[] } };
  for (let run = 0; run < RUNS; run++) {
    for (const kind of ['list', 'bare'] as const) {
      // Source text, not functions: tsx would wrap a passed function in helpers the page lacks.
      times[kind].render.push(await page.evaluate(`window.writingChapterList.mount('${kind}', ${CHAPTERS})`));
      times[kind].scroll.push(await page.evaluate('window.writingChapterList.scroll()'));
    }
  }
  for (const figure of ['render', 'scroll'] as const) {
    const ms = median(times.list[figure]);
    const base = median(times.bare[figure]);
    const label = figure === 'render' ? 'first render' : 'scroll to end';
    console.log(`${CHAPTERS} chapters, ${label}:`.padEnd(36), `writing list ${ms.toFixed(1).padStart(7)} ms   bare list ${base.toFixed(1).padStart(7)} ms   ratio ${(ms / base).toFixed(2)}`);
    reportFigure(`writing page chapter list of ${CHAPTERS} chapters, ${label}`, ms, base, 'bare list');
  }
} finally {
  await browser.close();
  await site.close();
  await rm(outDir, { recursive: true, force: true });
}
