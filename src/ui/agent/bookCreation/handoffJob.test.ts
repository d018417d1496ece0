/*
 * Covers how a drafting job is read, worded and polled. The polling tests replace reading, showing
 * and waiting with small closures over local variables, so each one scripts the job's states and
 * counts the reads.
 */
import { describe, expect, it } from 'vitest';
import { describeHandoffJob, followHandoffJob, handoffOutcome, readHandoffJob, type HandoffJob } from './handoffJob';

/**
 * A given stage is placed after 'skeleton', so the expected line appears only if the last event is
 * the one described; without a stage the event list is empty.
 */
const job = (status: string, stage?: string, extra: Partial<HandoffJob> = {}): HandoffJob => ({
  id: 'j1',
  projectId: 'p1',
  status,
  events: stage ? [{ stage: 'skeleton' }, { stage }] : [],
  ...extra,
});
/**
 * Replaces the 500 ms pause between polls, so the loops run without real delay.
 */
const noWait = async () => undefined;

describe('the status line of the drafting job', () => {
  // An unknown stage and an empty event list both fall back to the starting line. A failed job
  // prefers its own message over the general text.
  it.each<[HandoffJob, string]>([
    [job('queued'), '正在启动建书任务'],
    [job('running', 'world-setting'), '正在生成世界观'],
    [job('running', 'readback'), '正在回读核验建书资料'],
    [job('running', 'mystery'), '正在启动建书任务'],
    [job('completed'), '世界观、全书主线和大纲已生成并回读，请审核后确认当前版本'],
    [job('cancelled'), '建书已停止，未完成文档不会标记完成'],
    [job('failed', undefined, { result: { message: '大纲未达标' } }), '大纲未达标'],
    [job('failed'), '建书未完成，已保留讨论和待补写目标'],
  ])('%j', (j, line) => {
    expect(describeHandoffJob(j)).toBe(line);
  });

  it('reads only a job with both ids', () => {
    expect(readHandoffJob({ id: 'j', status: 'running' })).toBeUndefined();
    expect(readHandoffJob({ id: 'j', projectId: 'p', status: 'running', events: [{ stage: 'story' }] })).toMatchObject({ events: [{ stage: 'story' }] });
  });

  it('words the end of the flow', () => {
    expect(handoffOutcome(job('completed'), '长夜')).toEqual({ text: '已创建《长夜》，世界观、全书主线和大纲初稿已生成并核验；请审核后确认当前版本', err: false });
    expect(handoffOutcome(job('failed', undefined, { error: '模型超时' }), '长夜')).toEqual({ text: '已创建《长夜》；模型超时', err: true });
    // A job still running when the console stops following it.
    expect(handoffOutcome(job('running', 'story'), '长夜')).toEqual({ text: '已创建《长夜》；初稿未完成，已进入待补写', err: true });
  });
});

describe('following the drafting job', () => {
  it('polls until the job ends and shows every state read', async () => {
    const states = [job('running', 'world-setting'), job('running', 'story'), job('completed')];
    const shown: string[] = [];
    // show writes each state back here, because the loop asks current() again before every read.
    let current = job('queued');
    const last = await followHandoffJob({
      current: () => current,
      read: async () => states.shift()!,
      show: (j) => {
        current = j;
        shown.push(describeHandoffJob(j));
      },
      signal: new AbortController().signal,
      wait: noWait,
    });
    expect(last?.status).toBe('completed');
    expect(shown).toEqual(['正在生成世界观', '正在生成全书主线', '世界观、全书主线和大纲已生成并回读，请审核后确认当前版本']);
  });

  it('ends at its poll limit, and at once when the console goes away', async () => {
    let reads = 0;
    const running = job('running', 'story');
    const base = { current: () => running, read: async () => (reads++, running), show: () => undefined, wait: noWait };
    // The limit is tested before each wait, so a limit of 5 allows exactly five reads and then
    // returns the job still running.
    expect((await followHandoffJob({ ...base, signal: new AbortController().signal, limit: 5 }))?.status).toBe('running');
    expect(reads).toBe(5);

    const gone = new AbortController();
    reads = 0;
    // The counter is compared before it rises: the first read sees 0, the second sees 1 and
    // aborts. The loop tests the signal after the read, so it gives undefined and makes no third
    // read.
    const stopped = followHandoffJob({ ...base, signal: gone.signal, read: async () => (reads++ === 1 && gone.abort(), running) });
    expect(await stopped).toBeUndefined();
    expect(reads).toBe(2);
  });

  it('reads the job a stop put in its place', async () => {
    let current = job('running', 'story');
    const asked: string[] = [];
    const last = await followHandoffJob({
      current: () => current,
      read: async (j) => (asked.push(j.status), job('cancelled')),
      show: () => undefined,
      signal: new AbortController().signal,
      // The job is swapped during the pause, so the following read receives the replacement from
      // current() and not the job the loop began with.
      wait: async () => {
        current = job('running', 'outline', { id: 'j1' });
      },
    });
    expect(asked).toEqual(['running']);
    expect(last?.status).toBe('cancelled');
  });
});
