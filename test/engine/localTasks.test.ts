// Local tasks over the real project store and the stand-in provider; the
// chapter generation of an autopilot item is a scripted double here (the
// whole road with the real one runs in the engine's integration test).
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the factory loads its helpers itself instead of
// using the bindings imported below. The fault wrapper is outermost: an altered read changes what
// the secret-aware store underneath has already answered.
vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  const { withKvFaults } = await import('../doubles/kvFaults');
  return withKvFaults(withSecretKv((await orig()) as typeof import('../../src/platform/kv/kvStore')));
});

import { modelConfigStore } from '../../src/platform';
import { LOCAL_TASKS_PATH, createProject, readFile, readChapterPrewrite, writeFile } from '../../src/store';
import {
  LOCAL_TASK_TEXTS,
  confirmFoundationReadiness,
  listLocalTasks,
  listRecentCheckpoints,
  markInterruptedLocalTasks,
  pauseLocalTask,
  readLocalTasks,
  resetLocalTasksForTests,
  restoreCheckpointById,
  resumeLocalTask,
  runLocalTaskStep,
  serializeLocalTasks,
  startAutopilotTask,
  startMultiAgentTask,
  stopLocalTask,
  type ChapterGenerator,
  type LocalTask,
} from '../../src/engine';
import { kvFaults, kvWrites } from '../doubles/kvFaults';
import { openAiReply, openAiStream, type RecordedRequest, type StubReply } from '../servers/stubProvider';
import { freshModelRun, stubProviderForFile } from './fixtures/stubModelRun';

const KEY = 'sk-task-key';
const stub = stubProviderForFile({ apiKey: KEY });

/** A reply in the form the request asked for (streamed or plain). */
function answer(text: string, extra: { finishReason?: string; delayMs?: number } = {}) {
  // The reply is chosen when the request arrives, not when the script is set, so one script serves
  // both streamed and plain calls.
  return (req: RecordedRequest): StubReply =>
    req.json?.stream === true
      ? { sse: openAiStream([text], { finishReason: extra.finishReason }), delayMs: extra.delayMs }
      : { json: openAiReply(text, { finishReason: extra.finishReason }), delayMs: extra.delayMs };
}

const lastUserText = (req: RecordedRequest) => {
  const messages = (req.json?.messages ?? []) as Array<{ role: string; content: string }>;
  return messages.filter((m) => m.role === 'user').at(-1)?.content ?? '';
};
const chatCalls = () => stub.requestsTo('chat');

/**
 * These three are shared by the helpers below and set anew before each test. The helpers read them
 * when called, so a test can change reviewPasses between two steps and the next generation sees
 * it.
 */
let pid = '';
let generated: Array<{ volume: number; chapter: number; guidance: string }> = [];
let reviewPasses = true;

/** Writes the chapter as the real generation would, checking the task before its write. */
const generateDouble: ChapterGenerator = async (projectId, volume, chapter, options) => {
  // Recorded before the guard and the write, so an empty list proves that generation never began,
  // not merely that it wrote nothing.
  generated.push({ volume, chapter, guidance: options.guidance });
  await options.taskRunningGuard();
  const bodyPath = `chapters/vol-${volume}-ch-${chapter}.md`;
  await writeFile(projectId, bodyPath, `第${chapter}章正文。`);
  // Only the overall verdict follows reviewPasses; the semantic part stays passed. A test with
  // reviewPasses set to false therefore shows that the item's message depends on the overall
  // verdict.
  return { bodyPath, review: { passed: reviewPasses, semantic: { passed: true } } };
};
const deps = { generateChapter: generateDouble };
const step = (taskId: string, signal?: AbortSignal) => runLocalTaskStep(pid, taskId, { signal }, deps);

/**
 * The default is worked out at each call, so it picks up the current test's book. The files must
 * be written before the confirmation: a later change to the outline can take the readiness away
 * again, as the last test of automatic production shows.
 */
async function confirmFoundation(projectId = pid) {
  await writeFile(projectId, 'settings/world-setting.md', '# 世界观\n\n九州大陆，灵气复苏。\n');
  await writeFile(projectId, 'story.md', '# 书\n\n少年自边城出发，寻找失落的剑。\n');
  await writeFile(projectId, 'settings/outline.md', '# 大纲\n\n第一卷：出城。\n');
  await confirmFoundationReadiness(projectId);
}

/**
 * Reads the record back from the task file, so a test can compare what was stored with what an
 * operation returned.
 */
async function storedTask(id: string): Promise<LocalTask> {
  const task = (await readLocalTasks(pid)).find((t) => t.id === id);
  if (!task) throw new Error('task gone');
  return task;
}

