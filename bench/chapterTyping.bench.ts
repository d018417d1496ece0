/**
 * Typing into the writing page's editor of a 30,000-character chapter in
 * Chromium, beside the same keystrokes into a bare textarea of the same text
 * on the same page: main-thread time per keystroke (goal: at most 2x).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../test/browser/harness';
import { startWorkspaceServer } from '../test/servers/workspaceServer';
import { reportFigure } from './report';

const CHAPTER_CHARS = 30_000;
const KEYS = 150;
const RUNS = 3;
const paragraph = '\u3000\u3000林澈推开舱门，冷风裹着星尘扑面而来。他知道自己再也回不去了，身后的灯一盏盏熄灭。\n\n';
/**
 * Rounding the repeat count up and then slicing gives exactly CHAPTER_CHARS characters. The wait
 * for the loaded editor compares against that exact length.
 */
const chapter = paragraph.repeat(Math.ceil(CHAPTER_CHARS / paragraph.length)).slice(0, CHAPTER_CHARS);
/**
 * The phrase has 10 characters, so 150 keys take 15 repeats. One character counts as one
 * keystroke, which is why the totals are later divided by KEYS.
 */
const typed = '她说走吧我们去看星星'.repeat(Math.ceil(KEYS / 10)).slice(0, KEYS);
/**
 * Sorts a copy, leaving the samples in run order. With three runs it picks index 1; an even count
 * would give the upper of the two middle values.
 */
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

const outDir = await mkdtemp(join(tmpdir(), 'varnolt-chapter-typing-'));
await build({ configFile: resolve(import.meta.dirname, '../vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const ws = await startWorkspaceServer({ distRoot: outDir });
const browser = await launchBrowser();

/** Main-thread milliseconds (script, style, layout, paint) the page spends in `run`. */
async function mainThreadTime(page: Page, run: () => Promise<unknown>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // TaskDuration is a running total in seconds, so only the difference between two readings means
  // anything, and the result is multiplied by 1000. A missing metric reads as 0.
  const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const before = await busy();
  await run();
  const spent = (await busy()) - before;
  await cdp.detach();
  return spent * 1000;
}

async function typeInto(page: Page, label: string): Promise<number> {
  const box = page.getByRole('textbox', { name: label });
  await box.focus();
  // The caret goes to the end before measuring starts, so both boxes take the text at the same
  // position and the jump itself is not counted.
  await page.keyboard.press('Control+End');
  return mainThreadTime(page, () => page.keyboard.type(typed));
}

try {
  const editor: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    ws.reset();
    // Set after the reset and before the page opens, so each run loads the full chapter without
    // the text typed in the run before.
    ws.state.projects.get('p-xinghai')!.volumes[0].chapters.get(1)!.content = chapter;
    // Autosave would run during the pauses of a slow run; the figure is the typing alone.
    ws.fault({ method: 'PUT', pathPattern: '/chapter/', hang: true, times: 0 });
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${ws.origin}/#/p/p-xinghai/write`);
    await page.waitForFunction((n) => (document.querySelector('textarea[aria-label^="章节正文"]') as HTMLTextAreaElement | null)?.value.length === n, CHAPTER_CHARS);
    // The text is passed as an argument because the function runs in the page and cannot see this
    // script's variables. Fixed positioning keeps the added box out of the writing page's layout,
    // and typeInto finds it by its aria-label.
    await page.evaluate((text) => {
      const area = document.createElement('textarea');
      area.setAttribute('aria-label', '对照文本框');
      area.value = text;
      area.style.cssText = 'position:fixed;left:0;bottom:0;width:600px;height:200px;';
      document.body.append(area);
    }, chapter);
    bare.push((await typeInto(page, '对照文本框')) / KEYS);
    editor.push((await typeInto(page, '章节正文，可直接编辑，自动保存')) / KEYS);
    await page.close();
  }
  // Each median is taken on its own, so the two figures may come from different runs.
  const ms = median(editor);
  const base = median(bare);
  console.log(`${KEYS} keystrokes, ${CHAPTER_CHARS.toLocaleString('en')}-character chapter: writing page ${ms.toFixed(2)} ms/key   bare textarea ${base.toFixed(2)} ms/key   ratio ${(ms / base).toFixed(2)} (goal at most 2)`);
  reportFigure(`typing into the chapter editor, ${CHAPTER_CHARS}-character chapter`, ms, base, 'bare textarea', 'ms/key');
} finally {
  // Runs after a failure too. The folder goes last, once the server given it as distRoot has
  // closed.
  await browser.close();
  await ws.close();
  await rm(outDir, { recursive: true, force: true });
}
