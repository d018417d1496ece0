/*
 * Drives the quality monitor through a backend whose calls stay pending until a test settles them,
 * so the test and not timing decides the order of replies. Each test builds its own monitor, call
 * queue and toast list through setup, and most bring the monitor to a loaded state first. A test
 * then starts an operation, settles its call, flushes, and settles the follow-up read before
 * looking at the snapshot and toasts. The flush between two calls of one chain is needed because
 * the second is not sent until the first reply has been handled.
 */
import { describe, expect, test } from 'vitest';
import { createQualityMonitor, type QualityBackend, type QualityMonitor } from './qualityMonitor';

type Op = keyof QualityBackend;

/**
 * One recorded request with the two functions that settle its promise.
 */
interface Call {
  op: Op;
  args: unknown[];
  resolve(value: unknown): void;
  reject(err: unknown): void;
}

/** A backend whose every call waits until the test answers it. */
function heldBackend() {
  const calls: Call[] = [];
  // A Promise runs its executor at once, so the call is in the queue as soon as the backend method
  // is called and next can find it without a flush.
  const held = (op: Op) => (...args: unknown[]) =>
    new Promise<unknown>((resolve, reject) => calls.push({ op, args, resolve, reject }));
  const backend = {
    quality: held('quality'),
    facts: held('facts'),
    autopilotState: held('autopilotState'),
    reviewChapter: held('reviewChapter'),
    reviewPending: held('reviewPending'),
    confirmFact: held('confirmFact'),
    syncSharePack: held('syncSharePack'),
  } as QualityBackend;
  /** The oldest unanswered call of an operation. */
  const next = (op: Op): Call => {
    // The call is taken out of the queue, so asking twice for 'facts' gives the older read and
    // then the newer. A request that was never sent throws here and fails the test on the spot.
    const i = calls.findIndex((c) => c.op === op);
    if (i < 0) throw new Error(`no pending ${op}`);
    return calls.splice(i, 1)[0];
  };
  return { backend, calls, next };
}

/**
 * A timer fires only after the queued promise callbacks, and those they queue in turn, have run.
 * Awaiting a resolved promise instead would cover just one step of a chain.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/**
 * The number comes back as totals.chapters, which lets a test see which of several replies landed.
 */
const report = (n: number) => ({
  totals: { chapters: n },
  rows: [{ v: 1, m: n, n, words: 10, reviewStatus: 'missing' }],
  gate: { ok: true },
  sharePack: {},
});
const ledger = (...facts: Array<[string, string]>) => ({
  schemaVersion: 1,
  facts: facts.map(([factId, authorConfirmation]) => ({ factId, key: factId, value: '', authorConfirmation })),
});

function setup() {
  const held = heldBackend();
  const toasts: Array<[string, boolean]> = [];
  // A missing err is recorded as false, so the expected pairs can be compared exactly.
  const monitor = createQualityMonitor('p-a', { backend: held.backend, toast: (text, err = false) => toasts.push([text, err]) });
  return { ...held, toasts, monitor };
}

/**
 * Answers all three reads of the start, so the queue is empty on return and later calls in it come
 * from the test's own actions.
 */
async function loaded(s: ReturnType<typeof setup>, facts = ledger(['f1', 'pending'], ['f2', 'pending'])): Promise<QualityMonitor> {
  s.monitor.start();
  s.next('quality').resolve(report(3));
  s.next('facts').resolve(facts);
  s.next('autopilotState').resolve({ state: 'running' });
  await flush();
  return s.monitor;
}

describe('loading', () => {
  test('three reads fill the page; failures give the fallbacks of each', async () => {
    const s = setup();
    s.monitor.start();
    expect(s.monitor.snapshot()).toMatchObject({ loading: true, report: null, runState: { state: 'idle' } });
    // The empty message leaves nothing to show, so the fixed text is expected. Of the three
    // failures only this one toasts; the other two show in errorCode and in the run state.
    s.next('quality').reject(Object.assign(new Error(''), { status: 500 }));
    s.next('facts').reject(Object.assign(new Error('坏了'), { code: 'ledger_locked' }));
    s.next('autopilotState').reject(new Error('404'));
    await flush();
    expect(s.monitor.snapshot()).toMatchObject({
      loading: false,
      report: null,
      ledger: { schemaVersion: 1, facts: [], errorCode: 'ledger_locked' },
      runState: { state: 'unavailable' },
    });
    expect(s.toasts).toEqual([['质量看板加载失败', true]]);
  });

  test('a ledger read failing without a code names the ledger unavailable', async () => {
    const s = setup();
    s.monitor.start();
    // The other two reads stay unanswered on purpose: the ledger lands without waiting for them.
    s.next('facts').reject(new Error('x'));
    await flush();
    expect(s.monitor.snapshot().ledger?.errorCode).toBe('fact_ledger_unavailable');
  });
});

