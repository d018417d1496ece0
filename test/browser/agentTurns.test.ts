// Chat turns in Chromium as the author sees them: on the phone preview app
// with the stand-in phone and the stand-in provider, and on the desktop
// against the stand-in workspace server's streamed agent replies.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, type StaticSite } from './harness';
import { serveTestPage } from './testPages';
import { startStubProvider, openAiStream, type StubProvider } from '../servers/stubProvider';
import { startWorkspaceServer, type WorkspaceServer } from '../servers/workspaceServer';
import { agentErrorScript, agentTurnScript } from '../servers/workspaceStreams';

/**
 * The stub provider is started with this key and the phone page is configured with it, so both
 * sides agree.
 */
const KEY = 'sk-turns-browser';
let browser: Browser;
let phoneSite: StaticSite;
let stub: StubProvider;
let ws: WorkspaceServer;

beforeAll(async () => {
  stub = await startStubProvider({ apiKey: KEY });
  phoneSite = await serveTestPage('phone-turns');
  ws = await startWorkspaceServer();
  browser = await launchBrowser();
});

// If a start in beforeAll throws, the variables after it stay undefined, hence the optional calls.
// The browser goes first, so no open page is still holding a connection when the servers close.
afterAll(async () => {
  await browser?.close();
  await phoneSite?.close();
  await ws?.close();
  await stub?.close();
});

/**
 * Each page gets a context of its own, so stored drafts and settings do not pass from one test to
 * the next.
 */
async function newPage(origins: string[]): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // Requests whose address starts with none of the given origins are aborted, which keeps the page
  // off the outside network. A test must therefore list each server its page talks to.
  await context.route((url) => !origins.some((o) => url.href.startsWith(o)), (route) => route.abort());
  return context.newPage();
}

/**
 * Counts whole messages by their label in the log, so a reply that arrives in several pieces still
 * has to count as one.
 */
const replies = (agent: Locator) => agent.getByRole('log').getByLabel('创作 Agent', { exact: true });

/**
 * Built so that two phrases occur exactly once: 星港醒来 only in the heading, and 第8次警报声 only in the
 * last of the eight numbered paragraphs. The count checks below depend on that.
 */
const DRAFT = [
  '**【正文草稿】**',
  '',
  '# 第一章 星港醒来',
  '',
  ...Array.from({ length: 8 }, (_, i) =>
    `林澈在第${i + 1}次警报声中睁开眼睛，舱壁上的冷光一闪一闪，像是远方灯塔在呼唤他回去。他撑着金属扶手坐起，耳边是废弃星港深处传来的低沉轰鸣。`),
].join('\n');

