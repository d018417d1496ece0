/*
 * Drives the strict chapter rewrite and its way back through a real autosave controller whose
 * server calls the test holds open. setup() builds a controller, a log of calls and the
 * dependencies that both sequences share. A test starts a sequence, lets it run to its next
 * request with tick(), then settles that request by its index in the log. What is checked is the
 * order and text of the logged calls together with the controller's snapshot. The clock is faked,
 * so the autosave delay and the retry pause pass only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createAutosaveController, SAVE_BEFORE_WRITE_FAILED } from '../autosave';
import { restoreChapterRewrite, runStrictChapterRewrite } from './runStrictRewrite';

/**
 * One logged request together with the means to settle it; until a test calls `resolve` or
 * `reject`, the code under test stays waiting.
 */
interface Call {
  kind: 'save' | 'rewrite' | 'restore' | 'reload';
  text?: string;
  resolve(reply: unknown): void;
  reject(err: unknown): void;
}

/** The open chapter's autosave (900 ms) over a server whose replies the test hands out. */
function setup() {
  // Shared by all the fakes, so an index gives the overall position of a call, not its position
  // among calls of the same kind.
  const calls: Call[] = [];
  // A promise executor runs synchronously, so the call is in the log the moment it is made, before
  // any reply.
  const pending = (kind: Call['kind'], text?: string) => new Promise((resolve, reject) => calls.push({ kind, text, resolve, reject }));
  const controller = createAutosaveController<string>({
    save: (_t, text) => pending('save', text),
    delayMs: 900,
    // False for a text of whitespace alone.
    autosaves: (text) => Boolean(text.trim()),
    conflictFallback: '保存失败',
  });
  controller.open('第1章', '旧正文', null);
  const rewritten: unknown[] = [];
  // Logged but finished at once, so nothing waits on its entry and its two callbacks do nothing.
  const reload = vi.fn(async () => {
    calls.push({ kind: 'reload', resolve: () => undefined, reject: () => undefined });
  });
  const deps = {
    controller,
    // Reads the live target, so it would turn false if a test opened another chapter in the
    // controller.
    isOpen: () => controller.snapshot().target === '第1章',
    reload,
    note: '删水文',
    chosen: ['empty-cliches', 'template-words'],
    // Logs the content alone; the note and the forbidden rules are not checked in this file.
    rewrite: (request: { content: string }) => pending('rewrite', request.content),
    onRewritten: (rollback: unknown) => rewritten.push(rollback),
  };
  return { controller, calls, deps, rewritten, reload };
}

/**
 * Lets settled promises run their follow-up code without moving the clock, so no 900 ms autosave
 * can slip in between two steps.
 */
const tick = () => vi.advanceTimersByTimeAsync(0);
const kinds = (calls: Call[]) => calls.map((c) => c.kind);