describe('replies after the page left its project are dropped', () => {
  // The actions begin an operation without waiting for its result. Awaiting it would hang, since
  // the calls are answered only after dispose.
  test.each([
    ['the load', async (m: QualityMonitor) => m.start()],
    ['a review', async (m: QualityMonitor) => void m.reviewOneChapter(1, 2)],
    ['a batch review', async (m: QualityMonitor) => void m.reviewPendingChapters(5)],
    ['a fact change', async (m: QualityMonitor) => void m.setFactConfirmation({ factId: 'f1' }, 'confirmed')],
    ['a constraint sync', async (m: QualityMonitor) => void m.syncSkillConstraints()],
  ])('%s answered after dispose changes nothing and toasts nothing', async (_name, act) => {
    const s = setup();
    const monitor = await loaded(s);
    await act(monitor);
    // Taken after the action, so what it changes at once, such as the loading flag or a lock,
    // belongs to the state that must stay the same.
    const before = monitor.snapshot();
    const toastsBefore = s.toasts.length;
    monitor.dispose();
    // Emptying the queue first keeps the calls being answered apart from those sent in response to
    // them.
    for (const call of s.calls.splice(0)) {
      // One object serves as a report, a single review reply and a batch reply, since each reader
      // picks out only its own fields.
      call.resolve(call.op === 'quality' || call.op === 'reviewChapter' || call.op === 'reviewPending' ? { ...report(9), quality: report(9), results: [1] } : ledger(['f9', 'confirmed']));
    }
    await flush();
    // Settles any follow-up read the first replies set off, which could otherwise stay pending and
    // hide a late change.
    for (const call of s.calls.splice(0)) call.resolve(ledger(['f9', 'confirmed']));
    await flush();
    // Compares identity: each store.set builds a new state object, so even a patch with equal
    // values would fail here.
    expect(monitor.snapshot()).toBe(before);
    expect(s.toasts.length).toBe(toastsBefore);
  });

  test('a restart drops what the earlier start still awaits', async () => {
    const s = setup();
    s.monitor.start();
    const early = s.next('quality');
    s.monitor.start();
    s.next('quality').resolve(report(2));
    await flush();
    // The first start's reply arrives last; if it were accepted, 7 would replace 2.
    early.resolve(report(7));
    await flush();
    expect(s.monitor.snapshot().report?.totals.chapters).toBe(2);
  });
});

describe('fact confirmations', () => {
  test('each fact being updated locks only itself; the first to finish unlocks only itself', async () => {
    const s = setup();
    const monitor = await loaded(s);
    void monitor.setFactConfirmation({ factId: 'f1' }, 'confirmed');
    void monitor.setFactConfirmation({ factId: 'f2' }, 'rejected');
    expect(monitor.snapshot().updatingFacts).toEqual(['f1', 'f2']);
    const first = s.next('confirmFact');
    expect(first.args).toEqual(['p-a', 'f1', 'confirmed']);
    first.resolve({});
    await flush();
    // The accepted change is followed by a new ledger read, answered here before the locks are
    // looked at. It still lists f2 as pending because that change has had no reply.
    s.next('facts').resolve(ledger(['f1', 'confirmed'], ['f2', 'pending']));
    await flush();
    expect(monitor.snapshot().updatingFacts).toEqual(['f2']);
    expect(s.toasts).toEqual([['事实已确认', false]]);
    // A second click on the fact still updating sends nothing.
    void monitor.setFactConfirmation({ factId: 'f2' }, 'pending');
    // The queue holds only unanswered calls, so the single one left is the first request for f2.
    expect(s.calls.filter((c) => c.op === 'confirmFact')).toHaveLength(1);
  });

  test('of two overlapping ledger reads only the later one lands', async () => {
    const s = setup();
    const monitor = await loaded(s);
    void monitor.setFactConfirmation({ factId: 'f1' }, 'confirmed');
    void monitor.setFactConfirmation({ factId: 'f2' }, 'rejected');
    s.next('confirmFact').resolve({});
    s.next('confirmFact').resolve({});
    await flush();
    // Two ledger reads are waiting now; the one started first is held back so that it arrives
    // last.
    const older = s.next('facts');
    s.next('facts').resolve(ledger(['f1', 'confirmed'], ['f2', 'rejected']));
    await flush();
    // This older answer still has f2 pending, so accepting it would undo the rejection already on
    // show.
    older.resolve(ledger(['f1', 'confirmed'], ['f2', 'pending']));
    await flush();
    expect(monitor.snapshot().ledger?.facts.map((f) => f.authorConfirmation)).toEqual(['confirmed', 'rejected']);
    expect(monitor.snapshot().updatingFacts).toEqual([]);
  });

  test('a refused change toasts the server message and keeps the ledger', async () => {
    const s = setup();
    const monitor = await loaded(s);
    const before = monitor.snapshot().ledger;
    void monitor.setFactConfirmation({ factId: 'f1' }, 'rejected');
    s.next('confirmFact').reject(new Error('事实不存在'));
    await flush();
    // The lock is released after a refusal as well, so the author can try again.
    expect(monitor.snapshot()).toMatchObject({ ledger: before, updatingFacts: [] });
    expect(s.toasts).toEqual([['事实不存在', true]]);
  });
});

