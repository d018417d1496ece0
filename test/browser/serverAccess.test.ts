// The facade and its event streams in Chromium against the stand-in server,
// which serves the page: same-origin relative requests, the browser's own
// streaming fetch and EventSource, and the in-app job fallback.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { startWorkspaceServer, type WorkspaceServer } from '../servers/workspaceServer';
import type { ServerAccess } from './pages/server-access/serverAccessPage';

/** The page's window: the facade it puts there, and the events a test collects. */
type PageWindow = Window & { serverAccess: ServerAccess; projectEvents: Array<{ type?: string }> };

let browser: Browser;
let ws: WorkspaceServer;
let page: Page;
let outDir: string;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'varnolt-server-access-'));
  // The build has to finish before the server starts, because the server hands out the files in
  // outDir. That folder lies outside the Vite root, where emptying needs to be asked for
  // explicitly.
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, 'pages', 'server-access'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  ws = await startWorkspaceServer({ distRoot: outDir });
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed part of the way, so that this hook still goes
  // on to remove the folder.
  await browser?.close();
  await ws?.close();
  await rm(outDir, { recursive: true, force: true });
});

beforeEach(async () => {
  ws.reset();
  await page?.close();
  page = await browser.newPage();
  await page.goto(`${ws.origin}/`);
  // The facade is put on window by the page's own script, so tests wait for it and not just for
  // the load.
  await page.waitForFunction(() => 'serverAccess' in window);
});

/** Runs in the page: follows a job to its end and answers the event types. */
function followInPage(jobId: string) {
  return page.evaluate(
    (id) =>
      new Promise<string[]>((resolve) => {
        const access = (window as unknown as PageWindow).serverAccess;
        const types: string[] = [];
        const stop = access.subscribeJobStream('p-xinghai', id, (event: { type: string }) => {
          types.push(event.type);
          if (['done', 'error', 'cancelled'].includes(event.type)) {
            // Deferred because the callback might run before subscribeJobStream has returned;
            // reading stop at that moment would throw. A microtask runs after the assignment.
            queueMicrotask(() => stop?.());
            resolve(types);
          }
        });
      }),
    jobId,
  );
}

test('relative requests reach the server that served the page', async () => {
  const titles = await page.evaluate(async () => {
    const list = await (window as unknown as PageWindow).serverAccess.api.projects();
    return list.map((p) => p.title);
  });
  expect(titles).toEqual(['星海归途', '长安夜雨']);
});

test('a streamed agent reply trickling in small pieces', async () => {
  // Four characters are fewer than any of these events takes, so events are split across pieces
  // and the reader has to join them again before parsing.
  ws.scripts.agentStreams.push({
    events: [
      { name: 'delta', data: { text: '星海' } },
      { name: 'delta', data: { text: '归途' } },
      { name: 'done', data: { text: '星海归途' } },
    ],
    pieceChars: 4,
    pieceMs: 5,
  });
  const out = await page.evaluate(async () => {
    const deltas: string[] = [];
    // Deltas go through the callback, while the promise resolves with the data of the done event.
    const done = await (window as unknown as PageWindow).serverAccess.api.agentChatStream({ messages: [] }, (t: string) => deltas.push(t));
    return { deltas, done };
  });
  expect(out).toEqual({ deltas: ['星海', '归途'], done: { text: '星海归途' } });
});

test('a server job through the browser event source', async () => {
  const jobId = await page.evaluate(async () => (await (window as unknown as PageWindow).serverAccess.api.startGenerateJob('p-xinghai', 1, 4)).jobId);
  const types = await followInPage(jobId);
  // hello marks a stream sent by the server; the job run in the page, tested next, has no such
  // event.
  expect(types[0]).toBe('hello');
  expect(types.at(-1)).toBe('done');
  expect(types).toContain('delta');
});

test('without a job endpoint the page runs the job itself and replays it', async () => {
  // With the endpoint answering 404 the facade still returns a job id, but the events come from
  // inside the page. They are complete although the subscription starts after the job, and the log
  // holds no stream request.
  ws.scripts.jobEndpoint = 404;
  const jobId = await page.evaluate(async () => (await (window as unknown as PageWindow).serverAccess.api.startGenerateJob('p-xinghai', 1, 4)).jobId);
  expect(jobId).toMatch(/^gen-/);
  expect(await followInPage(jobId)).toEqual(['progress', 'progress', 'progress', 'delta', 'progress', 'progress', 'done']);
  expect(ws.log.some((e) => e.path.endsWith('/stream'))).toBe(false);
});

test('an unknown job reports the stream failure', async () => {
  const failed = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const stop = (window as unknown as PageWindow).serverAccess.subscribeJobStream('p-xinghai', 'gone', () => undefined, () => {
          stop();
          resolve(true);
        });
      }),
  );
  expect(failed).toBe(true);
});

test('the project stream survives a dropped connection', async () => {
  await page.evaluate(() => {
    const w = window as unknown as PageWindow;
    w.projectEvents = [];
    w.serverAccess.subscribeProjectStream('p-xinghai', (e) => w.projectEvents.push(e));
  });
  // Pushes are held back until the server counts an open stream, here and again after the
  // reconnect.
  await expect.poll(() => ws.projectStreamCount('p-xinghai')).toBe(1);
  ws.pushProjectEvent('p-xinghai', 'not json');
  ws.pushProjectEvent('p-xinghai', { type: 'phase', state: 'running' });
  ws.dropProjectStreams('p-xinghai');
  // The second request is the reconnect, which comes after a pause, so the timeout is longer here.
  await expect.poll(() => ws.requests('/api/projects/p-xinghai/stream').length, { timeout: 5000 }).toBe(2);
  await expect.poll(() => ws.projectStreamCount('p-xinghai')).toBe(1);
  ws.pushProjectEvent('p-xinghai', { type: 'progress', current: { chapter: 2 } });
  // The list must match exactly: the line that is not JSON is skipped without ending the stream,
  // phase from before the drop is not repeated, and progress arrives on the new connection.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as PageWindow).projectEvents.map((e) => e.type)), { timeout: 5000 })
    .toEqual(['phase', 'progress']);
});
