// The automatic production page in Chromium against the stand-in workspace
// server, as the author sees it: preview, start, live steps, pause, resume,
// stop, recovery, a start that fails and a stream that drops.
import { beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { WorkspaceServer } from '../servers/workspaceServer';
import { standInStudioForFile } from './standInStudio';
import { autopilotRun, moveAutopilot } from '../servers/autopilotRoutes';

const studio = standInStudioForFile({ width: 1280, height: 900 });
let ws: WorkspaceServer;
let page: Page;

const BOOK = 'p-xinghai';
/**
 * Used both for setting faults and for looking up recorded requests, so the two cannot drift
 * apart.
 */
const API = `/api/projects/${BOOK}/autopilot`;

beforeEach(() => {
  ws = studio.ws;
  page = studio.page;
});

const controls = () => page.getByRole('region', { name: '量产参数' });
const status = () => page.getByRole('region', { name: '运行状态' });
/**
 * Takes the first span of the region's first paragraph, so it depends on the state word staying at
 * the front of the markup.
 */
const stateWord = () => status().locator('p').first().locator('span').first().innerText();
/**
 * The page puts the newest entry first, which is why the tests look at index 0 for the latest
 * event.
 */
const logLines = () => status().getByRole('log').getByRole('listitem').allInnerTexts();
/**
 * Role names match by substring unless exact is set, so a short name could otherwise also hit a
 * button with a longer one.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const toast = () => page.getByRole('status').innerText();

/**
 * Returns only once the server counts one open stream for the book. An event pushed before that
 * would have no page listening for it.
 */
async function openPage(): Promise<void> {
  await page.goto(`${ws.origin}/#/p/${BOOK}/auto`);
  await expect.poll(() => page.getByRole('heading', { name: '全自动量产' }).count()).toBe(1);
  await expect.poll(() => ws.projectStreamCount(BOOK)).toBe(1);
}

describe('a production run', () => {
  test('is previewed, started, streamed through its steps, paused, resumed and stopped', async () => {
    await openPage();
    // The untouched form plans twenty chapters starting at 4, and 4 + 20 - 1 = 23.
    await expect.poll(() => controls().innerText()).toContain('第 23 章');
    expect(await status().innerText()).toContain('等待启动：会先检查前置设定，再从第 4 章写到第 23 章');
    expect(await stateWord()).toBe('未运行');
    expect(await button('暂停').isDisabled()).toBe(true);

    await controls().getByLabel('本次生成章节数').fill('3');
    // Only the latest preview request counts, since editing the field may cause more than one. The
    // values must go out as numbers, not as the typed string.
    await expect.poll(() => ws.requests(`${API}/preview`).at(-1)?.body).toEqual({ chapters: 3, saveEvery: 1 });
    // Three chapters starting at 4 end at 4 + 3 - 1 = 6.
    await expect.poll(() => controls().innerText()).toContain('第 6 章');

    await button('开始').click();
    await expect.poll(toast).toBe('全自动量产已启动');
    // The complete list of start requests is compared, so a click that sent two would fail here as
    // well.
    expect(ws.requests(`${API}/start`, 'POST').map((r) => r.body)).toEqual([{ chapters: 3, saveEvery: 1 }]);
    await expect.poll(stateWord).toBe('运行中');
    expect(await controls().getByLabel('本次生成章节数').isDisabled()).toBe(true);
    expect(await controls().getByLabel('每多少章保存一次').isDisabled()).toBe(true);
    expect(await controls().locator('[aria-current="step"]').innerText()).toBe('前置设定');
    expect(await page.getByLabel('生成预览').innerText()).toContain('AI 正在处理，请勿关闭页面');
    // The start reopened the stream: still one.
    await expect.poll(() => ws.projectStreamCount(BOOK)).toBe(1);

    // Moves the run on the server without touching the page, so the checks below hold only if the
    // page follows by itself.
    moveAutopilot(ws, BOOK, { current: { step: 'write', chapter: 5, message: '正文生成中：第 5 章' } });
    await expect.poll(() => controls().locator('[aria-current="step"]').innerText()).toBe('正文');
    await expect.poll(() => status().innerText()).toContain('当前处理第 5 章，本次计划第 4 - 6 章');
    // With chapter 5 in work, one of the three planned chapters is behind it: 1/3 is shown as 33,
    // in the text and on the progress bar alike.
    expect(await status().innerText()).toContain('33%');
    expect(await page.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('33');
    // The label and the message are separate pieces of the entry, so the pattern allows any
    // whitespace between them.
    expect((await logLines())[0]).toMatch(/进度\s*正文生成中：第 5 章/);
    expect(await page.getByLabel('生成预览').innerText()).toContain('正文生成中：按段落推进场景、动作、对话和心理变化...');

    await button('暂停').click();
    await expect.poll(stateWord).toBe('已暂停');
    // A paused run can be continued or started anew, so both buttons have to be enabled.
    await expect.poll(() => button('继续').isEnabled()).toBe(true);
    expect(await button('开始').isEnabled()).toBe(true);
    expect((await logLines())[0]).toMatch(/阶段\s*任务已暂停/);

    await button('继续').click();
    await expect.poll(stateWord).toBe('运行中');
    // Polled, because the log entry may arrive after the state word has already changed.
    await expect.poll(async () => (await logLines())[0]).toMatch(/任务继续运行，正在恢复 AI 生成流程…/);
    await expect.poll(() => ws.projectStreamCount(BOOK)).toBe(1);

    await button('停止').click();
    await expect.poll(stateWord).toBe('已停止');
    expect(await status().innerText()).toContain('任务已停止。点击开始会从未完成章节继续，不会清空已生成设定。');
    expect(await button('开始').isEnabled()).toBe(true);
    // Counted at the end of the run, so a repeated request from any later step would show up too.
    expect(ws.requests(`${API}/pause`, 'POST')).toHaveLength(1);
    expect(ws.requests(`${API}/resume`, 'POST')).toHaveLength(1);
    expect(ws.requests(`${API}/stop`, 'POST')).toHaveLength(1);
  });

  test('that fails to start shows the error and goes back to the state it had, never running', async () => {
    // Holding back the answer for 300 ms leaves time to see the button's interim label before the
    // error arrives.
    ws.fault({ path: `${API}/start`, method: 'POST', delayHeadMs: 300, status: 500, body: { error: '模型连接失败，请检查配置' } });
    await openPage();
    await button('开始').click();
    // While the request is out the page says so.
    await expect.poll(() => button('启动中...').count()).toBe(1);
    await expect.poll(toast).toBe('模型连接失败，请检查配置');
    expect(await page.locator('.toast.err').count()).toBe(1);
    await expect.poll(stateWord).toBe('未运行');
    expect(await page.locator('.ap-page').innerText()).not.toContain('运行中');
    expect(await button('开始').isEnabled()).toBe(true);
    expect(await controls().getByLabel('本次生成章节数').isEnabled()).toBe(true);
    // Past a poll interval nothing turns it back to running.
    await page.waitForTimeout(2300);
    expect(await page.locator('.ap-page').innerText()).not.toContain('运行中');
    // Checked after the wait, so it also shows that the page did not try the failed start again.
    expect(ws.requests(`${API}/start`, 'POST')).toHaveLength(1);
  });
});

test('the count fields hold 1 for nothing, zero or less, keep a value above the stepper and send it', async () => {
  await openPage();
  const field = controls().getByLabel('本次生成章节数');
  // An empty field, zero and a negative number each have to fall back to 1, the smallest count the
  // form accepts.
  for (const typed of ['', '0', '-3']) {
    await field.fill(typed);
    await expect.poll(() => field.inputValue()).toBe('1');
  }
  await field.fill('600');
  await controls().getByLabel('每多少章保存一次').fill('5');
  // Waiting for a preview that carries both values makes sure the page has taken in both fields
  // before the start is clicked.
  await expect.poll(() => ws.requests(`${API}/preview`).at(-1)?.body).toEqual({ chapters: 600, saveEvery: 5 });
  await button('开始').click();
  await expect.poll(() => ws.requests(`${API}/start`, 'POST').map((r) => r.body)).toEqual([{ chapters: 600, saveEvery: 5 }]);
});

describe('a run that needs the author', () => {
  test('in recovery offers both decisions, sends nothing on cancel and never restarts by itself', async () => {
    // Changes the run on the server before the page opens, so the page meets this state on its
    // first load and not as a change during a run.
    Object.assign(autopilotRun(ws.state, BOOK), {
      state: 'recovery_required',
      current: { message: '归档中断，等待作者确认', chapter: 7 },
      recovery: { recoveryReason: '应用在归档第 7 章时退出' },
    });
    await openPage();
    const alert = page.getByRole('alert');
    await expect.poll(() => alert.innerText()).toContain('任务需要作者确认');
    expect(await alert.innerText()).toContain('原因：应用在归档第 7 章时退出');
    expect(await stateWord()).toBe('需要恢复');
    // None of the normal controls may act here; the way on is through the buttons of the alert.
    for (const name of ['开始', '暂停', '停止']) expect(await button(name).isDisabled()).toBe(true);

    const asked: string[] = [];
    // Registered before the click, because the dialog blocks the page until it is answered and the
    // click would not get through. It handles a single dialog, so the second click needs a handler
    // of its own.
    page.once('dialog', (d) => {
      asked.push(d.message());
      void d.dismiss();
    });
    await button('确认恢复边界').click();
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toBe('请确认：你已核对最近已归档章节、草稿和审核结果。该操作只记录恢复边界，不会自动重新请求模型或写入章节。');
    // No method is given, so a recover request of any kind after the cancel would fail the check.
    expect(ws.requests(`${API}/recover`)).toHaveLength(0);
    expect(await status().getByRole('log').innerText()).toContain('等待运行日志...');

    page.once('dialog', (d) => void d.accept());
    await button('确认恢复边界').click();
    await expect.poll(toast).toBe('恢复决定已记录；系统未自动继续生成。');
    // One request in total although the button was clicked twice: the cancelled dialog has sent
    // nothing.
    expect(ws.requests(`${API}/recover`, 'POST').map((r) => r.body)).toEqual([
      { action: 'continue_from_verified_boundary', confirmation: 'author-confirmed' },
    ]);
    // Confirming leaves the run stopped. Going on takes a separate start by the author, and the
    // last check of this test makes sure that none was sent.
    await expect.poll(stateWord).toBe('已停止');
    expect((await logLines())[0]).toContain('恢复决定已记录；需要时请明确启动新的自动任务。');
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(ws.requests(`${API}/start`)).toHaveLength(0);
  });

  test('with a draft left offers only to keep it and end', async () => {
    // Only the state is set, without a recovery reason, so the alert has to work without one.
    autopilotRun(ws.state, BOOK).state = 'attention_required';
    await openPage();
    await expect.poll(() => page.getByRole('alert').innerText()).toContain('草稿待处理');
    expect(await button('确认恢复边界').count()).toBe(0);
    page.once('dialog', (d) => void d.accept());
    // The confirmation is the same as for the other decision, but the action differs: it ends the
    // run instead of continuing from the boundary.
    await button('保留草稿并结束').click();
    await expect.poll(() => ws.requests(`${API}/recover`, 'POST').map((r) => r.body)).toEqual([
      { action: 'keep_draft_and_stop', confirmation: 'author-confirmed' },
    ]);
  });
});

describe('the project stream', () => {
  test('after a drop reconnects once, and an event it delivers again is logged once', async () => {
    await openPage();
    // Pushed twice below with the same type, time and message, so the page can recognise the
    // second delivery as a repeat.
    const skipped = { type: 'skip', t: 1_700_000_000_000, message: '第 4 章已存在，跳过' };
    ws.pushProjectEvent(BOOK, skipped);
    await expect.poll(logLines).toEqual([expect.stringContaining('第 4 章已存在，跳过')]);
    ws.dropProjectStreams(BOOK);
    // Allows up to five seconds, because the page may wait a while before it connects again.
    await expect.poll(() => ws.projectStreamCount(BOOK), { timeout: 5000 }).toBe(1);
    // A server that resumes from an older point sends the same event again.
    ws.pushProjectEvent(BOOK, skipped);
    // Sent after the repeat, so it serves as a marker: once it is logged, the repeat has gone out
    // ahead of it.
    ws.pushProjectEvent(BOOK, { type: 'skip', t: 1_700_000_000_500, message: '第 5 章已存在，跳过' });
    await expect.poll(logLines).toHaveLength(2);
    // Leaves time for a late duplicate to appear; the length check above could pass just before
    // one did.
    await page.waitForTimeout(300);
    // Newest first: chapter 5 stands above chapter 4, and chapter 4 appears once although it was
    // delivered twice.
    expect(await logLines()).toEqual([expect.stringContaining('第 5 章已存在，跳过'), expect.stringContaining('第 4 章已存在，跳过')]);
    expect(ws.projectStreamCount(BOOK)).toBe(1);
  });

  test('is closed when the author leaves the page, and a run goes on without it', async () => {
    await openPage();
    await button('开始').click();
    await expect.poll(stateWord).toBe('运行中');
    // Changing only the hash keeps the same document loaded, so the stream has to be closed by the
    // app itself; no page unload does it.
    await page.evaluate((id) => (window.location.hash = `#/p/${id}`), BOOK);
    await expect.poll(() => ws.projectStreamCount(BOOK)).toBe(0);
    // A poll sent just before leaving may reach the server after the stream's close.
    await page.waitForTimeout(300);
    // The count is taken after the short wait and compared again more than one poll interval
    // later, so polling that outlived the page would raise it.
    const polls = ws.requests(`${API}/state`).length;
    await page.waitForTimeout(2300);
    expect(ws.requests(`${API}/state`).length).toBe(polls);
    // Leaving the page must not affect the run on the server, and coming back has to show it as
    // running without another start.
    expect(autopilotRun(ws.state, BOOK).state).toBe('running');
    await page.evaluate((id) => (window.location.hash = `#/p/${id}/auto`), BOOK);
    await expect.poll(stateWord).toBe('运行中');
  });
});
