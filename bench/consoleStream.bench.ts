/**
 * A long streamed reply in Chromium: pieces drawn through the console's message
 * list (its streaming bubble, memoised rows, one update per frame) under a
 * conversation of 200 earlier messages, beside the same pieces appended to a
 * bare element of the same page, at half and at full length, and the time per
 * character at full length against half (1.00 is linear).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { launchBrowser, serveDist } from '../test/browser/harness';
import { reportFigure } from './report';

const EARLIER = 200;
const RUNS = 3;
// 60,000 characters in 20,000 pieces, and half of both.
const LENGTHS = [
  { chars: 30_000, pieces: 10_000 },
  { chars: 60_000, pieces: 20_000 },
];

// The page's calls go as source text: tsx would wrap a passed function in helpers the page lacks.
const outDir = await mkdtemp(join(tmpdir(), 'varnolt-console-stream-'));
await build({ configFile: false, root: resolve(import.meta.dirname, 'pages/console-stream'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const site = await serveDist(outDir);
const browser = await launchBrowser();
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

/** Main-thread milliseconds (script, style, layout, paint) the page spends in `run`. */
async function mainThreadTime(page: Page, run: () => Promise<unknown>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const before = await busy();
  await run();
  const spent = (await busy()) - before;
  await cdp.detach();
  return spent * 1000;
}

try {
  const perChar: number[] = [];
  for (const { chars, pieces } of LENGTHS) {
    const listed: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A fresh page for each run: the earlier reply must not lengthen the next conversation.
      const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
      await page.goto(`${site.origin}/`);
      await page.waitForFunction(() => 'consoleStream' in window);
      await page.evaluate(`window.consoleStream.mount(${EARLIER})`);
      bare.push(await mainThreadTime(page, () => page.evaluate(`window.consoleStream.bare(${chars}, ${pieces})`)));
      listed.push(await mainThreadTime(page, () => page.evaluate(`window.consoleStream.console(${chars}, ${pieces})`)));
      await page.close();
    }
    const ms = median(listed);
    const base = median(bare);
    perChar.push(ms / chars);
    console.log(
      `${`${chars.toLocaleString('en')} characters in ${pieces.toLocaleString('en')} pieces`.padEnd(36)} main thread: message list ${ms.toFixed(0).padStart(6)} ms   bare append ${base.toFixed(0).padStart(6)} ms   ratio ${(ms / base).toFixed(2)}`,
    );
    reportFigure(`streamed reply under ${EARLIER} messages, ${chars} characters`, ms, base, 'bare append');
  }
  console.log(`time per character, 60,000 vs 30,000: ratio ${(perChar[1] / perChar[0]).toFixed(2)} (1.00 is linear)`);
  reportFigure('streamed reply, time per character at 60,000', perChar[1], perChar[0], 'at 30,000', 'ms/char');
} finally {
  await browser.close();
  await site.close();
  await rm(outDir, { recursive: true, force: true });
}