// Has to run before setup(), so that the controller's timers are made on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the strict whole-chapter rewrite', () => {
  test('the pending save goes out first and is awaited; the rewrite carries what was saved', async () => {
    const { controller, calls, deps } = setup();
    controller.edit('旧正文，改过');
    const done = runStrictChapterRewrite(deps);
    await tick();
    expect(kinds(calls)).toEqual(['save']);
    // The rewrite may start only now; sent earlier, it could work from a body that the server has
    // not stored yet.
    calls[0].resolve({ words: 6 });
    await tick();
    expect(calls.map((c) => [c.kind, c.text])).toEqual([['save', '旧正文，改过'], ['rewrite', '旧正文，改过']]);
    calls[1].resolve({ text: '新正文', rollback: { beforeWords: 6, afterWords: 3 } });
    await tick();
    // The third call is the save of the rewritten text. The sequence waits for it too, so `done`
    // would stay pending without this reply.
    calls[2].resolve({ words: 3 });
    expect(await done).toBe(true);
    expect(calls.map((c) => [c.kind, c.text])).toEqual([['save', '旧正文，改过'], ['rewrite', '旧正文，改过'], ['save', '新正文']]);
    expect(controller.snapshot()).toMatchObject({ text: '新正文', dirty: false, saveState: 'saved' });
  });

  test('an earlier failed save is tried once more, and failing again stops the rewrite with "保存失败"', async () => {
    const { controller, calls, deps } = setup();
    controller.edit('改过');
    // Exactly the autosave delay, so the first save goes out by itself and can then be made to
    // fail.
    await vi.advanceTimersByTimeAsync(900);
    calls[0].reject(new Error('网络错误'));
    await tick();
    expect(controller.snapshot().saveState).toBe('error');
    const done = runStrictChapterRewrite(deps);
    await tick();
    // No time has passed since the failure, so the second save comes from the rewrite's own flush
    // and not from a timed retry.
    expect(calls.map((c) => [c.kind, c.text])).toEqual([['save', '改过'], ['save', '改过']]);
    calls[1].reject(new Error('网络错误'));
    // The caller gets the fixed message for a save that failed before a write, not the '网络错误' of
    // the request itself.
    await expect(done).rejects.toThrow(SAVE_BEFORE_WRITE_FAILED);
    expect(kinds(calls)).toEqual(['save', 'save']);
    expect(controller.snapshot()).toMatchObject({ text: '改过', dirty: true });
  });

  test('autosave holds while the rewrite runs, and resumes after it', async () => {
    const { controller, calls, deps } = setup();
    const done = runStrictChapterRewrite(deps);
    await tick();
    // Nothing was edited, so there is nothing to flush and the rewrite is the first call.
    expect(kinds(calls)).toEqual(['rewrite']);
    controller.edit('写在重写途中');
    // Well past the 900 ms delay: without the hold, the edit would have been saved over the
    // chapter while the server was rewriting it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(kinds(calls)).toEqual(['rewrite']);
    calls[0].reject(Object.assign(new Error('模型繁忙'), { status: 503 }));
    await expect(done).rejects.toThrow('模型繁忙');
    // The failed rewrite releases the hold, and the edit made meanwhile goes out within one normal
    // delay.
    await vi.advanceTimersByTimeAsync(900);
    expect(calls.map((c) => [c.kind, c.text])).toEqual([['rewrite', '旧正文'], ['save', '写在重写途中']]);
  });

  // The last column is the expected number of reloads. The first two errors carry no `status`, so
  // the outcome on the server is unknown; the 503 is a real answer, and the text in the editor can
  // stay.
  test.each([
    ['a time-out', Object.assign(new Error('signal is aborted without reason'), { name: 'AbortError' }), 1],
    ['a dropped connection', new TypeError('Failed to fetch'), 1],
    ['an answer of the server', Object.assign(new Error('模型繁忙'), { status: 503 }), 0],
  ])('after %s the chapter is reloaded only when the server may have written', async (_case, err, reloads) => {
    const { calls, deps, reload } = setup();
    const done = runStrictChapterRewrite(deps);
    await tick();
    calls[0].reject(err);
    // `toBe` asks for the same error object, so the caller can still read its name or status.
    await expect(done).rejects.toBe(err);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  test('a failed save of the rewritten text keeps it dirty with "error", keeps the rollback, and the next edit saves again', async () => {
    const { controller, calls, deps, rewritten } = setup();
    const done = runStrictChapterRewrite(deps);
    await tick();
    calls[0].resolve({ text: '新正文', rollback: { beforeWords: 3, afterWords: 3 } });
    await tick();
    // The rewrite itself succeeded; it is the save following it that fails here.
    calls[1].reject(new Error('磁盘已满'));
    await expect(done).rejects.toThrow('磁盘已满');
    expect(controller.snapshot()).toMatchObject({ text: '新正文', dirty: true, saveState: 'error' });
    // onRewritten runs before the save is awaited, so the record survives the failure.
    expect(rewritten).toEqual([{ beforeWords: 3, afterWords: 3 }]);
    // Sent again by itself after the first retry pause.
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toHaveLength(2);
    // Completes the 2000 ms pause: nothing is sent at 1999 ms, and the third call appears one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.text)).toEqual(['旧正文', '新正文', '新正文']);
    calls[2].reject(new Error('磁盘已满'));
    // Typed before the controller has handled the rejection, since promise callbacks run later.
    // The new text must still be saved after the usual 900 ms.
    controller.edit('新正文。');
    await vi.advanceTimersByTimeAsync(900);
    expect(calls.map((c) => c.text)).toEqual(['旧正文', '新正文', '新正文', '新正文。']);
  });

  test('a reply for a chapter that is no longer open changes nothing, and a reply without text is a failure', async () => {
    const first = setup();
    // The override stands for the author having moved to another chapter while the request ran.
    const done = runStrictChapterRewrite({ ...first.deps, isOpen: () => false });
    await tick();
    first.calls[0].resolve({ text: '新正文' });
    // A dropped reply is no failure: the promise resolves, with false.
    expect(await done).toBe(false);
    expect(first.controller.snapshot()).toMatchObject({ text: '旧正文', dirty: false });

    const second = setup();
    const empty = runStrictChapterRewrite(second.deps);
    await tick();
    // Two spaces are a string but trim to nothing, so the reply is refused before it touches the
    // editor.
    second.calls[0].resolve({ text: '  ' });
    await expect(empty).rejects.toThrow();
    expect(second.controller.snapshot()).toMatchObject({ text: '旧正文', dirty: false });
    // Neither a save nor a reload follows the refused reply.
    expect(kinds(second.calls)).toEqual(['rewrite']);
  });
});

describe('the way back', () => {
  test('the pending save goes out first; the restored body shows as saved', async () => {
    const { controller, calls, deps } = setup();
    controller.edit('旧正文，改过');
    const onRestored = vi.fn();
    // `restore` logs itself like the other calls, so its place after the save can be checked.
    const done = restoreChapterRewrite({ ...deps, restore: () => new Promise((resolve, reject) => calls.push({ kind: 'restore', resolve, reject })), onRestored });
    await tick();
    expect(kinds(calls)).toEqual(['save']);
    calls[0].resolve({ words: 6 });
    await tick();
    expect(kinds(calls)).toEqual(['save', 'restore']);
    // The way back reads the body from `content`, whereas the rewrite reads it from `text`.
    calls[1].resolve({ content: '修改前的正文' });
    expect(await done).toBe(true);
    expect(onRestored).toHaveBeenCalledOnce();
    // The server already holds this body, so it must not count as an edit that waits to be saved.
    expect(controller.snapshot()).toMatchObject({ text: '修改前的正文', dirty: false, saveState: 'saved' });
  });
});
