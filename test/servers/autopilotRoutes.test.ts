// The stand-in's batch production, as the automatic production page leans on it.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createEventSubscriptions, createServerApi, type ProjectStreamEvent, type ServerApi } from '../../src/api';
import { cancelLocalJob, startLocalGenerationJob, subscribeLocalJob } from '../../src/platform';
import { autopilotRun, moveAutopilot } from './autopilotRoutes';
import { startWorkspaceServer, type WorkspaceServer } from './workspaceServer';

let ws: WorkspaceServer;
let client: ServerApi;

beforeAll(async () => {
  ws = await startWorkspaceServer({ distRoot: null });
  client = createServerApi({ fetch: ws.fetch, getBridge: () => null });
});
afterAll(() => ws.close());
// The tests share one server, so each begins from a fresh state; a run left running by one test
// would make a start in the next fail with 409.
beforeEach(() => ws.reset());

describe('a run of one book', () => {
  test('previews from the next chapter, then starts, pauses, resumes and stops', async () => {
    // The range follows the chapters the book already has: three give a start at 3 + 1 = 4, and
    // five more end at 4 + 5 - 1 = 8.
    expect(await client.autopilotPreview('p-xinghai', 5, { saveEvery: 2 })).toMatchObject({ plan: { startChapter: 4, endChapter: 8 } });
    // A preview only computes the plan, so the run is still idle and has no target.
    expect(await client.autopilotState('p-xinghai')).toMatchObject({ state: 'idle' });
    expect(await client.autopilotStart('p-xinghai', 5, { saveEvery: 2 })).toMatchObject({
      state: 'running',
      target: { chapters: 5, startChapter: 4, endChapter: 8, saveEvery: 2 },
      current: { step: 'setup', chapter: 4 },
    });
    // Resume is accepted from `paused` alone; the refusal leaves the run running, which the pause
    // below depends on.
    await expect(client.autopilotResume('p-xinghai')).rejects.toMatchObject({ status: 409, code: 'autopilot_invalid_state' });
    expect(await client.autopilotPause('p-xinghai')).toMatchObject({ state: 'paused' });
    expect(await client.autopilotResume('p-xinghai')).toMatchObject({ state: 'running' });
    expect(await client.autopilotStop('p-xinghai')).toMatchObject({ state: 'stopped', current: { message: '任务已停止' } });
    expect(ws.requests('/api/projects/p-xinghai/autopilot/start', 'POST')[0].body).toEqual({ chapters: 5, saveEvery: 2 });
  });

  test('stays with its book: another book is idle, an unknown one is a 404', async () => {
    await client.autopilotStart('p-xinghai', 3);
    expect(await client.autopilotState('p-changan')).toMatchObject({ state: 'idle' });
    // The project is looked up before its run, so an unknown id is refused without creating a run
    // for it.
    await expect(client.autopilotState('p-nowhere')).rejects.toMatchObject({ status: 404 });
    ws.reset();
    expect(await client.autopilotState('p-xinghai')).toMatchObject({ state: 'idle' });
  });

  test('a recovery needs a blocked run and the author\'s confirmation, and only records the decision', async () => {
    // Action and confirmation are checked before the state, so a 409 here means both passed and
    // the idle run was the reason.
    await expect(client.autopilotRecover('p-xinghai', 'keep_draft_and_stop')).rejects.toMatchObject({ status: 409 });
    // `autopilotRun` hands back the live object, so this assignment blocks the run directly,
    // without sending an event.
    autopilotRun(ws.state, 'p-xinghai').state = 'attention_required';
    await expect(client.autopilotStart('p-xinghai', 3)).rejects.toMatchObject({ code: 'autopilot_recovery_required' });
    await expect(client.autopilotRecover('p-xinghai', 'keep_draft_and_stop', 'maybe')).rejects.toMatchObject({ code: 'confirmation_required' });
    await expect(client.autopilotRecover('p-xinghai', 'replay_everything')).rejects.toMatchObject({ status: 400 });
    // The refusals above returned before changing the run, so it is still `attention_required` and
    // can be recovered.
    expect(await client.autopilotRecover('p-xinghai', 'keep_draft_and_stop')).toMatchObject({
      state: 'stopped',
      recovery: { decision: 'keep_draft_and_stop' },
    });
  });
});

test('every move goes out on the book\'s stream', async () => {
  const events: ProjectStreamEvent[] = [];
  const { subscribeProjectStream } = createEventSubscriptions({
    openEventStream: ws.openEventStream,
    jobs: { startLocalGenerationJob, cancelLocalJob, subscribeLocalJob },
  });
  const close = subscribeProjectStream('p-xinghai', (e) => events.push(e));
  // Events go to the streams open at that moment, so the start has to wait until the server counts
  // this one.
  await expect.poll(() => ws.projectStreamCount('p-xinghai')).toBe(1);
  await client.autopilotStart('p-xinghai', 2);
  // No `state` or `type` is given, so the event keeps `running` from the start and defaults to
  // `progress`.
  moveAutopilot(ws, 'p-xinghai', { current: { step: 'write', chapter: 4, message: '正文生成中' } });
  await expect.poll(() => events.length).toBe(2);
  // Closing before the assertions means a failed one does not leave the stream open.
  close();
  expect(events[0]).toMatchObject({ type: 'phase', state: 'running', message: '任务已启动' });
  expect(events[1]).toMatchObject({ type: 'progress', state: 'running', current: { step: 'write', chapter: 4 } });
});