/**
 * Polls every 5 ms and checks the condition before the deadline, so a condition that already holds
 * returns at once. One that never holds fails with its own error after 5 seconds by default
 * instead of hanging the test.
 */
async function waitFor(cond: () => boolean | Promise<boolean>, ms = 5000) {
  const until = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > until) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}

beforeEach(async () => {
  freshModelRun(stub);
  resetLocalTasksForTests();
  // An altered read set up without a count would otherwise stay in force for the next test, so
  // faults are cleared before the new book is created below.
  kvFaults.reset();
  generated = [];
  reviewPasses = true;
  stub.setScript({ chat: answer('规划：主角出城，遇伏。'), models: [] });
  await modelConfigStore.saveModelConfig({ baseUrl: stub.baseUrl, smartModel: 'house-model', protocol: 'openai', apiKey: KEY });
  pid = (await createProject({ title: '剑来' })).id;
});

describe('creating tasks', () => {
  // The count is cut to a whole number and held between 1 and 5: 2.7 gives 2 and 9 gives 5, while
  // 0, -3, a word and a missing count each give 1. The title must carry the corrected number, not
  // the one asked for.
  it.each([
    ['nothing', {}, 1],
    ['zero', { count: 0 }, 1],
    ['a word', { count: '很多' }, 1],
    ['a negative count', { count: -3 }, 1],
    ['a fraction', { count: 2.7 }, 2],
    ['nine', { count: 9 }, 5],
  ])('autopilot count from %s', async (_name, options, expected) => {
    await confirmFoundation();
    const task = await startAutopilotTask(pid, options);
    expect(task.items).toHaveLength(expected);
    expect(task.title).toBe(`自动量产 ${expected} 章`);
  });

  it('starts after the highest chapter of volume 1, an empty chapter file included, unless told where', async () => {
    await confirmFoundation();
    for (let c = 1; c <= 6; c++) await writeFile(pid, `chapters/vol-1-ch-${c}.md`, `第${c}章。`);
    await writeFile(pid, 'chapters/vol-1-ch-7.md', '');
    // Chapter 30 belongs to another volume and must not count. The highest in volume 1 is 7, whose
    // file exists though it is empty, so the two items are chapters 8 and 9.
    await writeFile(pid, 'chapters/vol-2-ch-30.md', '别卷。');
    const next = await startAutopilotTask(pid, { count: 2 });
    expect(next.items.map((i) => [i.id, i.label, i.volume, i.chapter, i.status])).toEqual([
      ['ch-8', '第 8 章', 1, 8, 'pending'],
      ['ch-9', '第 9 章', 1, 9, 'pending'],
    ]);
    expect(next).toMatchObject({ kind: 'autopilot', status: 'running', cursor: 0, message: LOCAL_TASK_TEXTS.autopilotStarted });
    expect(next.id).toMatch(/^autopilot-[0-9a-z]+-[0-9a-z]{5}$/);
    expect((await startAutopilotTask(pid, { startChapter: '3.9' })).items[0].chapter).toBe(3);
    // Zero is not a usable start, so the chapter after the highest applies again. It is still 8,
    // because starting a task only queues chapters and writes no chapter file.
    expect((await startAutopilotTask(pid, { startChapter: 0 })).items[0].chapter).toBe(8);
  });

  it('refuses automatic production before the foundation is confirmed, but not the role queue', async () => {
    await expect(startAutopilotTask(pid, { count: 2 })).rejects.toMatchObject({ code: 'foundation_not_ready' });
    // The refusal comes before the task file is touched, so the book has no task file at all
    // rather than an empty one.
    expect(await readFile(pid, LOCAL_TASKS_PATH)).toBeNull();
    const queue = await startMultiAgentTask(pid);
    expect(queue.items.map((i) => [i.id, i.role, i.label])).toEqual([
      ['planner', 'planner', '规划员'],
      ['writer', 'writer', '正文手'],
      ['reader', 'reader', '质检员'],
    ]);
    expect(queue.id).toMatch(/^multi-agent-/);
  });

  it('refuses a project that does not exist and writes nothing', async () => {
    await expect(startMultiAgentTask('nosuchbook')).rejects.toThrow('项目不存在');
    expect(kvWrites.filter((w) => w.key.includes('nosuchbook'))).toEqual([]);
  });

  it('keeps the 12 newest in a file of 2-space JSON with no final line feed', async () => {
    // Thirteen starts against a limit of 12 push out the first. The list runs newest first, hence
    // the expected ids without the first one, reversed.
    const ids: string[] = [];
    for (let n = 0; n < 13; n++) ids.push((await startMultiAgentTask(pid)).id);
    const text = (await readFile(pid, LOCAL_TASKS_PATH)) ?? '';
    expect(text.endsWith('\n')).toBe(false);
    expect(text).toBe(serializeLocalTasks(await readLocalTasks(pid)));
    expect(JSON.parse(text).schemaVersion).toBe(1);
    expect(text.split('\n')[1]).toBe('  "schemaVersion": 1,');
    expect((await listLocalTasks(pid)).map((t) => t.id)).toEqual(ids.slice(1).reverse());
  });

  it('reads a file that is not JSON as no tasks and replaces it on the next start', async () => {
    // Content that cannot be parsed counts as an empty list and may be replaced. A read that
    // throws is treated differently: it must fail the change, as tested further down.
    await writeFile(pid, LOCAL_TASKS_PATH, '{ not json');
    expect(await listLocalTasks(pid)).toEqual([]);
    const task = await startMultiAgentTask(pid);
    expect((await listLocalTasks(pid)).map((t) => t.id)).toEqual([task.id]);
  });

  it('drops records without a text id or an item list', async () => {
    // Three of the four records fall out: one has a numeric id, one has no items, one is a bare
    // string. An empty item list is still a list, so 'b' stays.
    await writeFile(pid, LOCAL_TASKS_PATH, JSON.stringify({ schemaVersion: 1, tasks: [{ id: 1, items: [] }, { id: 'a' }, 'x', { id: 'b', items: [] }] }));
    expect((await listLocalTasks(pid)).map((t) => t.id)).toEqual(['b']);
  });
});

