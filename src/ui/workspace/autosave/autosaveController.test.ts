/*
 * Drives the autosave controller on a fake clock against a server whose replies the tests hand out
 * by hand. A test opens a document, edits it, moves the clock and then resolves or rejects the
 * recorded calls in the order they were sent. The cases cover the pause after typing, one save at
 * a time, retries, conflicts, switching and closing documents, holds, and a save whose answer got
 * lost. The revision carried from one reply into the next request is the thread that runs through
 * them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { codedError } from '../../../platform';
import { createAutosaveController } from './autosaveController';
import type { SaveOptions, StoredText } from './autosaveTypes';

/**
 * One save request still open or already answered. The test settles it through resolve or reject,
 * so it decides how long the server takes.
 */
interface Call {
  target: string;
  text: string;
  options: SaveOptions;
  resolve(reply: unknown): void;
  reject(err: unknown): void;
}

/** A server whose replies the test hands out one by one; `readStored` answers what it holds. */
function setup(readStored?: (target: string) => Promise<StoredText>) {
  // Grows in sending order, so its length tells how many requests have gone out and its index
  // picks the one to answer.
  const calls: Call[] = [];
  const saved: Array<[string, unknown]> = [];
  const failed: string[] = [];
  const controller = createAutosaveController<string>({
    // The promise stays pending until the test settles it, which makes a slow save possible
    // without any timer.
    save: (target, text, options) =>
      new Promise((resolve, reject) => calls.push({ target, text, options, resolve, reject })),
    readStored,
    onSaved: (target, reply) => saved.push([target, reply]),
    onAutosaveFailed: (target) => failed.push(target),
    conflictFallback: '章节正文已被更新，本次未覆盖当前内容。',
    failureFallback: '连接中断',
  });
  return { controller, calls, saved, failed };
}

/**
 * Moves the clock by nothing but lets promise callbacks run, so a reply takes effect without
 * bringing a pause or a retry nearer.
 */
