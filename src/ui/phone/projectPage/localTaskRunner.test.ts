/*
 * Checks how the local task runner drives tasks to their end and marks the ones left running,
 * against an in-memory engine instead of the device's. The fake logs its resume, step and mark
 * calls and can hold steps open, so a test decides what happens while a drive is in progress. A
 * second helper builds the runner on that fake and records the two outgoing channels, listener
 * calls and app announcements. Tests that hold steps start a drive, look at the state in between,
 * then release the steps before awaiting the drive.
 */
import { describe, expect, it } from 'vitest';
import type { LocalTask } from '../../../engine';
import { MAX_LOCAL_TASK_STEPS, createLocalTaskRunner, type LocalTaskEngine } from './localTaskRunner';

type Status = LocalTask['status'];

/**
 * An engine of tasks in memory: each step finishes one item, and a step can be
 * held open until the test lets it go. Marking acts on every running task of
 * the book, as the engine's own does.
 */
function fakeEngine(tasks: Array<{ id: string; status: Status; items: number }>) {
  // Copies the given tasks and adds a count of finished items, so steps change the store and not
  // the test's own literals.
  const store = new Map(tasks.map((t) => [t.id, { ...t, done: 0 }]));
  // Listing is not logged, so exact comparisons of this array see resume, step and mark entries
  // alone.
  const calls: string[] = [];
  let hold: Promise<void> | null = null;
  let release = () => {};
  // Builds a fresh snapshot on each call. The runner's loop therefore learns of a new status from
  // what a step returns, not from an object that changes under it.
  const view = (id: string): LocalTask => {
    const t = store.get(id)!;
    const items = Array.from({ length: t.items }, (_, i) => ({ id: `i${i}`, label: `i${i}`, status: i < t.done ? ('done' as const) : ('pending' as const) }));
    return { id, kind: 'multi-agent', title: id, status: t.status, createdAt: '', updatedAt: '', cursor: t.done, items, message: '' };
  };
  const engine: LocalTaskEngine = {
    async resumeLocalTask(_p, id) {
      calls.push(`resume ${id}`);
      const t = store.get(id)!;
      // A paused or recovery_required task goes back to running. A completed or stopped one keeps
      // its status, and the drive's loop would then take no step.
      if (t.status !== 'completed' && t.status !== 'stopped') t.status = 'running';
      return view(id);
    },
    async runLocalTaskStep(_p, id) {
      calls.push(`step ${id}`);
      // The wait comes before the task is read, so a held step acts on the status the task has
      // once it is let go.
      if (hold) await hold;
      const t = store.get(id)!;
      if (t.status !== 'running') return view(id);
      // A negative item count is the switch for a failing step. The snapshot still works with it,
      // because Array.from treats a length of -1 as 0.
      if (t.items < 0) throw new Error('模型不可用');
      t.done += 1;
      // With 3 items the third step raises done to 3 and completes the task, so the drive ends
      // without a fourth call.
      if (t.done >= t.items) t.status = 'completed';
      return view(id);
    },
    async listLocalTasks() {
      return [...store.keys()].map(view);
    },
    async markInterruptedLocalTasks() {
      calls.push('mark');
      for (const t of store.values()) if (t.status === 'running') t.status = 'recovery_required';
      return [...store.keys()].map(view);
    },
  };
  return {
    engine,
    calls,
    status: (id: string) => store.get(id)!.status,
    holdSteps() {
      // The promise executor runs at once, so release already points at this promise's resolver
      // when holdSteps returns.
      hold = new Promise((r) => (release = r));
    },
    releaseSteps() {
      // Steps called after this find no hold and run straight through; those already waiting go on
      // when the promise resolves.
      hold = null;
      release();
    },
  };
}

function runnerOf(fake: ReturnType<typeof fakeEngine>) {
  const announced: string[] = [];
  // Passing an own announce function replaces the default, which dispatches an event on window.
  const runner = createLocalTaskRunner(fake.engine, (p) => announced.push(p));
  const heard: string[] = [];
  runner.subscribeLocalTaskChanges((p) => heard.push(p));
  return { runner, announced, heard };
}

