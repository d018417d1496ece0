// @vitest-environment jsdom
// The chapter generation run as the author sees it on the phone console:
// "继续写作" starts a job, its events move the six steps, and the run ends in
// the written body, a failure or a stop; a job that ended before the console
// followed it still ends the run once.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openHost, type ReactHost } from '../../../../../test/harness/reactHost';
import type { JobEvent } from '../../../../api';
import { resetLocalJobsForTests, startLocalGenerationJob, subscribeLocalJob } from '../../../../platform';
import { confirmChapterPrewrite, saveChapterPrewrite } from '../../../../store';
import { MobileDialogProvider } from '../../../kit';

/**
 * Hoisted because `vi.mock` factories are lifted above the imports; a plain constant would not be
 * initialised yet when the factory reads it.
 */
const calls = vi.hoisted(() => ({
  startGenerateJob: vi.fn(),
  chapterBody: vi.fn(),
  cancelJob: vi.fn(),
  project: vi.fn(),
  unsubscribed: 0,
  /** The scripted job's listener; tests push its events. */
  listener: null as ((event: JobEvent) => void) | null,
  onError: null as ((error: unknown) => void) | null,
  /** When set, the job is one of the app's own registry. */
  localJob: false,
}));
// Only `api` and `subscribeJobStream` are replaced. The rest of the module stays real, so the
// pre-writing summary is read through the real code.
vi.mock('../../../../api', async (orig) => ({
  ...(await orig<object>()),
  api: {
    config: async () => ({ providers: { primary: { enabled: true, hasKey: true, smartModel: 'writer-x' }, secondary: {} } }),
    genres: async () => [],
    project: calls.project,
    startGenerateJob: calls.startGenerateJob,
    chapterBody: calls.chapterBody,
    cancelJob: calls.cancelJob,
  },
  // Two sources behind one signature: the app's real job registry when `localJob` is set, else a
  // scripted stream that just captures the handlers. Stopping the scripted one clears the
  // listener, so events sent after a run has closed go nowhere.
  subscribeJobStream: (_p: string, jobId: string, onEvent: (e: JobEvent) => void, onError: (e: unknown) => void) => {
    const stop = calls.localJob ? subscribeLocalJob(jobId, onEvent)! : ((calls.listener = onEvent), (calls.onError = onError), () => (calls.listener = null));
    return () => {
      // Counts the closings, so a test can prove that a run lets go of its subscription exactly
      // once.
      calls.unsubscribed++;
      stop();
    };
  },
}));

const { AgentConsole } = await import('../AgentConsole');

let view: ReactHost;
let root: ReactHost['root'];
let host: HTMLElement;
let changed: unknown[];
const onChanged = (e: Event) => changed.push((e as CustomEvent).detail);

/**
 * Starting a run awaits several promises in a row (options, job start, project reads). Five timer
 * turns inside `act` let that chain finish and React draw the result.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await new Promise((ok) => setTimeout(ok, 0));
});
/**
 * Text matches by substring but aria-label only in full, and the first hit in document order wins.
 * That is how '停止' finds the run row's button while '停止生成' finds the input bar's square.
 */
const button = (name: string) => [...host.querySelectorAll('button')].find((b) => b.textContent.includes(name) || b.getAttribute('aria-label') === name) ?? null;
const agentRows = () => [...host.querySelectorAll('[role="log"] [aria-label="创作 Agent"]')];
/**
 * The run's own row comes first because each test opens with an empty talk; a body read back
 * afterwards lands in the second row.
 */
const runRow = () => agentRows()[0] as HTMLElement;
const activeStep = () => runRow().querySelector('[aria-current="step"]')?.textContent ?? null;
const status = () => runRow().querySelector('[role="status"]')?.textContent;
const send = (event: JobEvent) => act(async () => calls.listener?.(event));
// Streamed pieces are drawn at the next frame.
const nextFrame = () => act(() => new Promise<void>((ok) => requestAnimationFrame(() => ok())));

beforeEach(async () => {
  calls.startGenerateJob.mockReset().mockResolvedValue({ jobId: 'job-1' });
  calls.chapterBody.mockReset();
  calls.cancelJob.mockReset().mockResolvedValue({ ok: true });
  // Chapters 1 and 2 of volume 1 exist, which makes chapter 3 the next target throughout these
  // tests.
  calls.project.mockReset().mockResolvedValue({ chapters: { 1: [{ m: 1, words: 3000 }, { m: 2, words: 2800 }] } });
  calls.listener = null;
  calls.unsubscribed = 0;
  calls.localJob = false;
  changed = [];
  window.addEventListener('mobile-projects-changed', onChanged);
  view = openHost();
  ({ container: host, root } = view);
  await act(async () =>
    root.render(
      <MobileDialogProvider>
        <AgentConsole variant="mobile" projectId="p-run" chatSessionId="s-run" />
      </MobileDialogProvider>,
    ),
  );
  await settle();
});

