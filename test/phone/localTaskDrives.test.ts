// The driver over the real engine and store, with the stand-in provider: two
// drives of one book, and the marking of tasks left by an app that ended.
import { beforeEach, describe, expect, it, vi } from 'vitest';
// The factory keeps the store's own module, loaded by orig(), and hands its exports to the helper.
// Vitest hoists vi.mock above the imports, so the helper has to be imported inside the factory.
vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  return withSecretKv((await orig()) as typeof import('../../src/platform/kv/kvStore'));
});
// This object stands for the whole kit module, so code loaded here that reads any export other
// than ROOT_EVENTS fails.
vi.mock('../../src/ui/kit', () => ({ ROOT_EVENTS: { projectsChanged: 'mobile-projects-changed' } }));
import { localEngineApi, resetLocalTasksForTests } from '../../src/engine';
import { modelConfigStore } from '../../src/platform';
import { createProject } from '../../src/store';
import { freshModelRun, stubProviderForFile } from '../engine/fixtures/stubModelRun';
import { openAiReply, openAiStream, type RecordedRequest, type StubReply } from '../servers/stubProvider';
import { createLocalTaskRunner } from '../../src/ui/phone/projectPage';

const KEY = 'sk-drive-key';
const stub = stubProviderForFile({ apiKey: KEY });
/**
 * The reply follows the request: stream: true gets an event stream, anything else a plain JSON
 * completion with the same text, both carrying the delay given here.
 */
const record = (delayMs: number) => (req: RecordedRequest): StubReply =>
  req.json?.stream === true ? { sse: openAiStream(['工作记录：核对人物动机。']), delayMs } : { json: openAiReply('工作记录：核对人物动机。'), delayMs };
/**
 * Boils each task down to one string, its status followed by its item statuses, such as 'completed
 * done,done,done' for a finished task of three items.
 */
const progress = (tasks: Awaited<ReturnType<typeof localEngineApi.listLocalTasks>>) =>
  tasks.map((t) => `${t.status} ${t.items.map((i) => i.status).join(',')}`);

let pid = '';
// Task state held by the engine outlives a test, so it is reset before each one. The saved config
// points at the stub's own address, which brings the model calls there, and a new project keeps
// each test's task list apart.
beforeEach(async () => {
  freshModelRun(stub);
  resetLocalTasksForTests();
  stub.setScript({ chat: record(15), models: [] });
  await modelConfigStore.saveModelConfig({ baseUrl: stub.baseUrl, smartModel: 'house-model', protocol: 'openai', apiKey: KEY });
  pid = (await createProject({ title: '剑来' })).id;
});

describe('drives over the real engine', () => {
  it('two drives of one book both end completed with every item done, and a second drive of a task only joins', async () => {
    const runner = createLocalTaskRunner(localEngineApi, () => undefined);
    const a = await localEngineApi.startMultiAgentTask(pid);
    const b = await localEngineApi.startMultiAgentTask(pid);
    // The three calls run with no await between them, so the third comes while the first drive is
    // still open. toBe compares the promise objects themselves: driveLocalTask must hand back the
    // stored promise, and an async wrapper around it would break this.
    const drives = [runner.driveLocalTask(pid, a.id), runner.driveLocalTask(pid, b.id), runner.driveLocalTask(pid, a.id)];
    expect(drives[2]).toBe(drives[0]);
    await Promise.all(drives);
    expect(progress(await localEngineApi.listLocalTasks(pid))).toEqual(['completed done,done,done', 'completed done,done,done']);
    // Three roles for each task: the joined drive asked the model nothing more.
    expect(stub.requestsTo('chat').length).toBe(6);
  });

  it('a page start during a drive marks nothing; after the app ended, the next start marks the task for the author', async () => {
    const app = createLocalTaskRunner(localEngineApi, () => undefined);
    const task = await localEngineApi.startMultiAgentTask(pid);
    const drive = app.driveLocalTask(pid, task.id);
    // The drive is not awaited yet, so the task is still open in this runner, and 0 says that a
    // task with a drive here is not taken for an orphan.
    expect(await app.interruptOrphanedLocalTasks(pid)).toBe(0);
    await drive;
    expect(progress(await localEngineApi.listLocalTasks(pid))).toEqual(['completed done,done,done']);

    // A task left running in storage by an app that is gone: a new app has no drive of it.
    const left = await localEngineApi.startMultiAgentTask(pid);
    // A second runner over the same engine and storage plays the restarted app. It has no drive of
    // the new task, so that one is counted, while the completed task from above is not: the result
    // is 1, not 2.
    const next = createLocalTaskRunner(localEngineApi, () => undefined);
    expect(await next.interruptOrphanedLocalTasks(pid)).toBe(1);
    const marked = (await localEngineApi.listLocalTasks(pid)).find((t) => t.id === left.id)!;
    expect(marked.status).toBe('recovery_required');
    // The mark is not an end state: driving the same task id again takes it from recovery_required
    // to completed.
    await next.driveLocalTask(pid, left.id);
    const resumed = (await localEngineApi.listLocalTasks(pid)).find((t) => t.id === left.id)!;
    expect(resumed.status).toBe('completed');
  });
});
