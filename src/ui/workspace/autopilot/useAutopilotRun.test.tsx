// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openHost, type ReactHost } from '../../../../test/harness/reactHost';
import type { ProjectStreamEvent } from '../../../api';
import type { AutopilotServices } from './autopilotServices';
import { POLL_MS } from './useAutopilotPoll';
import { useAutopilotRun } from './useAutopilotRun';
import { PREVIEW_DEBOUNCE_MS } from './usePlanPreview';

/**
 * Taken from the hook's return type, so the tests follow it without a second declaration.
 */
type Page = ReturnType<typeof useAutopilotRun>;

interface Fake {
  services: AutopilotServices;
  listeners: Array<(event: ProjectStreamEvent) => void>;
  closes: number;
  runState: Record<string, unknown>;
}

/**
 * A server in memory whose replies can be changed in the middle of a test. The preview counts from
 * chapter 4, so 25 chapters give the range 4 to 28.
 */
function fakeServer(): Fake {
  // Named before it is returned because the functions inside read it when called: assigning a new
  // runState changes the next state reply.
  const fake: Fake = {
    listeners: [],
    closes: 0,
    runState: { state: 'idle', current: null, target: null },
    services: {
      project: vi.fn(async () => ({ id: 'p1', status: { totalChapters: 3, totalWords: 1200 } })),
      autopilotPreview: vi.fn(async (_id: string, chapters: number) => ({ plan: { startChapter: 4, endChapter: 3 + chapters } })),
      autopilotState: vi.fn(async () => structuredClone(fake.runState)),
      autopilotStart: vi.fn(async () => ({ state: 'running', current: { step: 'setup', chapter: 4 } })),
      autopilotPause: vi.fn(async () => ({ state: 'paused' })),
      autopilotResume: vi.fn(async () => ({ state: 'running' })),
      autopilotStop: vi.fn(async () => ({ state: 'stopped' })),
      autopilotRecover: vi.fn(async () => ({ state: 'stopped' })),
      subscribeProjectStream: vi.fn((_id: string, listener: (event: ProjectStreamEvent) => void) => {
        fake.listeners.push(listener);
        // Counts the closings and removes the listener, so a test can tell a closed stream from
        // one still open beside its successor.
        return () => {
          fake.closes += 1;
          fake.listeners = fake.listeners.filter((l) => l !== listener);
        };
      }),
      confirm: vi.fn(() => true),
    },
  };
  return fake;
}

let host: ReactHost;
let root: ReactHost['root'];
/**
 * Replaced at every render of the probe. Read it again after each act; a value copied out earlier
 * belongs to an old render.
 */
let page: Page;
let fake: Fake;

function Probe({ services, onPage }: { services: AutopilotServices; onPage(page: Page): void }) {
  onPage(useAutopilotRun('p1', services));
  return null;
}

/** Lets pending replies land and timers up to `ms` run. */
const settle = (ms = 0) => act(async () => {
  // The async form also lets promise callbacks run, so a wait of 0 lands pending replies without
  // moving the clock.
  await vi.advanceTimersByTimeAsync(ms);
});

beforeEach(async () => {
  // Must come before the render, so that the hook's timers are created on the fake clock.
  vi.useFakeTimers();
  fake = fakeServer();
  host = openHost({ attached: false });
  root = host.root;
  act(() => root.render(<Probe services={fake.services} onPage={(shown) => (page = shown)} />));
  // Lets the first loads land and the first preview's pause run out before a test begins to act.
  await settle(PREVIEW_DEBOUNCE_MS);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a failed start', () => {
  test('puts back the run state it had, so a run that did not start never shows as running', async () => {
    // Set before the event is sent, because the event makes the page read the state again and this
    // is what it will find.
    fake.runState = { state: 'stopped', current: { message: '上次已停止' }, target: null };
    // The stopped state arrives through the stream's state read.
    await act(async () => fake.listeners[0]({ type: 'phase', t: 1, state: 'stopped' }));
    await settle();
    expect(page.run.state).toBe('stopped');
    let fail!: (err: Error) => void;
    // The promise stays open until the test calls fail, which gives it time to look at the page
    // while the request is out.
    vi.mocked(fake.services.autopilotStart).mockImplementationOnce(() => new Promise((_ok, no) => (fail = no)));
    let started!: Promise<void>;
    act(() => {
      started = page.start();
    });
    // While the request is out the page shows the provisional run.
    expect(page.run.state).toBe('running');
    expect(page.busy).toBe('start');
    await act(async () => {
      fail(new Error('模型连接失败'));
      await started;
    });
    expect(page.run).toMatchObject({ state: 'stopped', current: { message: '上次已停止' } });
    expect(page.busy).toBe('');
    // Still the subscription from the mount: a failed start does not get as far as reopening the
    // stream.
    expect(fake.services.subscribeProjectStream).toHaveBeenCalledTimes(1);
  });
});