describe('one task file per book', () => {
  it('keeps every record when updates of different tasks of one book run at the same moment', async () => {
    const a = await startMultiAgentTask(pid);
    const b = await startMultiAgentTask(pid);
    const c = await startMultiAgentTask(pid);
    // All changes share one file, so each must read it after the one before has written, or a
    // later write would drop an earlier change. In call order, c is resumed and then paused, and
    // the mark then finds a, b and c no longer running and leaves them alone.
    await Promise.all([
      pauseLocalTask(pid, a.id),
      stopLocalTask(pid, b.id),
      startMultiAgentTask(pid),
      resumeLocalTask(pid, c.id),
      pauseLocalTask(pid, c.id),
      markInterruptedLocalTasks(pid),
    ]);
    const tasks = await listLocalTasks(pid);
    expect(tasks).toHaveLength(4);
    expect(tasks.find((t) => t.id === a.id)?.status).toBe('paused');
    expect(tasks.find((t) => t.id === b.id)?.status).toBe('stopped');
    expect(tasks.find((t) => t.id === c.id)?.status).toBe('paused');
    // The start looks its project up first, so it joins the line after the mark and stays running.
    expect(tasks.filter((t) => ![a.id, b.id, c.id].includes(t.id)).map((t) => t.status)).toEqual(['running']);
  });

  it('steps of two tasks of one book run side by side and both keep their progress', async () => {
    // The delay makes the two model calls of a round overlap. Three rounds finish three items in
    // each task, so single flight holds per task and not per book. The order stays b, a: progress
    // does not move a task in the list.
    stub.setScript({ chat: answer('记录。', { delayMs: 20 }) });
    const a = await startMultiAgentTask(pid);
    const b = await startMultiAgentTask(pid);
    for (let n = 0; n < 3; n++) await Promise.all([step(a.id), step(b.id)]);
    const tasks = await listLocalTasks(pid);
    expect(tasks.map((t) => [t.id, t.status, t.items.map((i) => i.status).join()])).toEqual([
      [b.id, 'completed', 'done,done,done'],
      [a.id, 'completed', 'done,done,done'],
    ]);
  });

  it('fails every operation on an unknown task with the same sentence', async () => {
    await startMultiAgentTask(pid);
    // The local step helper takes only a task id, so it is wrapped to fit the (project, task) form
    // of the other operations.
    for (const op of [pauseLocalTask, stopLocalTask, resumeLocalTask, (p: string, t: string) => step(t)]) {
      await expect(op(pid, 'multi-agent-none-00000')).rejects.toThrow('本地任务不存在或已被清理。');
    }
  });

  it('a failed read of the task file fails the change instead of rewriting the file without the other tasks', async () => {
    const kept = await startMultiAgentTask(pid);
    // The fault hits one read only, so the listing afterwards shows the true file. If a failed
    // read passed for an empty list, the start would save a file holding just the new task and the
    // kept one would be lost.
    kvFaults.alterRead((k) => k.endsWith(LOCAL_TASKS_PATH), () => {
      throw new Error('storage read failed');
    }, 1);
    await expect(startMultiAgentTask(pid)).rejects.toThrow('storage read failed');
    expect((await listLocalTasks(pid)).map((t) => t.id)).toEqual([kept.id]);
    kvFaults.alterRead((k) => k.endsWith(LOCAL_TASKS_PATH), () => {
      throw new Error('storage read failed');
    }, 1);
    await expect(markInterruptedLocalTasks(pid)).rejects.toThrow('storage read failed');
    expect((await listLocalTasks(pid))[0].status).toBe('running');
  });

  it('fails when the task file does not read back', async () => {
    const task = await startMultiAgentTask(pid);
    // The write itself succeeds, but each later read shows "running" where "paused" was stored, so
    // the pause must notice that the file does not hold what it wrote. Reads before the write pass
    // unchanged, as the text has no "paused" yet.
    kvFaults.alterRead((k) => k.endsWith(LOCAL_TASKS_PATH), (v) => (v && v.includes('"paused"') ? v.replace('"paused"', '"running"') : v));
    await expect(pauseLocalTask(pid, task.id)).rejects.toThrow('本地任务状态回读校验失败。');
  });
});

