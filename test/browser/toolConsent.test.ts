// The consent dialog and the draft save in Chromium, on the desktop drawer
// against the stand-in workspace server: a write action confirmed by a click
// and one refused, and a chat draft saved as a chapter.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { startWorkspaceServer, type WorkspaceServer } from '../servers/workspaceServer';
import type { AgentStreamScript } from '../servers/workspaceStreams';

/**
 * One server and one browser serve the whole file, so each test begins with `ws.reset()` and
 * closes its own browser context at the end. The order inside a test matters: reset, queue the
 * agent's scripted answer on `ws.scripts.agentStreams`, open the drawer, then type. Outcomes are
 * read on three sides: the text in the drawer, the server's log of tool calls, and the chapters it
 * holds.
 */
let browser: Browser;
let ws: WorkspaceServer;

beforeAll(async () => {
  ws = await startWorkspaceServer();
  browser = await launchBrowser();
});

// The optional calls cover a `beforeAll` that failed half-way: the server starts before the
// browser, so a failed launch leaves `browser` undefined and the server still has to be closed.
afterAll(async () => {
  await browser?.close();
  await ws?.close();
});

const drawer = (p: Page) => p.locator('.ws-workspace').getByRole('complementary', { name: '创作 Agent' });

async function openDrawer(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // Registered before `goto`, so that it already covers the first load: a request whose address
  // does not start with the server's origin is aborted, and no test depends on the network.
  await context.route((url) => !url.href.startsWith(ws.origin), (route) => route.abort());
  const page = await context.newPage();
  await page.goto(`${ws.origin}/#/p/p-xinghai/dashboard`);
  return page;
}

/**
 * Returns once the key is pressed, not when the answer is there, so callers poll for the text they
 * expect.
 */
async function send(page: Page, text: string) {
  const input = drawer(page).getByPlaceholder('跟创作 Agent 说话…（Enter 发送，Shift+Enter 换行）');
  await input.fill(text);
  await input.press('Enter');
}

/**
 * A whole agent turn in two events: the text as one delta, then `done` with the same text. With
 * `pendingConfirmation` left at null the turn is plain talk; an object there is what brings up the
 * consent dialog.
 */
const reply = (text: string, pendingConfirmation: unknown = null): AgentStreamScript => ({
  events: [{ name: 'delta', data: { text } }, { name: 'done', data: { text, context: { used: true, sourceCount: 1 }, pendingConfirmation } }],
});

/**
 * The id given here has to come back in the tool call: `asking('c-1')` leads to `confirmationId:
 * 'c-1'` in the body checked below.
 */
const asking = (confirmationId: string) =>
  reply('要删除这本书吗？', { confirmationId, toolId: 'delete_project', dangerLevel: 'normal', message: '将删除《星海》全部文件' });

