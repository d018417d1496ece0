/**
 * The desktop dashboard and the library's outline section of a 2,000-chapter
 * book in Chromium against the stand-in workspace server: the time from
 * opening the page to every count (every outline entry) shown, beside a bare
 * script on the same page that issues the same reads one pool-full at a time.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { launchBrowser } from '../test/browser/harness';
import { longBookBody, seedLongBook } from '../test/servers/workspaceLongBook';
import { startWorkspaceServer } from '../test/servers/workspaceServer';
import { countNonSpace, formatWordCountShort } from '../src/ui/workspace';
import { reportFigure } from './report';

const CHAPTERS = 2000;
const RUNS = 3;
/**
 * Batch size of the bare reads only; the app's own pages don't take it from here.
 */
const POOL = 6;

const outDir = await mkdtemp(join(tmpdir(), 'varnolt-project-pages-'));
await build({ configFile: resolve(import.meta.dirname, '../vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const ws = await startWorkspaceServer({ distRoot: outDir });
const browser = await launchBrowser();
/**
 * Sorts a copy, so the recorded order stays. With 3 runs it picks index 1, the middle one; an even
 * count would give the upper of the two middle values.
 */
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

/**
 * The expected total is counted from the generated bodies with the app's own counter and
 * formatter, so the page's text can be compared for exact equality.
 */
let words = 0;
for (let n = 1; n <= CHAPTERS; n++) words += countNonSpace(longBookBody(n));
const wordsShown = `总字数${formatWordCountShort(words)}`;

// Page-side source text, not functions: tsx would wrap a passed function in helpers the page lacks.
const untilShown = (hash: string, test: string) => `(async () => {
  const start = performance.now();
  window.location.hash = ${JSON.stringify(hash)};
  const shown = () => { ${test} };
  while (!shown()) await new Promise((r) => setTimeout(r, 5));
  return performance.now() - start;
})()`;

/**
 * Function body for untilShown. textContent joins the label and the figure with nothing between
 * them, which is why wordsShown starts with the label.
 */
const dashboardShown = `return [...document.querySelectorAll('[role="group"]')].some((g) => g.getAttribute('aria-label') === '总字数' && g.textContent === ${JSON.stringify(wordsShown)});`;
const outlineShown = `return [...document.querySelectorAll('h2 + span')].some((s) => s.textContent === '${CHAPTERS} 项');`;

/**
 * The argument is the source of an async function that returns URLs. It is called after the clock
 * starts, so its listing requests count too. A batch starts only when the one before has been read
 * in full: 2,000 URLs make 334 batches, the last holding 2.
 */
const bareReads = (paths: string) => `(async () => {
  const start = performance.now();
  const first = ${paths};
  const rest = await first();
  for (let i = 0; i < rest.length; i += ${POOL}) {
    await Promise.all(rest.slice(i, i + ${POOL}).map((url) => fetch(url).then((r) => r.text())));
  }
  return performance.now() - start;
})()`;

const P = '/api/projects/p-long';
const dashboardReads = `async () => {
  const record = await (await fetch('${P}')).json();
  const urls = [];
  for (const list of Object.values(record.chapters)) for (const c of list) urls.push('${P}/chapter/' + c.volume + '/' + c.chapter);
  return urls;
}`;
/**
 * The volumes listing is awaited only for its cost; its result adds no paths. Five fixed files
 * come before the listed chapters, and each path is encoded because it holds slashes and Chinese
 * characters.
 */
const outlineReads = `async () => {
  const listed = await (await fetch('${P}/files?dir=chapters')).json();
  await fetch('${P}/files?dir=volumes');
  const fixed = ['settings/建书讨论.md', 'story.md', 'settings/foreshadowing.md', 'settings/rhythm-tracking.md', 'settings/outline.md'];
  return [...fixed, ...listed.map((item) => item.path)].map((path) => '${P}/file?path=' + encodeURIComponent(path));
}`;

try {
  const times = { dashboard: [] as number[], dashboardBare: [] as number[], outline: [] as number[], outlineBare: [] as number[] };
  for (let run = 0; run < RUNS; run++) {
    // The literal kinds double as keys of times, with "Bare" added for the baseline.
    for (const [kind, hash, shown, reads] of [
      ['dashboard', '#/p/p-long', dashboardShown, dashboardReads],
      ['outline', '#/p/p-long/outline', outlineShown, outlineReads],
    ] as const) {
      ws.reset();
      seedLongBook(ws.state, { chapters: CHAPTERS });
      // A new context per measurement starts with an empty browser cache and storage.
      const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
      const page = await context.newPage();
      await page.goto(`${ws.origin}/#/`);
      // Waiting for this button keeps the app's loading out of both timings; the later hash change
      // then happens inside a running page.
      await page.getByRole('button', { name: '导入', exact: true }).waitFor();
      // The bare reads go first, while the page is still on the start route.
      times[`${kind}Bare`].push(await page.evaluate(bareReads(reads)));
      times[kind].push(await page.evaluate(untilShown(hash, shown)));
      await context.close();
    }
  }
  for (const kind of ['dashboard', 'outline'] as const) {
    const ms = median(times[kind]);
    const base = median(times[`${kind}Bare`]);
    const label = kind === 'dashboard' ? 'dashboard, every count shown' : 'outline section, every entry listed';
    console.log(`${CHAPTERS} chapters, ${label}:`.padEnd(52), `page ${ms.toFixed(0).padStart(6)} ms   bare reads ${base.toFixed(0).padStart(6)} ms   ratio ${(ms / base).toFixed(2)}`);
    reportFigure(`${label} of ${CHAPTERS} chapters`, ms, base, `same reads ${POOL} at a time`);
  }
} finally {
  // The server closes before the folder with its built pages is removed.
  await browser.close();
  await ws.close();
  await rm(outDir, { recursive: true, force: true });
}