describe('multi-role queue', () => {
  it('writes one work record per step behind a checkpoint and completes with the last one', async () => {
    // Characters 3 to 5 of the prompt are the role's label, so each reply names the role it was
    // asked for. A record written under the wrong role would show in the file's text.
    stub.setScript({ chat: (req) => answer(`${lastUserText(req).slice(3, 6)}的工作记录。`)(req) });
    const task = await startMultiAgentTask(pid);
    let after = await step(task.id);
    expect(after.status).toBe('running');
    expect(after.cursor).toBe(1);
    expect(after.items[0]).toMatchObject({
      status: 'done',
      path: 'settings/mobile-multi-agent-planner.md',
      message: '已完成「规划员」并写入 settings/mobile-multi-agent-planner.md。',
    });
    expect(await readFile(pid, 'settings/mobile-multi-agent-planner.md')).toBe('# 规划员\n\n规划员的工作记录。\n');
    const request = chatCalls()[0].json;
    // The system text may travel as a message or as a separate field of the request, so both
    // places are accepted.
    expect(request.messages.find((m: { role: string }) => m.role === 'system')?.content ?? request.system).toContain('前台多角色队列');
    after = await step(task.id);
    after = await step(task.id);
    expect(after.status).toBe('completed');
    expect(after.message).toBe('已完成「质检员」并写入 settings/mobile-multi-agent-reader.md。');
    const checkpoints = await listRecentCheckpoints(pid, 10);
    expect(checkpoints.map((c) => [c.label, c.toolId])).toEqual([
      ['移动多角色任务：质检员', 'mobile_multi_agent'],
      ['移动多角色任务：正文手', 'mobile_multi_agent'],
      ['移动多角色任务：规划员', 'mobile_multi_agent'],
    ]);
    // A completed task answers itself with the same message on a further step.
    expect((await step(task.id)).status).toBe('completed');
  });

  it('undoing a role checkpoint puts the task file back as it stood when the item began', async () => {
    const task = await startMultiAgentTask(pid);
    await step(task.id);
    // The checkpoint is taken after the item is marked running and before its record is written,
    // and it covers the task file too. Restoring it therefore brings back a running item with no
    // record, not a pending one.
    const [newest] = await listRecentCheckpoints(pid, 1);
    expect((await restoreCheckpointById(pid, newest.id)).ok).toBe(true);
    const back = await storedTask(task.id);
    expect(back.status).toBe('running');
    expect(back.items[0].status).toBe('running');
    expect(await readFile(pid, 'settings/mobile-multi-agent-planner.md')).toBeNull();
  });

  it('a failed read-back keeps its code, restores the record and drops the checkpoint', async () => {
    await writeFile(pid, 'settings/mobile-multi-agent-planner.md', '# 规划员\n\n旧记录。\n');
    const task = await startMultiAgentTask(pid);
    let spoiled = false;
    kvFaults.alterRead(
      (k) => k.endsWith('settings/mobile-multi-agent-planner.md'),
      (v) => {
        // Lets reads through until the new record appears, then spoils exactly one, which is the
        // read-back after the write. The old record passes before and after, so the restored file
        // can be checked with a true read.
        if (spoiled || !v || v.includes('旧记录')) return v;
        spoiled = true;
        return `${v}x`;
      },
    );
    const after = await step(task.id);
    expect(after.status).toBe('failed');
    expect(after.items[0]).toMatchObject({ status: 'failed', error: LOCAL_TASK_TEXTS.roleReadbackFailed });
    expect(after.message).toBe(LOCAL_TASK_TEXTS.roleReadbackFailed);
    expect(LOCAL_TASK_TEXTS.roleReadbackFailed).toMatch(/[\u4e00-\u9fff]/);
    expect(await readFile(pid, 'settings/mobile-multi-agent-planner.md')).toBe('# 规划员\n\n旧记录。\n');
    // The old record is already back in place, so a checkpoint left behind would offer an undo for
    // a change that no longer exists.
    expect(await listRecentCheckpoints(pid, 5)).toEqual([]);
  });

  it('gives the read-back failure the code multi_agent_readback_failed', async () => {
    const { runMultiAgentRoleStep } = await import('../../src/engine');
    const task = await startMultiAgentTask(pid);
    let spoiled = false;
    kvFaults.alterRead(
      (k) => k.endsWith('settings/mobile-multi-agent-writer.md'),
      (v) => (!spoiled && v ? ((spoiled = true), `${v}x`) : v),
    );
    // A step answers with a failed task instead of rejecting, so the role step is called directly
    // here to see the error's code.
    await expect(runMultiAgentRoleStep(pid, task, task.items[1], new AbortController().signal)).rejects.toMatchObject({
      code: 'multi_agent_readback_failed',
      message: LOCAL_TASK_TEXTS.roleReadbackFailed,
    });
  });

  // Each reply must fail before anything is written. A null message means the wording is left open
  // and only has to be non-empty; in each case the task repeats the item's error, and the later
  // items stay pending so a resumed task can go on with them.
  it.each([
    ['a tool call', answer('<tool_call>{"tool":"read_file","params":{"path":"story.md"}}</tool_call>'), '模型响应没有有效本地工作记录，检测到工具协议或空响应，未写入任何内容。'],
    ['a blank reply', answer('   '), '模型响应没有有效本地工作记录，检测到工具协议或空响应，未写入任何内容。'],
    ['a cut-off reply', answer('写到一半', { finishReason: 'length' }), '模型工作记录被长度截断，未写入本地记录。'],
    ['a refused key', (): StubReply => ({ status: 401, json: { error: { message: 'bad key' } } }), null],
  ])('%s fails the item and the task and writes no record', async (_name, reply, message) => {
    stub.setScript({ chat: reply });
    const task = await startMultiAgentTask(pid);
    const after = await step(task.id);
    expect(after.status).toBe('failed');
    expect(after.items[0].status).toBe('failed');
    if (message) expect(after.items[0].error).toBe(message);
    expect(after.items[0].error).toBeTruthy();
    expect(after.message).toBe(after.items[0].error);
    expect(after.items.slice(1).map((i) => i.status)).toEqual(['pending', 'pending']);
    expect(await readFile(pid, 'settings/mobile-multi-agent-planner.md')).toBeNull();
  });

  it('refuses a role that would name another path', async () => {
    const task = await startMultiAgentTask(pid);
    const tasks = await readLocalTasks(pid);
    // The role becomes part of the record's file name, so a stored value with path steps could
    // point at another file. It is edited in the task file because starting a task takes no roles,
    // and it must be refused before the model is asked.
    tasks[0].items[0].role = '../../meta';
    await writeFile(pid, LOCAL_TASKS_PATH, serializeLocalTasks(tasks));
    const after = await step(task.id);
    expect(after.items[0]).toMatchObject({ status: 'failed', error: LOCAL_TASK_TEXTS.invalidRole });
    expect(chatCalls()).toHaveLength(0);
  });
});