const tick = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Has to precede the creation of a controller, whose pauses and retries would otherwise run on
  // real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the autosave controller', () => {
  test('saves 800 ms after the last edit, with the whole text and the base revision', async () => {
    const { controller, calls } = setup();
    controller.open('A', '起', 'r1');
    for (const text of ['起一', '起一二', '起一二三']) {
      controller.edit(text);
      // 500 ms is shorter than the pause of 800, so every further edit starts the wait again.
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(calls).toHaveLength(0);
    // The last edit was made at 1000 and the clock stood at 1500; 300 more reach 1800, exactly 800
    // after it.
    await vi.advanceTimersByTimeAsync(300);
    expect(calls.map((c) => [c.target, c.text, c.options])).toEqual([['A', '起一二三', { baseRevision: 'r1' }]]);
    expect(controller.snapshot().saveState).toBe('saving');
    calls[0].resolve({ words: 4, revision: 'r2' });
    await tick();
    expect(controller.snapshot()).toMatchObject({ dirty: false, saveState: 'saved', baseRevision: 'r2' });
  });

  test('edits typed during a slow save stay dirty and go out next, from the reply\'s revision, one save at a time', async () => {
    const { controller, calls } = setup();
    controller.open('A', '', 'r1');
    controller.edit('一');
    await vi.advanceTimersByTimeAsync(800);
    controller.edit('一二');
    // The second pause runs out while the first request is still open, so this text is due but has
    // to wait.
    await vi.advanceTimersByTimeAsync(800);
    // The second save waits for the first.
    expect(calls).toHaveLength(1);
    calls[0].resolve({ revision: 'r2' });
    await tick();
    expect(controller.snapshot().dirty).toBe(true);
    // The waiting text leaves as soon as the first reply lands, with no new pause. It carries r2;
    // sending r1 again would make the page conflict with its own save.
    expect(calls.map((c) => [c.text, c.options])).toEqual([['一', { baseRevision: 'r1' }], ['一二', { baseRevision: 'r2' }]]);
    // This reply names its state by a hash instead of a revision, and the hash becomes the next
    // base.
    calls[1].resolve({ sha256: 'abc' });
    await tick();
    expect(controller.snapshot()).toMatchObject({ dirty: false, saveState: 'saved', baseRevision: 'abc', text: '一二' });
  });

  test('a reply without a revision leaves none, and the next save carries no base', async () => {
    const { controller, calls } = setup();
    controller.open('A', '', 'r1');
    controller.edit('一');
    await vi.advanceTimersByTimeAsync(800);
    // The old base r1 must be dropped here, since the stored text has moved on and r1 no longer
    // describes it.
    calls[0].resolve({ words: 1 });
    await tick();
    controller.edit('一二');
    await vi.advanceTimersByTimeAsync(800);
    expect(calls[1].options).toEqual({});
  });

  test('opening another document sends the pending save to the one it was typed in', async () => {
    const { controller, calls, saved } = setup();
    controller.open('A', 'A', 'r1');
    controller.edit('A 改');
    // Opening B does not wait out the 800 ms: A's text leaves at once, under A's name and A's
    // revision.
    controller.open('B', 'B', 'r7');
    await tick();
    expect(calls.map((c) => [c.target, c.text, c.options])).toEqual([['A', 'A 改', { baseRevision: 'r1' }]]);
    // A's late reply touches nothing of B.
    controller.edit('B 改');
    // A conflict would normally hold autosave. This one belongs to a document already left, so B
    // must keep its own text, base and pending save.
    calls[0].reject(codedError('冲突', 'chapter_revision_conflict', { currentRevision: 'r3' }));
    await tick();
    expect(controller.snapshot()).toMatchObject({ target: 'B', text: 'B 改', baseRevision: 'r7', dirty: true, conflict: null, saveState: 'idle' });
    await vi.advanceTimersByTimeAsync(800);
    expect(calls[1]).toMatchObject({ target: 'B', text: 'B 改', options: { baseRevision: 'r7' } });
    calls[1].resolve({ revision: 'r8' });
    await tick();
    // A's save was rejected, so B's is the only one reported.
    expect(saved).toEqual([['B', { revision: 'r8' }]]);
  });

  test('flush sends the pending save at once and tells whether everything got saved', async () => {
    const { controller, calls } = setup();
    controller.open('A', '', null);
    controller.edit('一');
    // Kept as a promise, because it settles only after the server has answered.
    const flushed = controller.flush();
    await tick();
    expect(calls).toHaveLength(1);
    calls[0].reject(new Error('网络错误'));
    // A failed save makes flush answer false; it does not reject.
    expect(await flushed).toBe(false);
    expect(controller.holdsUnsaved()).toBe(true);
    // The retry waiting for its turn goes out at once.
    const again = controller.flush();
    await tick();
    expect(calls).toHaveLength(2);
    calls[1].resolve({ revision: 'r1' });
    expect(await again).toBe(true);
    expect(controller.holdsUnsaved()).toBe(false);
  });

  test('a conflict holds autosave with its details, or without them the fallback text', async () => {
    const { controller, calls, failed } = setup();
    controller.open('A', '', 'r1');
    controller.edit('一');
    await vi.advanceTimersByTimeAsync(800);
    // The hash in the error details serves as the current revision when no revision is given
    // there.
    calls[0].reject(codedError('已被修改', 'chapter_revision_conflict', { currentSha256: 'beef' }));
    await tick();
    expect(failed).toEqual(['A']);
    // The message stands in the conflict and failure stays null, so the page does not show the
    // same trouble twice.
    expect(controller.snapshot()).toMatchObject({ saveState: 'error', failure: null, conflict: { baseRevision: 'r1', currentRevision: 'beef', message: '已被修改' } });
    // Typing on does not make the held text look saveable.
    controller.edit('一二');
    expect(controller.snapshot().saveState).toBe('error');
    // Longer than the longest retry wait of 30 s, which shows that a conflict is not retried like
    // a network error.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(1);
    expect(controller.holdsUnsaved()).toBe(true);

    const overwrite = controller.saveNow({ overwrite: true });
    await tick();
    // An overwrite carries no base revision, so there is nothing for the server to compare and
    // refuse.
    expect(calls[1].options).toEqual({ overwrite: true });
    calls[1].resolve({ revision: 'r5' });
    await overwrite;
    expect(controller.snapshot()).toMatchObject({ conflict: null, dirty: false, baseRevision: 'r5' });

    // The successful overwrite lifted the hold, so typing is saved by itself again, now from r5.
    controller.edit('三');
    await vi.advanceTimersByTimeAsync(800);
    // An error with an empty message and no details: the text falls back to the configured one and
    // the current revision is unknown.
    calls[2].reject(Object.assign(new Error(''), { code: 'chapter_revision_conflict' }));
    await tick();
    expect(controller.snapshot().conflict).toEqual({ baseRevision: 'r5', currentRevision: null, message: '章节正文已被更新，本次未覆盖当前内容。' });
  });

  test('after a failed read only an explicit save writes', async () => {
    const { controller, calls } = setup();
    // The opened text is an error notice and not the chapter. Saving by itself from this state
    // could replace a stored chapter that merely failed to load.
    controller.open('A', '（章节内容未找到：服务器错误）', null, { readHeld: true });
    controller.edit('新写的正文');
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toHaveLength(0);
    expect(controller.holdsUnsaved()).toBe(true);
    // The explicit save is the author's decision to write. Once it succeeds the hold is gone, and
    // the next edit goes out after the usual 800 ms.
    const saving = controller.saveNow();
    await tick();
    calls[0].resolve({ revision: 'r1' });
    await saving;
    controller.edit('新写的正文。');
    await vi.advanceTimersByTimeAsync(800);
    expect(calls[1]).toMatchObject({ text: '新写的正文。', options: { baseRevision: 'r1' } });
  });

  test('a failed save goes again by itself after 2, 5, 15 and then every 30 s, with its message, dirty until one succeeds', async () => {
    const { controller, calls } = setup();
    controller.open('A', '', 'r1');
    controller.edit('一');
    await vi.advanceTimersByTimeAsync(800);
    const sentAfter: number[] = [];
    // The TypeError is what fetch throws when the connection fails. Its text is replaced by the
    // fallback, while the other errors show their own message.
    const failures = [
      Object.assign(new Error('磁盘写入失败'), { status: 500 }),
      new TypeError('Failed to fetch'),
      new Error('磁盘写入失败'),
      new Error('磁盘写入失败'),
      new Error('磁盘写入失败'),
    ];
    for (const [i, err] of failures.entries()) {
      calls[i].reject(err);
      await tick();
      expect(controller.snapshot()).toMatchObject({ dirty: true, saveState: 'error', failure: err instanceof TypeError ? '连接中断' : '磁盘写入失败' });
      let waited = 0;
      // Steps of 500 ms until the next request appears. The limit of 60 000 keeps a missing retry
      // from looping without end.
      while (calls.length === i + 1 && waited < 60_000) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      sentAfter.push(waited);
    }
    // One wait for each failure in a row; the fifth shows that 30 s is the ceiling.
    expect(sentAfter).toEqual([2000, 5000, 15000, 30000, 30000]);
    // Nothing was stored in between, so the retries repeat the same text from the same base.
    expect(calls.every((c) => c.text === '一' && c.options.baseRevision === 'r1')).toBe(true);
    calls[5].resolve({ revision: 'r2' });
    await tick();
    expect(controller.snapshot()).toMatchObject({ dirty: false, saveState: 'saved', failure: null });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls).toHaveLength(6);
  });

  test('an edit after a failed save goes out on its own pause, and a later failure starts the retries again from 2 s', async () => {
    const { controller, calls } = setup();
    controller.open('A', '', 'r1');
    controller.edit('一');
    await vi.advanceTimersByTimeAsync(800);
    calls[0].reject(new Error('网络错误'));
    await tick();
    controller.edit('一二');
    // The edit's pause of 800 ends before the retry's 2000. Two calls in all show that the edit
    // took the retry's place and did not join it.
    await vi.advanceTimersByTimeAsync(800);
    expect(calls.map((c) => c.text)).toEqual(['一', '一二']);
    calls[1].resolve({ revision: 'r2' });
    await tick();
    controller.edit('一二三');
    await vi.advanceTimersByTimeAsync(800);
    calls[2].reject(new Error('网络错误'));
    // One millisecond short of the first retry wait. The success in between has reset the series;
    // without that the wait would be 5 s.
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls[3]).toMatchObject({ text: '一二三', options: { baseRevision: 'r2' } });
  });

  test('retries stop once the document is closed or left, and never go to another document', async () => {
    const { controller, calls } = setup();
    controller.open('A', '', 'r1');
    controller.edit('一');
    await vi.advanceTimersByTimeAsync(800);
    calls[0].reject(new Error('网络错误'));
    await tick();
    controller.open('B', 'B', 'r9');
    await tick();
    // Opening B sent A's waiting retry to A; its failure schedules nothing more.
    expect(calls.map((c) => c.target)).toEqual(['A', 'A']);
    // This was A's last attempt. With B open, a retry timer for A would have no place to report
    // to, so none is set.
    calls[1].reject(new Error('网络错误'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(2);

    controller.edit('B 改');
    await vi.advanceTimersByTimeAsync(800);
    calls[2].reject(new Error('网络错误'));
    await tick();
    // Closing also sends the waiting retry at once, and the promise tells whether that last
    // attempt worked.
    const done = controller.dispose();
    await tick();
    calls[3].reject(new Error('网络错误'));
    expect(await done).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls).toHaveLength(4);
  });

  test('disposing sends the pending save, retries a failed one, and notifies no one after', async () => {
    const { controller, calls } = setup();
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.open('A', '', 'r1');
    controller.edit('一');
    await vi.advanceTimersByTimeAsync(800);
    calls[0].reject(new Error('网络错误'));
    await tick();
    // Counted before closing, so the comparison at the end covers both the closing itself and the
    // late success.
    const seen = listener.mock.calls.length;
    const done = controller.dispose();
    await tick();
    expect(calls[1]).toMatchObject({ target: 'A', text: '一' });
    calls[1].resolve({ revision: 'r2' });
    expect(await done).toBe(true);
    expect(listener.mock.calls.length).toBe(seen);
  });

  test('an outside change replaces a clean text; a discard drops the edits and the pending save', async () => {
    const { controller, calls } = setup();
    controller.open('A', '旧', 'r1');
    // Allowed to replace the text because nothing was typed since opening; text and revision
    // change together so that the next save has the right base.
    controller.replaceStored('新', 'r2');
    expect(controller.snapshot()).toMatchObject({ text: '新', baseRevision: 'r2', dirty: false });
    controller.edit('新改');
    controller.discard();
    // The full pause passes, so a timer left over from the dropped edit would have shown itself.
    await vi.advanceTimersByTimeAsync(800);
    expect(calls).toHaveLength(0);
    expect(controller.snapshot().dirty).toBe(false);
  });
});

