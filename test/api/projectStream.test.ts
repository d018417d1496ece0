// The project event stream of the automatic production page, against the stand-in.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { createEventSubscriptions, type ProjectStreamEvent } from '../../src/api';
import { cancelLocalJob, startLocalGenerationJob, subscribeLocalJob } from '../../src/platform';
import { startWorkspaceServer, type WorkspaceServer } from '../servers/workspaceServer';

let ws: WorkspaceServer;
let subs: ReturnType<typeof createEventSubscriptions>;

beforeAll(async () => {
  // A retry delay of 20 ms lets a dropped stream come back well within the one second that
  // expect.poll waits by default.
  ws = await startWorkspaceServer({ distRoot: null, eventStreamRetryMs: 20 });
  subs = createEventSubscriptions({ jobs: { startLocalGenerationJob, cancelLocalJob, subscribeLocalJob }, openEventStream: ws.openEventStream });
});
afterAll(() => ws.close());
beforeEach(() => ws.reset());

test('messages that are not JSON are dropped, and the next one still arrives', async () => {
  const events: ProjectStreamEvent[] = [];
  const stop = subs.subscribeProjectStream('p-xinghai', (e) => events.push(e));
  // Subscribing returns before the connection is open, so the test waits until the server counts
  // it before pushing anything.
  await expect.poll(() => ws.projectStreamCount('p-xinghai')).toBe(1);
  ws.pushProjectEvent('p-xinghai', 'not json');
  ws.pushProjectEvent('p-xinghai', { type: 'phase', state: 'running', message: '开始第 4 章' });
  // The bad message was pushed first. A list holding just the later event shows that it was
  // skipped without closing the stream.
  await expect.poll(() => events).toEqual([{ type: 'phase', state: 'running', message: '开始第 4 章' }]);
  stop();
  await expect.poll(() => ws.projectStreamCount('p-xinghai')).toBe(0);
});

test('a dropped connection is reopened and later events still arrive', async () => {
  const events: ProjectStreamEvent[] = [];
  const stop = subs.subscribeProjectStream('p-xinghai', (e) => events.push(e));
  await expect.poll(() => ws.projectStreamCount('p-xinghai')).toBe(1);
  ws.dropProjectStreams('p-xinghai');
  // A count of one open stream could still be the first connection. Two logged requests prove that
  // a second one was made, and only then is the count awaited.
  await expect.poll(() => ws.log.filter((e) => e.path === '/api/projects/p-xinghai/stream').length).toBe(2);
  await expect.poll(() => ws.projectStreamCount('p-xinghai')).toBe(1);
  ws.pushProjectEvent('p-xinghai', { type: 'progress', current: { chapter: 5 } });
  await expect.poll(() => events.map((e) => e.type)).toEqual(['progress']);
  stop();
});

test('a project id that would leave its path is refused', () => {
  // The refusal is thrown by the subscribe call itself, before there is a stream whose onError
  // could report it.
  expect(() => subs.subscribeProjectStream('..', () => undefined)).toThrow(expect.objectContaining({ code: 'invalid_path_segment' }));
});