describe('steps, single flight and the task states', () => {
  it('two step calls before the first ends run one step and answer the same record', async () => {
    stub.setScript({ chat: answer('记录。', { delayMs: 50 }) });
    const task = await startMultiAgentTask(pid);
    // The 50 ms reply keeps the first step in flight when the second call arrives. The second
    // joins it and receives the very same object, so one model call is made and one item is done,
    // not two.
    const [first, second] = await Promise.all([step(task.id), step(task.id)]);
    expect(second).toBe(first);
    expect(chatCalls()).toHaveLength(1);
    expect(first.items.map((i) => i.status)).toEqual(['done', 'pending', 'pending']);
  });

  it('a step of a paused task changes nothing but updatedAt', async () => {
    const task = await startMultiAgentTask(pid);
    const paused = await pauseLocalTask(pid, task.id);
    // The pause and the step could otherwise fall in the same millisecond and carry equal stamps,
    // which would fail the strict comparison below.
    await new Promise((r) => setTimeout(r, 3));
    const after = await step(task.id);
    expect({ ...after, updatedAt: '' }).toEqual({ ...paused, updatedAt: '' });
    expect(after.updatedAt > paused.updatedAt).toBe(true);
    expect(chatCalls()).toHaveLength(0);
  });

  it.each(['stopped', 'failed', 'completed', 'recovery_required'] as const)('a step of a %s task picks no item and asks no model', async (status) => {
    const task = await startMultiAgentTask(pid);
    // The items are all pending, so nothing but the task's status can keep the step from picking
    // one. The returned and the stored record are both compared, with updatedAt blanked because a
    // step renews it even when it does nothing.
    const seeded: LocalTask = { ...task, status, message: '原样', items: task.items.map((item) => ({ ...item, status: 'pending' })) };
    await writeFile(pid, LOCAL_TASKS_PATH, serializeLocalTasks([seeded]));
    const after = await step(task.id);
    expect({ ...after, updatedAt: '' }).toEqual({ ...seeded, updatedAt: '' });
    expect({ ...(await storedTask(task.id)), updatedAt: '' }).toEqual({ ...seeded, updatedAt: '' });
    expect(chatCalls()).toHaveLength(0);
    expect(await readFile(pid, 'settings/mobile-multi-agent-planner.md')).toBeNull();
  });

  it('pausing during an item cuts the model call short and turns the item back to pending', async () => {
    await confirmFoundation();
    stub.setScript({ chat: answer('写前摘要。', { delayMs: 400 }) });
    const task = await startAutopilotTask(pid, { count: 2 });
    const running = step(task.id);
    // Waiting for the request to reach the provider makes sure the pause lands in the middle of
    // the item, while the 400 ms reply is still open, and not before the step has begun.
    await waitFor(() => chatCalls().length === 1);
    const paused = await pauseLocalTask(pid, task.id);
    expect(paused.status).toBe('paused');
    const after = await running;
    expect(after.status).toBe('paused');
    expect(after.message).toBe('已暂停；不会继续执行后续项目。');
    expect(after.items[0]).toMatchObject({ status: 'pending', message: '已暂停；恢复后将重新执行本条目。' });
    // Neither the summary nor the chapter was begun on disk, so running the item again after the
    // resume starts from nothing. That is why the item goes back to pending instead of failed.
    expect(await readChapterPrewrite(pid, 1, 1)).toBeNull();
    expect(generated).toEqual([]);

    stub.setScript({ chat: answer('新的写前摘要。') });
    expect((await resumeLocalTask(pid, task.id)).message).toBe('已恢复，可继续前台执行。');
    const again = await step(task.id);
    expect(again.items[0]).toMatchObject({ status: 'done', message: '已生成第 1 章并完成审核回读。', path: 'chapters/vol-1-ch-1.md' });
    // Exactly one entry: the interrupted attempt never reached generation, and the repeated one
    // did so once. The guidance quotes the task's title.
    expect(generated).toEqual([{ volume: 1, chapter: 1, guidance: '本章来自前台自动量产任务「自动量产 2 章」，用户已在界面确认批量执行范围。' }]);
    expect(lastUserText(chatCalls().at(-1)!)).toBe('请为第 1 卷第 1 章生成手机端自动写作的写前摘要。只输出结构化摘要，不写正文。');
  });

  it('stopping during a role item skips what is left and writes no record', async () => {
    stub.setScript({ chat: answer('记录。', { delayMs: 400 }) });
    const task = await startMultiAgentTask(pid);
    const running = step(task.id);
    await waitFor(() => chatCalls().length === 1);
    await stopLocalTask(pid, task.id);
    const after = await running;
    expect(after.status).toBe('stopped');
    // Even the item in progress ends as skipped, not failed, since the stop was asked for. This
    // differs from a pause, which turns it back to pending.
    expect(after.items.map((i) => [i.status, i.message])).toEqual([
      ['skipped', '任务已停止，未继续写入。'],
      ['skipped', '任务已停止，未继续写入。'],
      ['skipped', '任务已停止，未继续写入。'],
    ]);
    expect(await readFile(pid, 'settings/mobile-multi-agent-planner.md')).toBeNull();
    expect(await listRecentCheckpoints(pid, 5)).toEqual([]);
  });

  it('an interruption mark during a step leaves the task waiting for the author, not failed', async () => {
    stub.setScript({ chat: answer('记录。', { delayMs: 200 }) });
    const task = await startMultiAgentTask(pid);
    const running = step(task.id);
    await waitFor(() => chatCalls().length === 1);
    // The mark changes the record while the step is still waiting for its reply. When the step
    // ends, it must keep the status it finds in the file instead of reporting its broken-off call
    // as a failure.
    const marked = await markInterruptedLocalTasks(pid);
    expect(marked[0]).toMatchObject({ status: 'recovery_required', message: LOCAL_TASK_TEXTS.interrupted });
    expect(marked[0].items[0]).toMatchObject({ status: 'pending', message: LOCAL_TASK_TEXTS.itemInterrupted });
    const after = await running;
    expect(after.status).toBe('recovery_required');
    expect(after.items[0].status).toBe('pending');
    expect(await readFile(pid, 'settings/mobile-multi-agent-planner.md')).toBeNull();
    expect((await resumeLocalTask(pid, task.id)).message).toBe('作者已确认恢复；将从已验证的本地任务边界继续。');
  });

  it("an abort of the caller's own signal fails the task with the abort message", async () => {
    stub.setScript({ chat: answer('记录。', { delayMs: 300 }) });
    const task = await startMultiAgentTask(pid);
    const controller = new AbortController();
    const running = step(task.id, controller.signal);
    await waitFor(() => chatCalls().length === 1);
    // The task's own status is still running here, so nothing explains the break as a pause or a
    // stop and it counts as a failure of the item.
    controller.abort();
    const after = await running;
    expect(after.status).toBe('failed');
    expect(after.items[0].error).toBe('生成已取消');
  });

  it('marking without a running task writes nothing', async () => {
    const task = await startMultiAgentTask(pid);
    await pauseLocalTask(pid, task.id);
    // Emptied in place because the list is an imported binding shared with the store double. This
    // drops the writes of the start and the pause, so whatever remains comes from the mark alone.
    kvWrites.length = 0;
    const list = await markInterruptedLocalTasks(pid);
    expect(list.map((t) => t.status)).toEqual(['paused']);
    expect(kvWrites).toEqual([]);
  });

  // Columns are the status before, the operation, the status after and the new message, with null
  // meaning that the message stays as it was. Stopped and completed are final for a resume, and a
  // completed task cannot be stopped either.
  const stateCases: Array<[LocalTask['status'], 'resume' | 'stop', LocalTask['status'], string | null]> = [
    ['paused', 'resume', 'running', '已恢复，可继续前台执行。'],
    ['failed', 'resume', 'running', '已恢复，可继续前台执行。'],
    ['recovery_required', 'resume', 'running', '作者已确认恢复；将从已验证的本地任务边界继续。'],
    ['running', 'resume', 'running', '已恢复，可继续前台执行。'],
    ['stopped', 'resume', 'stopped', null],
    ['completed', 'resume', 'completed', null],
    ['failed', 'stop', 'stopped', '已停止；后续条目不会继续写入。'],
    ['paused', 'stop', 'stopped', '已停止；后续条目不会继续写入。'],
    ['completed', 'stop', 'completed', null],
  ];
  it.each(stateCases)('a %s task on %s becomes %s', async (from, op, to, message) => {
    const task = await startMultiAgentTask(pid);
    const seeded: LocalTask = {
      ...task,
      status: from,
      message: '原样',
      items: [
        { ...task.items[0], status: 'failed', error: 'x' },
        { ...task.items[1], status: 'pending' },
        { ...task.items[2], status: from === 'completed' ? 'done' : 'pending' },
      ],
    };
    await writeFile(pid, LOCAL_TASKS_PATH, serializeLocalTasks([seeded]));
    const after = op === 'resume' ? await resumeLocalTask(pid, task.id) : await stopLocalTask(pid, task.id);
    expect(after.status).toBe(to);
    expect(after.message).toBe(message ?? '原样');
    if (op === 'stop' && to === 'stopped') expect(after.items.map((i) => i.status)).toEqual(['failed', 'skipped', 'skipped']);
    if (op === 'resume') expect(after.items).toEqual(seeded.items);
  });

  it('a resumed failed task goes on with the next pending item and completes with the plain sentence', async () => {
    stub.setScript({
      chat: (() => {
        // The counter refuses only the first request, so the first item fails and the later ones
        // succeed.
        let n = 0;
        return (req: RecordedRequest) => (n++ === 0 ? { status: 401, json: { error: { message: 'no' } } } : answer('记录。')(req));
      })(),
    });
    const task = await startMultiAgentTask(pid);
    expect((await step(task.id)).status).toBe('failed');
    await resumeLocalTask(pid, task.id);
    // Resuming does not try the failed item again; the step takes the next pending one, the
    // second.
    expect((await step(task.id)).status).toBe('running');
    const last = await step(task.id);
    expect(last.status).toBe('running');
    expect(last.items.map((i) => i.status)).toEqual(['failed', 'done', 'done']);
    // With a failed item among them, the last finished item does not complete the task. It takes
    // one more step, which finds nothing pending and closes the task with the plain sentence
    // instead of an item's message.
    const done = await step(task.id);
    expect(done).toMatchObject({ status: 'completed', message: '任务已完成。' });
  });
});