describe('the consent dialog on the desktop', () => {
  test('a confirmed deletion takes two clicks and sends the ticket; Enter does nothing', async () => {
    ws.reset();
    ws.scripts.agentStreams.push(asking('c-1'));
    const page = await openDrawer();
    await send(page, '删除这本书');
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByText('将删除《星海》全部文件').count()).toBe(1);
    expect(await dialog.getByText('此操作不可恢复，请谨慎操作。').count()).toBe(1);
    // Enter on a focused button normally counts as a click, so focusing first makes this a real
    // attempt. The second button not appearing shows that the key was ignored.
    await dialog.getByRole('button', { name: '我确认' }).focus();
    await page.keyboard.press('Enter');
    expect(await dialog.getByRole('button', { name: '是的，执行' }).count()).toBe(0);
    await dialog.getByRole('button', { name: '我确认' }).click();
    // The same attempt on the second step, where a click would run the deletion. The request log
    // must still be empty after it.
    await dialog.getByRole('button', { name: '是的，执行' }).focus();
    await page.keyboard.press('Enter');
    expect(ws.requests('/api/agent/tool-call')).toHaveLength(0);
    await dialog.getByRole('button', { name: '是的，执行' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // The whole body is compared, so an extra field with a value would fail the test as well as a
    // lost ticket.
    expect(ws.requests('/api/agent/tool-call').at(-1)?.body).toEqual({ toolId: 'delete_project', projectId: 'p-xinghai', params: {}, confirmed: true, confirmationId: 'c-1' });
    await expect.poll(() => drawer(page).getByText('已完成', { exact: true }).count()).toBe(1);
    await page.context().close();
  });

  test('a refused action sends nothing and says so', async () => {
    ws.reset();
    ws.scripts.agentStreams.push(asking('c-2'));
    const page = await openDrawer();
    await send(page, '删除这本书');
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    // Polling for the notice first lets the refusal finish, so that the empty request log below is
    // read after the click was handled.
    await expect.poll(() => drawer(page).getByText('已取消操作。').count()).toBe(1);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(ws.requests('/api/agent/tool-call')).toHaveLength(0);
    await page.context().close();
  });
});

/** A chat draft under its heading, as the agent writes one in the talk. */
const draft = (heading: string) => ['**【正文草稿】**', '', `# ${heading}`, '', ...Array.from({ length: 4 }, (_, i) =>
  `林澈第${i + 1}次在警报声里醒来，舱壁的冷光一闪一闪，像远方灯塔在呼唤他回去，他撑着扶手慢慢坐起。`)].join('\n');

/** Opens the drawer and has the agent write a draft of `heading` into the talk. */
async function draftInTalk(heading: string): Promise<Page> {
  // The answer is queued before the message is sent. There is no reset in here: the caller does it
  // beforehand, and also closes the context through the page it gets back.
  ws.scripts.agentStreams.push(reply(draft(heading)));
  const page = await openDrawer();
  await send(page, '写这一章的正文');
  // The draft card has to be in the talk before a save is asked for, since the save request names
  // only a chapter and carries no text itself.
  await expect.poll(() => drawer(page).getByText(/^本章草稿 · /).count()).toBe(1);
  return page;
}

/**
 * Looks at the latest tool call only and throws if there was none, so it belongs after a poll that
 * shows the call was answered.
 */
const savedParams = () => (ws.requests('/api/agent/tool-call').at(-1)?.body as { toolId: string; params: Record<string, unknown> }).params;
/**
 * Reads the server's own state, not the page. The chapter must exist: for a number the first
 * volume does not hold, this throws.
 */
const chapterText = (c: number) => ws.state.projects.get('p-xinghai')!.volumes[0].chapters.get(c)!.content;

describe('saving a draft as a chapter on the desktop', () => {
  test.each([
    ['保存为第九章', false],
    ['覆盖保存第九章', true],
  ])('「%s」 sends the draft with overwrite %s', async (request, overwrite) => {
    ws.reset();
    const page = await draftInTalk('第九章 归港');
    await send(page, request);
    await expect.poll(() => drawer(page).getByText(/^正文已保存 · /).count()).toBe(1);
    const sent = ws.requests('/api/agent/tool-call').at(-1)?.body as { toolId: string; params: Record<string, unknown> };
    expect(sent.toolId).toBe('saveChapter');
    // The numeral in the request becomes a number (第九章 gives 9), while the title keeps the whole
    // heading of the draft. Fields not listed here are not compared.
    expect(sent.params).toMatchObject({ projectId: 'p-xinghai', volume: 1, chapterNumber: 9, title: '第九章 归港', overwrite });
    expect(await drawer(page).getByText(/已保存《第九章 归港》正文/).count()).toBe(1);
    await page.context().close();
  });

  test('over an existing chapter: refused without overwrite words, saved on the current revision with them', async () => {
    ws.reset();
    // Taken before the page opens, so the later comparison is with the text as the reset left it.
    const before = chapterText(2);
    const page = await draftInTalk('第二章 重逢');
    await send(page, '保存为第二章');
    await expect.poll(() => drawer(page).getByText('保存失败：第 2 章已经有正文。若确认替换，请明确说“覆盖保存第 2 章”。').count()).toBe(1);
    // The refused save did reach the server: the call was logged with the revision that was read
    // and `overwrite: false`.
    expect(savedParams()).toMatchObject({ chapterNumber: 2, baseRevision: 'r1', overwrite: false });
    expect(chapterText(2)).toBe(before);
    expect(await drawer(page).getByText(/^正文已保存 · /).count()).toBe(0);

    // No new draft is written: the second request saves the one already in the talk. The refusal
    // changed nothing, so the base revision is still `r1`.
    await send(page, '覆盖保存第二章');
    // Without this wait `savedParams` could still return the refused call, as it takes the last
    // one in the log.
    await expect.poll(() => drawer(page).getByText(/已保存《第二章 重逢》正文/).count()).toBe(1);
    expect(savedParams()).toMatchObject({ chapterNumber: 2, baseRevision: 'r1', overwrite: true });
    // The draft has four paragraphs numbered from 1, so 第4次 is in the last one and shows that the
    // text arrived to its end.
    expect(chapterText(2)).toContain('林澈第4次在警报声里醒来');
    await page.context().close();
  });

  test('into an archived chapter: the revision it needs is asked for and nothing is written', async () => {
    ws.reset();
    const archived = ws.state.projects.get('p-xinghai')!.volumes[0].chapters.get(3)!;
    // Set directly in the server's state, after the reset that would otherwise undo it and before
    // the page loads anything.
    archived.archived = true;
    const page = await draftInTalk('第三章 跃迁');
    // The strongest wording is used on purpose: even a request to overwrite does not get past the
    // archive.
    await send(page, '覆盖保存第三章');
    await expect.poll(() => drawer(page).getByText('第 3 章已归档为正式正文。请先明确创建修订，再写入改写稿。').count()).toBe(1);
    expect(chapterText(3)).toBe('引擎轰鸣，星港在身后缩成一个光点。');
    expect(await drawer(page).getByText(/^正文已保存 · /).count()).toBe(0);
    await page.context().close();
  });

  test('on a revision that changed after it was read: the conflict is shown and nothing is written', async () => {
    ws.reset();
    // The draft is brought in before the fault is set, so opening the page and writing the draft
    // run on the server's true answers.
    const page = await draftInTalk('第二章 重逢');
    // The chapter read answers with a revision the server no longer holds.
    ws.fault({ method: 'GET', path: '/api/projects/p-xinghai/chapter/1/2', status: 200, body: { content: chapterText(2), revision: 'r0', title: '导航仪' } });
    await send(page, '覆盖保存第二章');
    await expect.poll(() => drawer(page).getByText('章节已被其他窗口修改，请刷新后再保存').count()).toBe(1);
    // `r0` comes from the faulty read, which shows that the save passes on the revision it was
    // given. The content in that read was the true one, so the revision alone causes the conflict.
    expect(savedParams()).toMatchObject({ baseRevision: 'r0', overwrite: true });
    expect(chapterText(2)).toBe('导航仪亮起一行字：“你好，船长。”林澈愣住了。');
    await page.context().close();
  });
});