describe('reviews', () => {
  test('one review at a time; its report replaces the shown one, the facts are read again, m names it', async () => {
    const s = setup();
    const monitor = await loaded(s);
    void monitor.reviewOneChapter(2, 4);
    // Asked while the chapter review runs, the batch neither sends a call nor replaces the key, as
    // the next two checks show.
    void monitor.reviewPendingChapters(1);
    expect(monitor.snapshot().reviewing).toBe('2-4');
    expect(s.calls.map((c) => c.op)).toEqual(['reviewChapter']);
    s.next('reviewChapter').resolve({ result: { passed: true }, quality: report(8) });
    await flush();
    // The new report is on show before the follow-up ledger read is answered.
    expect(monitor.snapshot().report?.totals.chapters).toBe(8);
    s.next('facts').resolve(ledger());
    await flush();
    expect(monitor.snapshot().reviewing).toBe('');
    expect(s.toasts).toEqual([['已生成第 4 章审核报告', false]]);
  });

  // A batch that finds nothing is no failure: its toast is a plain one and its report is still
  // taken.
  test.each([
    [[], '没有待审核章节'],
    [[{ v: 1, m: 1 }, { v: 1, m: 2 }], '已审核 2 章'],
  ])('a batch reviewing %j toasts %s and still takes its report', async (results, text) => {
    const s = setup();
    const monitor = await loaded(s);
    void monitor.reviewPendingChapters(5);
    expect(monitor.snapshot().reviewing).toBe('pending-5');
    const call = s.next('reviewPending');
    expect(call.args).toEqual(['p-a', 5]);
    call.resolve({ results, quality: report(6) });
    await flush();
    s.next('facts').resolve(ledger());
    await flush();
    expect(monitor.snapshot().report?.totals.chapters).toBe(6);
    expect(s.toasts.at(-1)).toEqual([text, false]);
  });

  test('a failed review keeps the report and uses the fallback text', async () => {
    const s = setup();
    const monitor = await loaded(s);
    const before = monitor.snapshot().report;
    void monitor.reviewOneChapter(1, 1);
    // Rejects with an object that has no message, so only the fixed text is left to show.
    s.next('reviewChapter').reject({});
    await flush();
    expect(monitor.snapshot()).toMatchObject({ report: before, reviewing: '' });
    expect(s.toasts).toEqual([['审核失败', true]]);
  });
});

test('a constraint sync toasts, reads the report again and ends; a failure keeps the report', async () => {
  const s = setup();
  const monitor = await loaded(s);
  void monitor.syncSkillConstraints();
  expect(monitor.snapshot().syncing).toBe(true);
  s.next('syncSharePack').resolve({});
  await flush();
  // The toast is out while the follow-up report read is still unanswered.
  expect(s.toasts).toEqual([['后台 Skill 约束已锁定启用', false]]);
  s.next('quality').resolve({ ...report(3), sharePack: { available: true, installedCount: 6, total: 6 } });
  await flush();
  expect(monitor.snapshot()).toMatchObject({ syncing: false, loading: false, report: { sharePack: { available: true } } });

  void monitor.syncSkillConstraints();
  s.next('syncSharePack').reject(new Error(''));
  await flush();
  // The report read after the successful sync must still be on show.
  expect(monitor.snapshot()).toMatchObject({ syncing: false, report: { sharePack: { available: true } } });
  expect(s.toasts.at(-1)).toEqual(['刷新后台约束失败', true]);
});
