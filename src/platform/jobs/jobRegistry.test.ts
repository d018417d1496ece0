/*
 * Runs the in-app job registry against a fake clock and checks the events a listener gets from
 * start to end. Most cases start a job with a hand-driven worker, subscribe, push text or settle
 * the worker, and then compare the collected events. Settling the worker shows only after pending
 * promise work has run, so the tests advance the fake clock, often by zero, before they look. The
 * registry's job map is shared by the whole module, so it is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LOCAL_JOB_TIMEOUT_MS,
  cancelLocalJob,
  resetLocalJobsForTests,
  startLocalGenerationJob,
  subscribeLocalJob,
  type JobEvent,
  type LocalJobContext,
} from './jobRegistry';

/**
 * A fixed start time lets the tests compare event stamps and the time part of a job id exactly.
 */
const START = Date.UTC(2027, 0, 1, 8, 0, 0);

/** A worker the test drives by hand: it waits until resolved or rejected. */
function manualWorker() {
  // These three are filled in when the worker runs. The registry calls it before the start
  // returns, so they can be used straight after startLocalGenerationJob.
  let ctx!: LocalJobContext;
  let resolve!: (value: unknown) => void;
  let reject!: (err: unknown) => void;
  const worker = vi.fn((c: LocalJobContext) => {
    ctx = c;
    return new Promise<unknown>((res, rej) => {
      resolve = res;
      reject = rej;
    });
  });
  // The wrappers look the variables up when called. Handing out `resolve` itself would hand out
  // undefined, because this object is built before the worker has run.
  return { worker, ctx: () => ctx, resolve: (v: unknown) => resolve(v), reject: (e: unknown) => reject(e) };
}