describe('on the phone', () => {
  test('a typed message gets its streamed reply once, with the draft badge', async () => {
    // The three slices join up to the full draft. The cuts ignore line ends and fall inside the
    // first and the fifth paragraph, so the page has to put broken paragraphs together again.
    const pieces = [DRAFT.slice(0, 50), DRAFT.slice(50, 300), DRAFT.slice(300)];
    // Only streaming requests receive the draft. Any other request gets an empty JSON list as its
    // content, so it cannot add a second copy of the text.
    stub.setScript({ chat: (req) => (req.json?.stream === true ? { sse: openAiStream(pieces) } : { json: { choices: [{ message: { content: '[]' } }] } }) });
    const page = await newPage([phoneSite.origin, stub.baseUrl]);
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    await page.goto(`${phoneSite.origin}/`);
    // The page's own script puts phoneTurns on the window, so calling configure before it is there
    // would throw.
    await page.waitForFunction(() => 'phoneTurns' in window);
    await page.evaluate(
      ([baseUrl, key]) => (window as unknown as { phoneTurns: { configure(b: string, k: string): Promise<void> } }).phoneTurns.configure(baseUrl, key),
      [stub.baseUrl, KEY] as const,
    );
    // The reload drops everything the page held in memory, so the turn below runs on the settings
    // that configure left in storage.
    await page.reload();
    const agent = page.getByRole('complementary', { name: '创作 Agent' });
    await agent.getByPlaceholder('写下你的故事…').fill('废弃星港里醒来的少年，先写个开篇');
    await agent.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => agent.getByText(/^本章草稿 · [\d,]+ 字（含标点）$/).count(), { timeout: 15_000 }).toBe(1);
    // Waiting for the send button marks the end of the turn; the checks after it read the page
    // once, without polling.
    await expect.poll(() => agent.getByRole('button', { name: '发送' }).count()).toBe(1);
    expect(await replies(agent).count()).toBe(1);
    const shown = await replies(agent).innerText();
    // Splitting on a phrase gives one part more than it has occurrences: absent gives 0, shown
    // once gives 1, and a reply rendered twice would give 2.
    expect(shown.split('星港醒来').length - 1).toBe(1);
    expect(shown.split('第8次警报声').length - 1).toBe(1);
    expect(await agent.getByText('你', { exact: true }).count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('on the desktop', () => {
  const drawer = (p: Page) => p.locator('.ws-workspace').getByRole('complementary', { name: '创作 Agent' });
  // Sends with the Enter key, not the button, and returns the drawer so the test can go on reading
  // from it.
  const send = async (p: Page, text: string) => {
    const agent = drawer(p);
    const input = agent.getByPlaceholder('跟创作 Agent 说话…（Enter 发送，Shift+Enter 换行）');
    await input.fill(text);
    await input.press('Enter');
    return agent;
  };

  test('a reply streamed across tool rounds is shown once', async () => {
    // The desktop tests share one server, so each resets it before queuing its own stream.
    ws.reset();
    const first = '我先读一下人物设定。';
    const second = ['读完了：', '主角林澈，', '星港出身。'];
    // Two rounds of pieces, followed by the full text of both joined together. Since the final
    // text repeats what was already streamed, appending it instead of reconciling it would show
    // each sentence twice.
    ws.scripts.agentStreams.push(agentTurnScript([[first], second], `${first}${second.join('')}`));
    const page = await newPage([ws.origin]);
    await page.goto(`${ws.origin}/#/p/p-xinghai/dashboard`);
    const agent = await send(page, '主角是谁？');
    await expect.poll(() => agent.getByText('已读 2 个项目来源').count()).toBe(1);
    expect(await replies(agent).count()).toBe(1);
    const shown = await replies(agent).innerText();
    expect(shown.split('我先读一下人物设定').length - 1).toBe(1);
    expect(shown.split('星港出身').length - 1).toBe(1);
    // The last recorded chat request is the one this test caused; its final message must be the
    // typed text, unchanged.
    const sent = ws.requests('/api/agent/chat').at(-1)?.body as { stream: boolean; projectId: string; messages: Array<{ content: string }> };
    expect(sent).toMatchObject({ stream: true, projectId: 'p-xinghai' });
    expect(sent.messages.at(-1)?.content).toBe('主角是谁？');
    await page.context().close();
  });

  test('a model error shows its fixed Chinese text and keeps the partial reply', async () => {
    ws.reset();
    // The stream delivers half a sentence and then fails with a code and a raw English message.
    // The alert must show the fixed text for the code, and the raw message must appear nowhere.
    ws.scripts.agentStreams.push(agentErrorScript('rate_limited', 'Too Many Requests', ['半句话']));
    const page = await newPage([ws.origin]);
    await page.goto(`${ws.origin}/#/p/p-xinghai/dashboard`);
    const agent = await send(page, '继续聊');
    await expect.poll(() => agent.getByRole('alert').innerText()).toContain('模型服务正在限流，请稍后再试。');
    expect(await agent.getByText('Too Many Requests').count()).toBe(0);
    // The failed turn removes neither the author's message nor the part of the reply that had
    // already arrived.
    expect(await agent.getByText('继续聊', { exact: true }).count()).toBe(1);
    expect(await agent.getByText('半句话').count()).toBe(1);
    await page.context().close();
  });
});