describe('a drive', () => {
  it('resumes, steps until the task leaves running, and tells listeners and the app of every step', async () => {
    const fake = fakeEngine([{ id: 't', status: 'paused', items: 3 }]);
    const { runner, announced, heard } = runnerOf(fake);
    await runner.driveLocalTask('p', 't');
    expect(fake.calls).toEqual(['resume t', 'step t', 'step t', 'step t']);
    expect(fake.status('t')).toBe('completed');
    // After the resume, after each step, after the loop, and once the drive is gone.
    expect(heard.length).toBe(6);
    // One announcement for each of the three steps and one more because the task ended as
    // completed; the resume itself announces nothing.
    expect(announced).toEqual(['p', 'p', 'p', 'p']);
    expect(runner.isLocalTaskDriven('p', 't')).toBe(false);
  });

  it('tells listeners of the resumed status before the first step ends, so a pause can act at once', async () => {
    const fake = fakeEngine([{ id: 't', status: 'paused', items: 2 }]);
    const { runner } = runnerOf(fake);
    fake.holdSteps();
    const seen: Status[] = [];
    runner.subscribeLocalTaskChanges(() => seen.push(fake.status('t')));
    const drive = runner.driveLocalTask('p', 't');
    // The held step keeps the list at this single entry. Without the hold, the notifications of
    // later steps could add to it before the poll looks.
    await expect.poll(() => seen).toEqual(['running']);
    fake.releaseSteps();
    await drive;
  });

  it('a second caller of the same task joins the drive in progress; another task of the book gets its own', async () => {
    const fake = fakeEngine([
      { id: 'a', status: 'running', items: 2 },
      { id: 'b', status: 'running', items: 1 },
    ]);
    const { runner } = runnerOf(fake);
    fake.holdSteps();
    const first = runner.driveLocalTask('p', 'a');
    const second = runner.driveLocalTask('p', 'a');
    const other = runner.driveLocalTask('p', 'b');
    // Identity matters here: driveLocalTask is a plain function that hands back the stored
    // promise, whereas an async function would wrap it in a new one.
    expect(second).toBe(first);
    expect(other).not.toBe(first);
    fake.releaseSteps();
    await Promise.all([first, other]);
    expect(fake.calls.filter((c) => c === 'resume a')).toEqual(['resume a']);
    expect([fake.status('a'), fake.status('b')]).toEqual(['completed', 'completed']);
  });

  it('never fails outward: a failing step ends the drive quietly and frees the task', async () => {
    const fake = fakeEngine([{ id: 't', status: 'running', items: -1 }]);
    const { runner, heard } = runnerOf(fake);
    // The step's error is caught inside the drive, so callers may start one without handling a
    // rejection.
    await expect(runner.driveLocalTask('p', 't')).resolves.toBeUndefined();
    expect(runner.isLocalTaskDriven('p', 't')).toBe(false);
    expect(heard.length).toBeGreaterThan(0);
  });

  it(`stops after ${MAX_LOCAL_TASK_STEPS} steps and leaves the task running`, async () => {
    const fake = fakeEngine([{ id: 't', status: 'running', items: 10_000 }]);
    const { runner } = runnerOf(fake);
    await runner.driveLocalTask('p', 't');
    // The 10,000 items lie far beyond the cap, so the step limit ends the loop and not the task's
    // status.
    expect(fake.calls.filter((c) => c.startsWith('step')).length).toBe(MAX_LOCAL_TASK_STEPS);
    expect(fake.status('t')).toBe('running');
  });

  it('a listener that throws does not keep the others from hearing', () => {
    const { runner } = runnerOf(fakeEngine([]));
    const heard: string[] = [];
    // Subscribed before the listener under test, and a Set keeps insertion order, so the throw
    // happens first and would cut the round short if it escaped.
    runner.subscribeLocalTaskChanges(() => {
      throw new Error('x');
    });
    const stop = runner.subscribeLocalTaskChanges((p) => heard.push(p));
    runner.notifyLocalTaskListeners('p');
    stop();
    runner.notifyLocalTaskListeners('p');
    expect(heard).toEqual(['p']);
  });
});

describe('marking tasks left by an ended app', () => {
  it('marks the running tasks no drive holds and says how many', async () => {
    const fake = fakeEngine([
      { id: 'left', status: 'running', items: 2 },
      { id: 'paused', status: 'paused', items: 2 },
    ]);
    const { runner, announced } = runnerOf(fake);
    // Only "left" counts: the paused task is not running, so it is neither an orphan nor changed
    // by the marking.
    expect(await runner.interruptOrphanedLocalTasks('p')).toBe(1);
    expect([fake.status('left'), fake.status('paused')]).toEqual(['recovery_required', 'paused']);
    expect(announced).toEqual(['p']);
    // "left" is now recovery_required, so no orphan is found and the runner returns before it asks
    // the engine or announces again.
    expect(await runner.interruptOrphanedLocalTasks('p')).toBe(0);
    expect(fake.calls.filter((c) => c === 'mark').length).toBe(1);
  });

  it('marks nothing while any drive of the book runs, even one whose task is not running yet; marks once it ended', async () => {
    const fake = fakeEngine([
      { id: 'left', status: 'running', items: 2 },
      { id: 'driven', status: 'paused', items: 1 },
    ]);
    const { runner } = runnerOf(fake);
    fake.holdSteps();
    const drive = runner.driveLocalTask('p', 'driven');
    // "left" has no drive of its own, yet the answer is 0: marking hits all running tasks of the
    // book and would catch the driven one as well.
    expect(await runner.interruptOrphanedLocalTasks('p')).toBe(0);
    expect(fake.status('left')).toBe('running');
    fake.releaseSteps();
    // The awaited promise includes the cleanup that removes the drive's key, so the book counts as
    // undriven from here on.
    await drive;
    expect(fake.status('driven')).toBe('completed');
    expect(await runner.interruptOrphanedLocalTasks('p')).toBe(1);
    expect(fake.status('left')).toBe('recovery_required');
  });

  it('a drive that starts while the task list is being read is not marked', async () => {
    const fake = fakeEngine([{ id: 't', status: 'running', items: 1 }]);
    const { runner } = runnerOf(fake);
    fake.holdSteps();
    // Not awaited on purpose: the list request is under way when the next line registers its
    // drive. The runner looks for drives after the list arrives, finds this one, and has no orphan
    // left.
    const marking = runner.interruptOrphanedLocalTasks('p');
    const drive = runner.driveLocalTask('p', 't');
    expect(await marking).toBe(0);
    expect(fake.calls).not.toContain('mark');
    fake.releaseSteps();
    await drive;
    expect(fake.status('t')).toBe('completed');
  });

  it('a drive of another book does not hold the marking back', async () => {
    const fake = fakeEngine([{ id: 't', status: 'running', items: 1 }]);
    const { runner } = runnerOf(fake);
    fake.holdSteps();
    const drive = runner.driveLocalTask('other', 'x');
    // Drives are matched by book id plus separator, so a key of "other" does not count for "p".
    expect(await runner.interruptOrphanedLocalTasks('p')).toBe(1);
    fake.releaseSteps();
    await drive;
  });
});