// The job registry outlives a mounted view, so it is reset here to keep one test's jobs out of the
// next.
afterEach(async () => {
  await view.close();
  window.removeEventListener('mobile-projects-changed', onChanged);
  resetLocalJobsForTests();
});

async function continueWriting() {
  await act(async () => button('继续写作')!.click());
  await settle();
}

describe('a generation run', () => {
  it('moves through the steps to done with the streamed text, then refreshes the project', async () => {
    await continueWriting();
    expect(host.textContent).toContain('续写下一章（第 3 章）');
    // No summary has been confirmed for this chapter, so the phone's request must opt out of it
    // explicitly.
    expect(calls.startGenerateJob).toHaveBeenCalledWith('p-run', 1, 3, { prewriteSummary: false });
    // No event has arrived yet: the row is created at phase 0 before the job is even requested.
    expect(activeStep()).toBe('锁定章节');
    const seen: Array<string | null> = [];
    for (const step of ['lock', 'context', 'write']) {
      await send({ type: 'progress', step });
      seen.push(activeStep());
    }
    // The names map to indexes 0, 1 and 4, so the active step jumps over the two in between.
    expect(seen).toEqual(['锁定章节', '读取前文', 'AI 写正文']);
    // The event had no message, so the status falls back to the step's own label.
    expect(status()).toBe('AI 写正文');
    await send({ type: 'delta', payload: { text: '甲' } });
    await send({ type: 'delta', payload: { text: '乙' } });
    await nextFrame();
    expect(status()).toBe('正在连续生成正文');
    expect(button('停止')).not.toBeNull();
    // Mounting has already read the project, so the refresh is measured against this count and not
    // against zero.
    const refreshes = calls.project.mock.calls.length;
    await send({ type: 'done', payload: {} });
    await settle();
    expect(runRow().textContent).toContain('甲乙');
    expect(status()).toBe('已自动保存');
    expect(activeStep()).toBe('写入并刷新');
    expect(button('停止')).toBeNull();
    // Streamed text is already the body; reading it back is only for jobs that streamed nothing.
    expect(calls.chapterBody).not.toHaveBeenCalled();
    expect(calls.project.mock.calls.length).toBe(refreshes + 1);
    expect(changed).toEqual([{ projectId: 'p-run' }]);
    expect(calls.unsubscribed).toBe(1);
    // The run's message has no counts line.
    expect(runRow().textContent).not.toContain('字（含标点）');
  });

  it('keeps one text when the server sends the whole text so far', async () => {
    await continueWriting();
    // Each delta repeats everything before it. Plain appending would give 甲甲乙甲乙丙, with 甲 three
    // times; the split below counts its occurrences and expects one.
    for (const text of ['甲', '甲乙', '甲乙丙']) await send({ type: 'delta', payload: { text } });
    await send({ type: 'done', payload: {} });
    await settle();
    const shown = runRow().textContent;
    expect(shown).toContain('甲乙丙');
    expect(shown.split('甲').length - 1).toBe(1);
  });

  it('a restarted preview drops the text before it, drawn or still waiting for its frame', async () => {
    await continueWriting();
    await send({ type: 'delta', payload: { text: '甲' } });
    await nextFrame();
    expect(runRow().textContent).toContain('甲');
    // No frame is awaited after this piece, so it is still pending when the reset arrives. The
    // reset has to drop both the drawn 甲 and the waiting 乙.
    await send({ type: 'delta', payload: { text: '乙' } });
    await send({ type: 'progress', step: 'write', resetPreview: true });
    await nextFrame();
    expect(runRow().textContent).not.toMatch(/[甲乙]/);
    await send({ type: 'delta', payload: { text: '丙' } });
    // Sent without waiting for a frame: the text must reach the row although 丙 was never drawn on
    // its own.
    await send({ type: 'done', payload: {} });
    await settle();
    expect(runRow().textContent).toContain('丙');
    expect(runRow().textContent).not.toMatch(/[甲乙]/);
  });

  it.each([
    ['a body', '林澈推开舱门。', '林澈推开舱门。'],
    ['an empty body', '', '（正文为空）'],
  ])('without streamed text fetches %s and shows it with its review', async (_label, content, shown) => {
    calls.chapterBody.mockResolvedValue({ content });
    await continueWriting();
    await send({ type: 'done', payload: { review: { score: 82, grade: 'B', issues: ['节奏拖沓'] } } });
    await settle();
    expect(runRow().textContent).toContain('第 3 章已自动保存');
    expect(calls.chapterBody).toHaveBeenCalledWith('p-run', 1, 3);
    // The run's row keeps its saved note, and the fetched body is appended after it as a separate
    // draft message carrying the review.
    const body = agentRows()[1] as HTMLElement;
    expect(body.textContent).toContain(shown);
    expect(body.textContent).toContain('正文已写入，可在编辑模式精修。');
    expect(body.textContent).toContain('本地评审：82 分 · B · 1 个问题');
    expect(body.querySelector('summary')?.textContent).toBe('展开查看问题列表');
    expect(body.textContent).toContain('节奏拖沓');
  });

  it('stops: the stop button cancels the job, and its "cancelled" shows where it stopped', async () => {
    await continueWriting();
    for (const step of ['lock', 'context', 'chapter', 'prompt', 'write']) await send({ type: 'progress', step });
    await act(async () => button('停止')!.click());
    expect(calls.cancelJob).toHaveBeenCalledWith('p-run', 'job-1');
    // Pressing stop only asks for cancellation; the row changes when this event comes back.
    await send({ type: 'cancelled' });
    expect(runRow().textContent).toContain('已停止生成');
    expect(status()).toBe('已停止');
    // The event carries no step and 'cancelled' is not in the step table, so the lookup falls back
    // to index 1, whatever step came before.
    expect(activeStep()).toBe('读取前文');
    expect(button('停止')).toBeNull();
    // The console is free again: the phone's stop square gave way to sending.
    expect(button('停止生成')).toBeNull();
    expect(button('发送')).not.toBeNull();
  });

  it('the input bar\'s stop square cancels the running job', async () => {
    await continueWriting();
    await act(async () => button('停止生成')!.click());
    expect(calls.cancelJob).toHaveBeenCalledWith('p-run', 'job-1');
  });

  // The quota and missing-key banners open with 模型服务 and 还没有, two of the leads for which the fixed
  // wording replaces the job's message. The timeout shows its message, and with neither code nor
  // message the generic failure text is left.
  it.each([
    ['timeout', '请求超时', '请求超时'],
    ['quota_exceeded', 'Quota exceeded', '模型服务额度不足或账单异常，请检查服务商余额。'],
    ['missing_api_key', '', '还没有配置 API Key。请到设置页填写并测试你的模型 API Key。'],
    [undefined, undefined, '生成失败'],
  ])('an error with code %s shows 「%s」 as 「%s」', async (code, message, banner) => {
    await continueWriting();
    await send({ type: 'progress', step: 'write' });
    await send({ type: 'error', code, message });
    expect(runRow().textContent).toContain('生成失败');
    expect(status()).toBe('已停止');
    expect(host.querySelector('[role="alert"]')?.textContent).toContain(banner);
  });

  it('a failed start shows "启动生成失败" and the failure', async () => {
    // The rejection comes before there is a job id, so nothing is subscribed and the row ends from
    // the catch in the start request.
    calls.startGenerateJob.mockRejectedValue(Object.assign(new Error('前置设定未确认'), { code: 'foundation_pending' }));
    await continueWriting();
    expect(runRow().textContent).toContain('启动生成失败');
    expect(status()).toBe('失败');
    expect(host.querySelector('[role="alert"]')?.textContent).toContain('前置设定未确认');
    expect(button('发送')).not.toBeNull();
  });

  it('a lost connection shows its banner and leaves the run open to later events', async () => {
    await continueWriting();
    // A connection error frees the console and raises the banner but does not end the run, so the
    // subscription stays open and the delta below is still drawn.
    await act(async () => calls.onError?.(new Error('gone')));
    expect(host.querySelector('[role="alert"]')?.textContent).toContain('生成连接中断，请重试');
    expect(button('停止')).not.toBeNull();
    await send({ type: 'delta', payload: { text: '续' } });
    await nextFrame();
    expect(runRow().textContent).toContain('续');
  });
});