describe('automatic production', () => {
  // Runs after the outer setup, so the book already exists. The arrow function matters: handed
  // over directly, confirmFoundation would receive Vitest's test context as its project id.
  beforeEach(() => confirmFoundation());

  it('writes a confirmed summary before each chapter and never archives', async () => {
    const task = await startAutopilotTask(pid, { count: 2 });
    const first = await step(task.id);
    expect(first.items[0]).toMatchObject({ status: 'done', message: '已生成第 1 章并完成审核回读。' });
    const prewrite = await readChapterPrewrite(pid, 1, 1);
    expect(prewrite).toMatchObject({ confirmed: true, content: '规划：主角出城，遇伏。' });
    // From here the second chapter fails its review. The task still completes, so the message
    // alone tells the author that the chapter is only a draft.
    reviewPasses = false;
    const second = await step(task.id);
    expect(second.status).toBe('completed');
    expect(second.items[1].message).toBe('已生成第 2 章草稿，但审核未通过；未归档，不能视为完成。');
    expect(second.message).toBe(second.items[1].message);
    expect(await readFile(pid, 'archives/vol-1-ch-2.md')).toBeNull();
  });

  it('never writes over a chapter that already has text, and asks the model nothing for it', async () => {
    await writeFile(pid, 'chapters/vol-1-ch-3.md', '作者自己写的第三章。');
    const task = await startAutopilotTask(pid, { count: 2, startChapter: 3 });
    const after = await step(task.id);
    expect(after.status).toBe('failed');
    expect(after.items[0]).toMatchObject({ status: 'failed', error: LOCAL_TASK_TEXTS.chapterNotEmpty(3) });
    expect(await readFile(pid, 'chapters/vol-1-ch-3.md')).toBe('作者自己写的第三章。');
    // The chapter is checked before the summary is drafted, so an occupied chapter costs no model
    // call.
    expect(chatCalls()).toHaveLength(0);
    expect(generated).toEqual([]);
  });

  it('stops short when the chapter gets text while its summary is drafted', async () => {
    stub.setScript({ chat: answer('摘要。', { delayMs: 150 }) });
    const task = await startAutopilotTask(pid, { count: 1, startChapter: 4 });
    const running = step(task.id);
    await waitFor(() => chatCalls().length === 1);
    // The chapter was empty at the first check and gets its text while the summary is being
    // drafted. A second check just before generation is what keeps this text from being
    // overwritten.
    await writeFile(pid, 'chapters/vol-1-ch-4.md', '同时写入的正文。');
    const after = await running;
    expect(after.items[0].error).toBe(LOCAL_TASK_TEXTS.chapterNotEmpty(4));
    expect(generated).toEqual([]);
    expect(await readFile(pid, 'chapters/vol-1-ch-4.md')).toBe('同时写入的正文。');
  });

  it('a generation stopped by the task guard leaves the task stopped', async () => {
    const task = await startAutopilotTask(pid, { count: 2 });
    const stopping: ChapterGenerator = async (projectId, v, c, options) => {
      // The generator stops its own task and then asks the guard, which must throw. If the guard
      // let it pass, the next line's error would leave the task failed instead of stopped.
      await stopLocalTask(projectId, task.id);
      await options.taskRunningGuard();
      throw new Error('unreachable');
    };
    const after = await runLocalTaskStep(pid, task.id, {}, { generateChapter: stopping });
    expect(after.status).toBe('stopped');
    expect(after.items.map((i) => i.status)).toEqual(['skipped', 'skipped']);
    expect(await readFile(pid, 'chapters/vol-1-ch-1.md')).toBeNull();
  });

  it('fails an item once the foundation is no longer confirmed', async () => {
    const task = await startAutopilotTask(pid, { count: 1 });
    // The task was started with a confirmed foundation, so this shows that readiness is checked
    // again at each item and before the model is asked.
    await writeFile(pid, 'settings/outline.md', '# 大纲\n\n待补充\n');
    const after = await step(task.id);
    expect(after.status).toBe('failed');
    expect(chatCalls()).toHaveLength(0);
  });
});