describe('holding and skipping autosave', () => {
  test('a hold stops saves by themselves until released, while explicit saves still go out', async () => {
    const { controller, calls } = setup();
    controller.open('A', '', 'r1');
    // A hold returns its own release function and stops the timed saves; it does not stop an
    // explicit one.
    const release = controller.hold();
    controller.edit('一');
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toHaveLength(0);
    const saving = controller.saveNow();
    await tick();
    calls[0].resolve({ revision: 'r2' });
    await saving;
    controller.edit('一二');
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toHaveLength(1);
    release();
    // Releasing twice must count once, so a caller may release again during cleanup.
    release();
    // The text typed during the hold is not sent at the moment of release but after a fresh pause
    // of 800 ms.
    await vi.advanceTimersByTimeAsync(800);
    expect(calls.map((c) => c.text)).toEqual(['一', '一二']);
  });

  test('texts refused by `autosaves` are never saved by themselves, and leaving does not send them', async () => {
    const calls: string[] = [];
    const controller = createAutosaveController<string>({
      save: async (_t, text) => {
        calls.push(text);
        return {};
      },
      // A blank text is refused, so a cleared editor does not empty the stored document by itself.
      autosaves: (text) => Boolean(text.trim()),
      conflictFallback: '',
    });
    controller.open('A', '正文', null);
    controller.edit('正文改');
    // Replaces the acceptable text while its pause is still running. The earlier text must not be
    // sent in its stead.
    controller.edit('  ');
    await vi.advanceTimersByTimeAsync(2000);
    // The answer is true although nothing was sent, because a refused text does not count as a
    // failed save.
    expect(await controller.dispose()).toBe(true);
    expect(calls).toEqual([]);
  });

  test('flush with retryFailed sends a failed save once more; replaceStored can mark the text saved', async () => {
    const { controller, calls } = setup();
    controller.open('A', '', 'r1');
    const release = controller.hold();
    controller.edit('一');
    const saving = controller.saveNow();
    await tick();
    calls[0].reject(new Error('网络错误'));
    // An explicit save rejects with the server's error, unlike flush, so the caller has to handle
    // it.
    await expect(saving).rejects.toThrow('网络错误');
    // The hold keeps the retry back, so only retryFailed sends it.
    expect(await controller.flush()).toBe(true);
    expect(calls).toHaveLength(1);
    // Asking for failed saves sends the text in spite of the hold.
    const flushed = controller.flush({ retryFailed: true });
    await tick();
    calls[1].resolve({ revision: 'r2' });
    expect(await flushed).toBe(true);
    release();
    // Without a revision the server's text still replaces the page's, and the flag makes the label
    // read saved instead of leaving it neutral.
    controller.replaceStored('服务器写的', null, { saved: true });
    expect(controller.snapshot()).toMatchObject({ text: '服务器写的', dirty: false, saveState: 'saved' });
  });
});