describe('the job options on the phone', () => {
  it('writes from a confirmed pre-writing summary of the chapter', async () => {
    // Saving alone is not enough: the options check `confirmed`, so the confirmation has to follow
    // the save.
    await saveChapterPrewrite('p-run', 1, 3, '本章写作摘要：林澈离开星港。');
    await confirmChapterPrewrite('p-run', 1, 3);
    await continueWriting();
    expect(calls.startGenerateJob).toHaveBeenCalledWith('p-run', 1, 3, {});
  });
});

describe('a job that ended before the console followed it', () => {
  it('ends the run once and closes its subscription', async () => {
    calls.localJob = true;
    const finished = startLocalGenerationJob(async ({ onDelta }) => {
      onDelta('早已写完。');
      return { message: '第 3 章已写入' };
    });
    // Lets the job finish before anyone subscribes. Its history is then replayed inside the
    // subscribe call, before the runner holds the function to unsubscribe, so the runner must
    // notice the run is over and close right after the call returns.
    await settle();
    calls.startGenerateJob.mockResolvedValue(finished);
    await continueWriting();
    expect(runRow().textContent).toContain('早已写完。');
    // The message the job returned replaces the default saved status, while the row's content
    // stays the streamed text.
    expect(status()).toBe('第 3 章已写入');
    expect(changed).toEqual([{ projectId: 'p-run' }]);
    expect(calls.unsubscribed).toBe(1);
    // A second row would mean the body was appended again although it had been streamed.
    expect(agentRows()).toHaveLength(1);
  });
});