describe('timers and the stream', () => {
  test('are released on unmount, and replies that come later change nothing', async () => {
    fake.runState = { state: 'running', current: { step: 'write', chapter: 4 } };
    await act(async () => fake.listeners[0]({ type: 'progress', t: 2, state: 'running' }));
    await settle();
    expect(page.run.state).toBe('running');
    // A poll is due and a preview is waiting out its pause.
    act(() => page.setChapterCount(30));
    let answer!: (value: unknown) => void;
    // From here a state read stays open, and answer holds the resolver of the latest one, so its
    // reply can be given after the unmount.
    vi.mocked(fake.services.autopilotState).mockImplementation(() => new Promise((ok) => (answer = ok)));
    await settle(POLL_MS);
    const errors = vi.spyOn(console, 'error');
    act(() => root.unmount());
    expect(fake.closes).toBe(1);
    expect(fake.listeners).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    const calls = vi.mocked(fake.services.autopilotState).mock.calls.length;
    // A reply for a page that is gone. The epoch was raised on unmount, so it must neither set
    // state nor start the reloads that a finished run causes.
    await act(async () => answer({ state: 'done' }));
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(vi.mocked(fake.services.autopilotState).mock.calls.length).toBe(calls);
    expect(errors).not.toHaveBeenCalled();
    root = host.remount();
  });

  test('an event delivered again after a reconnection is logged once', async () => {
    const event = { type: 'skip', t: 5, message: '第 4 章已存在，跳过' };
    await act(async () => fake.listeners[0](event));
    // A copy with equal fields, so the repeat has to be recognised by its content and not by
    // object identity.
    await act(async () => fake.listeners[0]({ ...event }));
    await act(async () => fake.listeners[0]({ ...event, t: 6 }));
    // The newest entry comes first. The event at 6 differs from the one at 5 only in its time, and
    // that is enough to count as new.
    expect(page.log.map((e) => e.event.t)).toEqual([6, 5]);
    expect(fake.services.subscribeProjectStream).toHaveBeenCalledTimes(1);
  });

  test('a start opens a fresh stream and closes the old one', async () => {
    await act(async () => page.start());
    // The close comes from the effect's cleanup when the stream generation rises, before the new
    // subscription is made.
    expect(fake.closes).toBe(1);
    expect(fake.listeners).toHaveLength(1);
    expect(fake.services.subscribeProjectStream).toHaveBeenCalledTimes(2);
  });
});

describe('the poll and the plan preview', () => {
  test('five changes within the pause send one preview, with the last value', async () => {
    const before = vi.mocked(fake.services.autopilotPreview).mock.calls.length;
    for (const n of [21, 22, 23, 24, 25]) {
      act(() => page.setChapterCount(n));
      // The changes are 30 ms apart, well under the 180 ms pause, so each one cancels the timer of
      // the one before.
      await settle(30);
    }
    await settle(PREVIEW_DEBOUNCE_MS);
    const calls = vi.mocked(fake.services.autopilotPreview).mock.calls.slice(before);
    // The last 1 is the hook's starting value for saveEvery, which this test leaves alone.
    expect(calls).toEqual([['p1', 25, { saveEvery: 1 }]]);
  });

  test('reads the state every two seconds while running or paused, and stops when the run ends', async () => {
    const reads = () => vi.mocked(fake.services.autopilotState).mock.calls.length;
    await settle(POLL_MS * 2);
    const idleReads = reads();
    await settle(POLL_MS * 2);
    // An idle run is not polled, so four more seconds add no read.
    expect(reads()).toBe(idleReads);
    fake.runState = { state: 'paused' };
    await act(async () => fake.listeners[0]({ type: 'phase', t: 3, state: 'paused' }));
    await settle();
    const pausedReads = reads();
    await settle(POLL_MS * 2);
    // Two periods of 2000 ms give two reads. The state word stays paused, so the replies do not
    // restart the interval.
    expect(reads()).toBe(pausedReads + 2);
    fake.runState = { state: 'done' };
    const projectLoads = vi.mocked(fake.services.project).mock.calls.length;
    await settle(POLL_MS);
    expect(page.run.state).toBe('done');
    // The poll that first sees the end reloads the project once; the run is then no longer polled,
    // so this cannot repeat.
    expect(vi.mocked(fake.services.project).mock.calls.length).toBe(projectLoads + 1);
    const doneReads = reads();
    await settle(POLL_MS * 3);
    expect(reads()).toBe(doneReads);
  });
});

describe('recovery', () => {
  test('a cancelled confirmation sends nothing and logs nothing', async () => {
    vi.mocked(fake.services.confirm).mockReturnValueOnce(false);
    act(() => page.recover('keep_draft_and_stop'));
    await settle();
    // The question comes before the request and before the busy mark, so a refusal leaves no
    // trace.
    expect(fake.services.autopilotRecover).not.toHaveBeenCalled();
    expect(page.log).toHaveLength(0);
  });
});