/** A worker that gives up as soon as its signal is aborted, as a real one should. */
function abortableWorker() {
  return ({ signal }: LocalJobContext) =>
    new Promise<never>((_, reject) => {
      // Without an abort this promise never settles, so only a cancel or the time-out can end such
      // a job.
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
}

/**
 * Returns the live array, which keeps growing as the job emits. The replay fills it before this
 * returns, so for a job just started the opening steps sit at indexes 0 to 2.
 */
function record(jobId: string): JobEvent[] {
  const events: JobEvent[] = [];
  const unsubscribe = subscribeLocalJob(jobId, (e) => events.push(e));
  expect(unsubscribe).toBeTypeOf('function');
  return events;
}

/**
 * The step wins over the message: a status text reported during writing shows as "progress:write",
 * a delta as "delta:" plus its text, and an event with neither as its bare type.
 */
const brief = (events: JobEvent[]) => events.map((e) => [e.type, e.step ?? e.message ?? null].filter(Boolean).join(':'));

/**
 * Holds no time stamps; a test adds the expected one. Later cases skip these three events with
 * slice(3).
 */
const OPENING = [
  { type: 'progress', step: 'lock', message: '锁定章节' },
  { type: 'progress', step: 'context', message: '读取前文' },
  { type: 'progress', step: 'write', message: 'AI 写正文' },
];

beforeEach(() => {
  // Must come before any job starts, since the registry takes its time stamps and sets its timers
  // at the start.
  vi.useFakeTimers({ now: START });
});

afterEach(() => {
  // Runs while the fake clock is still installed, because the timers it clears were created there.
  resetLocalJobsForTests();
  vi.useRealTimers();
});

describe('startLocalGenerationJob', () => {
  it('replays the opening steps to a subscriber made right after the start, then passes live events', async () => {
    const w = manualWorker();
    const { jobId } = startLocalGenerationJob(w.worker);
    expect(jobId).toMatch(/^gen-\d+-[0-9a-f]+$/);
    expect(jobId.startsWith(`gen-${START}-`)).toBe(true);
    expect(w.worker).toHaveBeenCalledTimes(1);

    const events = record(jobId);
    expect(events).toEqual(OPENING.map((e) => ({ ...e, t: START })));

    // Moves the clock without firing timers, so live events carry a stamp that differs from the
    // replayed ones.
    vi.setSystemTime(START + 1500);
    w.ctx().onDelta('第一段');
    w.ctx().onStatus('正在审校');
    w.resolve({ ok: true, words: 3 });
    // Advancing by zero lets the job continue past its await on the worker; before that no closing
    // event exists.
    await vi.advanceTimersByTimeAsync(0);

    // Success gives two closing events: a progress event with step "done", then the final event of
    // type "done", which carries the worker's result.
    expect(events.slice(3)).toEqual([
      { type: 'delta', payload: { text: '第一段' }, message: '第一段', t: START + 1500 },
      { type: 'progress', step: 'write', message: '正在审校', t: START + 1500 },
      { type: 'progress', step: 'done', message: '写入并刷新', t: START + 1500 },
      { type: 'done', payload: { ok: true, words: 3 }, t: START + 1500 },
    ]);
  });

  // The worker never settles, so the delta can only come from the part that ran synchronously
  // inside the start.
  it('has buffered what the worker reported before its first wait when the start returns', () => {
    const { jobId } = startLocalGenerationJob(async ({ onDelta }) => {
      onDelta('开头');
      await new Promise(() => {});
    });
    expect(brief(record(jobId))).toEqual(['progress:lock', 'progress:context', 'progress:write', 'delta:开头']);
  });

  it('keeps a finished job 30 s: a subscriber at 20 s gets the whole history, after 30 s it is forgotten', async () => {
    const { jobId } = startLocalGenerationJob(async ({ onDelta }) => {
      onDelta('全文');
      return { chapter: 1 };
    });
    // The job ends here, and the 30 s count from this moment: 20,000 + 9,999 = 29,999 ms leaves it
    // known, and one more millisecond removes it.
    await vi.advanceTimersByTimeAsync(0);

    await vi.advanceTimersByTimeAsync(20_000);
    const late = record(jobId);
    expect(brief(late)).toEqual(['progress:lock', 'progress:context', 'progress:write', 'delta:全文', 'progress:done', 'done']);
    expect(late.at(-1)).toMatchObject({ type: 'done', payload: { chapter: 1 } });

    await vi.advanceTimersByTimeAsync(9_999);
    expect(subscribeLocalJob(jobId, () => {})).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(subscribeLocalJob(jobId, () => {})).toBeNull();
    expect(cancelLocalJob(jobId)).toBe(false);
  });

  // Each row holds a label, a factory for the thrown value and the final event without its stamp.
  // A code passes only as non-empty text, so 7 is dropped, and a failure without words falls back
  // to the fixed sentence. An abort is recognised by the error's name alone, even when nobody
  // cancelled.
  it.each([
    ['an error with a message', () => new Error('模型接口返回 500'), { type: 'error', message: '模型接口返回 500' }],
    ['an error without a message', () => new Error(''), { type: 'error', message: '生成失败' }],
    ['a thrown string', () => '网络中断', { type: 'error', message: '网络中断' }],
    [
      'a model refusal with its code and status',
      () => Object.assign(new Error('模型 API 错误 (401)'), { code: 'unauthorized', status: 401 }),
      { type: 'error', message: '模型 API 错误 (401)', code: 'unauthorized', status: 401 },
    ],
    ['a code that is no text', () => Object.assign(new Error('坏'), { code: 7 }), { type: 'error', message: '坏' }],
    ['a thrown nothing', () => undefined, { type: 'error', message: '生成失败' }],
    ['an AbortError without a cancel', () => new DOMException('x', 'AbortError'), { type: 'cancelled' }],
    ['any error named AbortError', () => Object.assign(new Error('stop'), { name: 'AbortError' }), { type: 'cancelled' }],
  ])('ends a worker failing with %s as expected', async (_label, makeError, final) => {
    const w = manualWorker();
    const { jobId } = startLocalGenerationJob(w.worker);
    const events = record(jobId);
    w.reject(makeError());
    await vi.advanceTimersByTimeAsync(0);
    expect(events.slice(3)).toEqual([{ ...final, t: START }]);
  });

  // The worker is called inside the job's own try block, so a synchronous throw takes the same
  // path as a rejected promise.
  it('turns a worker that throws before any wait into an error event and never throws to the starter', async () => {
    let handle: { jobId: string } | undefined;
    expect(() => {
      handle = startLocalGenerationJob(() => {
        throw new Error('参数错误');
      });
    }).not.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    expect(record(handle!.jobId).at(-1)).toMatchObject({ type: 'error', message: '参数错误' });
  });

  it('runs several jobs side by side, each with its own id and events', async () => {
    // With the clock frozen and the random value fixed, both ids start from the same base: 0.5 is
    // "0.8" in hexadecimal, which gives the ending "8". The second start finds that id taken and
    // appends 1, giving "81".
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const a = manualWorker();
    const b = manualWorker();
    const jobA = startLocalGenerationJob(a.worker).jobId;
    const jobB = startLocalGenerationJob(b.worker).jobId;
    expect(jobA).not.toBe(jobB);

    const eventsA = record(jobA);
    const eventsB = record(jobB);
    a.ctx().onDelta('甲');
    b.reject(new Error('乙失败'));
    a.resolve('甲完成');
    await vi.advanceTimersByTimeAsync(0);
    expect(brief(eventsA).slice(3)).toEqual(['delta:甲', 'progress:done', 'done']);
    expect(brief(eventsB).slice(3)).toEqual(['error:乙失败']);
  });
});

describe('cancelLocalJob', () => {
  it('ends a job whose worker ignores the signal and later completes with cancelled and no done', async () => {
    const w = manualWorker();
    const { jobId } = startLocalGenerationJob(w.worker);
    const events = record(jobId);

    // Cancelling only aborts the signal; the event follows when the worker settles. A second
    // cancel still answers true because the job is still known.
    expect(cancelLocalJob(jobId)).toBe(true);
    expect(w.ctx().signal.aborted).toBe(true);
    expect(cancelLocalJob(jobId)).toBe(true);
    // The signal is checked again after the worker completes, so this result is dropped and no
    // "done" step appears.
    w.resolve({ dropped: true });
    await vi.advanceTimersByTimeAsync(0);

    expect(brief(events)).toEqual(['progress:lock', 'progress:context', 'progress:write', 'cancelled']);
    expect(events.some((e) => e.payload !== undefined)).toBe(false);
  });

  it('turns any failure after a cancel into cancelled', async () => {
    const w = manualWorker();
    const { jobId } = startLocalGenerationJob(w.worker);
    const events = record(jobId);
    cancelLocalJob(jobId);
    // A plain error, not an AbortError: the aborted signal alone turns it into "cancelled".
    w.reject(new Error('生成已取消'));
    await vi.advanceTimersByTimeAsync(0);
    expect(events.at(-1)).toEqual({ type: 'cancelled', t: START });
  });

  it('answers true for an ended job that is not yet forgotten and changes nothing', async () => {
    const { jobId } = startLocalGenerationJob(async () => 'ok');
    await vi.advanceTimersByTimeAsync(0);
    const before = brief(record(jobId));
    // The signal may still be aborted here, but an ended job emits nothing more, so the history
    // stays the same.
    expect(cancelLocalJob(jobId)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(brief(record(jobId))).toEqual(before);
    expect(before.at(-1)).toBe('done');
  });

  it('answers false, and subscribing null, for an id never started here', () => {
    expect(cancelLocalJob('gen-1-abc')).toBe(false);
    expect(subscribeLocalJob('gen-1-abc', () => {})).toBeNull();
  });
});

describe('time-out', () => {
  it(`aborts a job still running after ${LOCAL_JOB_TIMEOUT_MS} ms, which then ends with cancelled`, async () => {
    expect(LOCAL_JOB_TIMEOUT_MS).toBe(600_000);
    const { jobId } = startLocalGenerationJob(abortableWorker());
    const events = record(jobId);

    // At 599,999 ms the job still runs; the next millisecond aborts the signal, the worker
    // rejects, and the final event bears that exact time.
    await vi.advanceTimersByTimeAsync(LOCAL_JOB_TIMEOUT_MS - 1);
    expect(events.at(-1)?.type).toBe('progress');
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toEqual({ type: 'cancelled', t: START + LOCAL_JOB_TIMEOUT_MS });

    // The forget delay starts at the job's end, not at its start, so the id disappears at 630,000
    // ms.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(subscribeLocalJob(jobId, () => {})).toBeNull();
  });

  it('stops the time-out once the job has ended', async () => {
    let signal!: AbortSignal;
    startLocalGenerationJob(async (ctx) => {
      signal = ctx.signal;
      return 'ok';
    });
    // By now the job has long been forgotten; the captured signal is the remaining way to see that
    // its time-out never fired.
    await vi.advanceTimersByTimeAsync(LOCAL_JOB_TIMEOUT_MS + 1);
    expect(signal.aborted).toBe(false);
  });
});

describe('subscribeLocalJob', () => {
  it('gives two subscribers the same events in the same order; unsubscribing one leaves the other', async () => {
    const w = manualWorker();
    const { jobId } = startLocalGenerationJob(w.worker);
    const first: JobEvent[] = [];
    const second: JobEvent[] = [];
    const stopFirst = subscribeLocalJob(jobId, (e) => first.push(e))!;
    subscribeLocalJob(jobId, (e) => second.push(e));

    w.ctx().onDelta('一');
    w.ctx().onDelta('二');
    expect(first).toEqual(second);

    stopFirst();
    // Stopping twice is harmless and must not touch the second subscriber.
    stopFirst();
    w.ctx().onDelta('三');
    w.resolve('完成');
    await vi.advanceTimersByTimeAsync(0);

    expect(brief(first).slice(3)).toEqual(['delta:一', 'delta:二']);
    expect(brief(second).slice(3)).toEqual(['delta:一', 'delta:二', 'delta:三', 'progress:done', 'done']);
  });

  // Each subscription is an object of its own around the listener. Were the set to hold the
  // listener itself, "x" would arrive once and stopping one would stop both.
  it('lets the same listener subscribe twice and stop each subscription on its own', () => {
    const w = manualWorker();
    const { jobId } = startLocalGenerationJob(w.worker);
    const seen: string[] = [];
    const listener = (e: JobEvent) => {
      if (e.type === 'delta') seen.push(e.message!);
    };
    const stopA = subscribeLocalJob(jobId, listener)!;
    subscribeLocalJob(jobId, listener);
    w.ctx().onDelta('x');
    stopA();
    w.ctx().onDelta('y');
    expect(seen).toEqual(['x', 'x', 'y']);
  });

  it('gives a subscription made inside a listener the history and then the live events, with no gap and no repeat', async () => {
    const w = manualWorker();
    const { jobId } = startLocalGenerationJob(w.worker);
    const inner: JobEvent[] = [];
    subscribeLocalJob(jobId, (e) => {
      // The event is in the buffer before it is delivered, so the inner replay includes it.
      // Delivery walks a copy of the subscriptions, so the new one is not handed the same event
      // again.
      if (e.type === 'delta' && e.message === '二') subscribeLocalJob(jobId, (x) => inner.push(x));
    });
    w.ctx().onDelta('一');
    w.ctx().onDelta('二');
    w.ctx().onDelta('三');
    w.resolve(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(brief(inner)).toEqual([
      'progress:lock', 'progress:context', 'progress:write', 'delta:一', 'delta:二', 'delta:三', 'progress:done', 'done',
    ]);
  });

  it('stops an unsubscribed listener from getting the event that is being delivered', () => {
    const w = manualWorker();
    const { jobId } = startLocalGenerationJob(w.worker);
    const late: string[] = [];
    // Starts as a no-op because the first listener is subscribed before the real stop function
    // exists.
    let stopLate: () => void = () => {};
    subscribeLocalJob(jobId, (e) => {
      if (e.message === '停') stopLate();
    });
    stopLate = subscribeLocalJob(jobId, (e) => late.push(e.message ?? e.type))!;
    w.ctx().onDelta('前');
    // Listeners are served in the order they subscribed, so the first one stops the second before
    // its turn comes.
    w.ctx().onDelta('停');
    expect(late.slice(3)).toEqual(['前']);
  });

  it('keeps the job and the other listeners going when a listener throws', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const w = manualWorker();
    const { jobId } = startLocalGenerationJob(w.worker);
    const calls: string[] = [];
    subscribeLocalJob(jobId, (e) => {
      calls.push(`bad:${e.type}`);
      throw new Error('屏幕出错');
    });
    const good = record(jobId);

    w.ctx().onDelta('正文');
    w.resolve('完成');
    await vi.advanceTimersByTimeAsync(0);

    expect(brief(good)).toEqual(['progress:lock', 'progress:context', 'progress:write', 'delta:正文', 'progress:done', 'done']);
    expect(calls.at(-1)).toBe('bad:done');
    // Six calls: three replayed opening steps, the delta, the "done" step and the final event.
    // Throwing during the replay does not prevent the subscription either.
    expect(calls).toHaveLength(6);
    expect(warn).toHaveBeenCalled();
    expect(String(warn.mock.calls[0][0])).toMatch(/^\[[a-z-]+\]/);
  });

  it('passes nothing after the final event, even when the worker keeps reporting', async () => {
    let ctx!: LocalJobContext;
    const { jobId } = startLocalGenerationJob(async (c) => {
      ctx = c;
      return 'ok';
    });
    await vi.advanceTimersByTimeAsync(0);
    const events = record(jobId);
    const length = events.length;
    // The worker's callbacks outlive the job; once it has ended they reach neither the listeners
    // nor the buffer, which the fresh replay below confirms.
    ctx.onDelta('迟到的文字');
    ctx.onStatus('迟到的状态');
    expect(events).toHaveLength(length);
    expect(brief(record(jobId)).at(-1)).toBe('done');
  });
});

describe('resetLocalJobsForTests', () => {
  it('aborts running jobs and forgets every job', () => {
    const w = manualWorker();
    const { jobId } = startLocalGenerationJob(w.worker);
    resetLocalJobsForTests();
    // This worker ignores its signal and stays pending, so the job is forgotten without waiting
    // for it to settle.
    expect(w.ctx().signal.aborted).toBe(true);
    expect(subscribeLocalJob(jobId, () => {})).toBeNull();
  });
});