describe('a save whose answer was lost', () => {
  // Its revision r2 matches the one the stored text is read with, as it would if the page's own
  // lost save had caused the change.
  const conflict = () => codedError('章节已在别处修改，请先合并或覆盖', 'chapter_revision_conflict', { currentRevision: 'r2' });

  // The columns are the stored text, the text typed next, the texts expected on the wire and the
  // final base. In the second row 一二 is refused against r1, the stored 一 is recognised as the
  // page's own, and 一二 goes again from r2 to end at r3.
  test.each([
    ['the same text again: it is taken as saved', '一', '一', ['一', '一'], 'r2'],
    ['a text typed since: it goes again from the stored revision', '一', '一二', ['一', '一二', '一二'], 'r3'],
  ])('when the server holds the text sent before, %s', async (_case, stored, next, texts, finalBase) => {
    const reads: string[] = [];
    const { controller, calls, saved } = setup(async (target) => {
      reads.push(target);
      return { text: stored, revision: 'r2', reply: { words: 1, revision: 'r2' } };
    });
    controller.open('A', '', 'r1');
    controller.edit('一');
    await vi.advanceTimersByTimeAsync(800);
    // The server stored it, but the answer never came.
    calls[0].reject(new TypeError('Failed to fetch'));
    await tick();
    if (next !== '一') controller.edit(next);
    // Long enough for either way out: the retry after 2000 ms, or the new edit after its own 800.
    await vi.advanceTimersByTimeAsync(2000);
    calls[1].reject(conflict());
    await tick();
    if (texts.length === 3) {
      expect(calls[2].options).toEqual({ baseRevision: 'r2' });
      calls[2].resolve({ words: 2, revision: 'r3' });
      await tick();
    }
    expect(calls.map((c) => c.text)).toEqual(texts);
    expect(calls[1].options).toEqual({ baseRevision: 'r1' });
    // One read settles the question; the stored text is not fetched again for the further send.
    expect(reads).toEqual(['A']);
    expect(controller.snapshot()).toMatchObject({ conflict: null, dirty: false, saveState: 'saved', baseRevision: finalBase, failure: null });
    // The lost save and its recovery count as one: the page hears of a single success in both
    // rows.
    expect(saved).toHaveLength(1);
  });

  // Recovery needs a stored text equal to what was sent before and a revision to go on from. Each
  // row takes one of these away or lets the read fail.
  test.each([
    ['another text', async () => ({ text: '别人写的', revision: 'r2', reply: {} })],
    ['a failed read', async () => Promise.reject(new Error('读取失败'))],
    ['the same text but no revision', async () => ({ text: '一', revision: null, reply: {} })],
  ])('a conflict stays when the server holds %s', async (_case, readStored) => {
    const { controller, calls } = setup(readStored);
    controller.open('A', '', 'r1');
    controller.edit('一');
    await vi.advanceTimersByTimeAsync(800);
    calls[0].reject(new TypeError('Failed to fetch'));
    await vi.advanceTimersByTimeAsync(2000);
    calls[1].reject(conflict());
    await tick();
    // No third request: sending again from r2 would overwrite a text the page cannot show to be
    // its own.
    expect(calls).toHaveLength(2);
    expect(controller.snapshot()).toMatchObject({ dirty: true, saveState: 'error', conflict: { baseRevision: 'r1', currentRevision: 'r2' } });
  });

  test('a conflict of a first save is a conflict even when the stored text is an old one of the page', async () => {
    // The stored text equals the one the page opened with, but the page has not sent it. Taking it
    // for a lost save would hide a real change made elsewhere.
    const { controller, calls } = setup(async () => ({ text: '旧', revision: 'r2', reply: {} }));
    controller.open('A', '旧', 'r1');
    controller.edit('新');
    await vi.advanceTimersByTimeAsync(800);
    calls[0].reject(conflict());
    await tick();
    // With no earlier attempt whose answer was lost, the first refusal stands and nothing is sent
    // again.
    expect(calls).toHaveLength(1);
    expect(controller.snapshot().conflict).not.toBeNull();
  });
});
