// The studio's floating agent panel and the desktop console's ready-made
// actions in Chromium, against the stand-in workspace server: starters, a
// confirmed tool call that moves the app, a hostile target refused, the
// quick row's review before writing, and a book built from the home talk.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { startWorkspaceServer, type WorkspaceServer } from '../servers/workspaceServer';

/**
 * The tests share one browser and one server. Each therefore starts with ws.reset(), so no
 * scripted replies or recorded requests carry over, and closes the context it opened.
 */
let browser: Browser;
let ws: WorkspaceServer;

beforeAll(async () => {
  ws = await startWorkspaceServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails partway: a variable may still be undefined, and
  // an error here would add to the real one.
  await browser?.close();
  await ws?.close();
});

/**
 * Opens the app in a fresh context, so no storage passes from one test to the next. The hash must
 * bring its own "#", as in "#/settings". Callers close the context through page.context().
 */
async function openStudio(hash: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // Requests that leave the server's origin are aborted. The route has to be set before goto so
  // that it covers the first load as well.
  await context.route((url) => !url.href.startsWith(ws.origin), (route) => route.abort());
  const page = await context.newPage();
  await page.goto(`${ws.origin}/${hash}`);
  return page;
}

/**
 * The landmark role alone is not enough, since the console is a complementary region too; the 收起
 * button tells the panel apart. The locator is resolved again on each use, so it still works after
 * the route changes.
 */
const panelOf = (page: Page) => page.getByRole('complementary').filter({ has: page.getByRole('button', { name: '收起' }) });
const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
/**
 * Builds a chat reply that asks for leave to run a tool. The confirmationId has to come back in
 * the tool call, and sourceCount is the 2 in the "已读 2 个项目来源" line.
 */
const asking = (confirmationId: string, text: string) => ({
  text,
  context: { used: true, sourceCount: 2 },
  pendingConfirmation: { confirmationId, toolId: 'open_settings', dangerLevel: 'normal', message: '打开设置页检查模型配置' },
});

describe('the floating agent panel', () => {
  test('offers the page’s starters, and a confirmed tool call moves the app to its own route', async () => {
    ws.reset();
    ws.scripts.agentReplies.push(asking('g-1', '可以先看看设置。'));
    ws.scripts.toolReplies.push({ status: 'completed', message: '已为你打开设置页。', action: { type: 'navigate', target: '#/settings' } });
    const page = await openStudio('#/');
    // Names match by substring unless exact is set, so a longer button name containing "Agent"
    // would otherwise match too.
    await page.getByRole('button', { name: 'Agent', exact: true }).click();
    const panel = panelOf(page);
    expect(await panel.getByText('你好！我是创作 Agent').count()).toBe(1);
    // arrayContaining leaves the order free and allows further buttons, such as 收起.
    expect(await panel.getByRole('button').allInnerTexts()).toEqual(expect.arrayContaining(['帮我构思一个新故事', '我想写一本小说，从哪里开始？', '推荐一个题材方向', '建书']));

    await panel.getByRole('button', { name: '推荐一个题材方向' }).click();
    await expect.poll(() => panel.getByText('已读 2 个项目来源').count()).toBe(1);
    const asked = ws.requests('/api/agent/chat').at(-1)?.body as Record<string, unknown>;
    // toMatchObject still compares array length, so the greeting seen on screen must not be sent
    // as part of the talk.
    expect(asked).toMatchObject({ route: '首页', messages: [{ role: 'user', content: '推荐一个题材方向' }] });
    expect(asked.projectId).toBeUndefined();

    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByText('打开设置页检查模型配置').count()).toBe(1);
    // The confirming button is found by position, so it has to stay first in the dialog; the
    // confirmed: true below depends on it.
    await dialog.getByRole('button').first().click();
    await expect.poll(() => hashOf(page)).toBe('#/settings');
    // toEqual pins the whole body. The route is still 首页, where the question was asked, although
    // the app has moved to the settings by now.
    expect(ws.requests('/api/agent/tool-call').at(-1)?.body).toEqual({ toolId: 'open_settings', params: {}, confirmed: true, confirmationId: 'g-1', route: '首页' });
    // The talk and the open panel go along; the page's label and actions follow the route.
    expect(await panel.getByText('已为你打开设置页。').count()).toBe(1);
    // Without exact, the message "已为你打开设置页。" would match as well and the count would not be 1.
    expect(await panel.getByText('设置', { exact: true }).count()).toBe(1);
    expect(await panel.getByRole('button', { name: '检查配置' }).count()).toBe(1);
    expect(await dialog.count()).toBe(0);
    await page.context().close();
  });

  test('a navigation target that is not one of the app’s routes adds the message and stays', async () => {
    ws.reset();
    ws.scripts.agentReplies.push(asking('g-2', '我来检查。'));
    // The target ends in a hash the app does know, so a check of the hash alone would let it
    // through.
    ws.scripts.toolReplies.push({ status: 'executed', message: '检查完成，配置正常。', action: { type: 'navigate', target: 'https://evil.example/#/settings' } });
    const page = await openStudio('#/settings');
    await page.getByRole('button', { name: 'Agent', exact: true }).click();
    const panel = panelOf(page);
    await panel.getByRole('button', { name: '检查配置' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.count()).toBe(1);
    await dialog.getByRole('button').first().click();
    await expect.poll(() => panel.getByText('检查完成，配置正常。').count()).toBe(1);
    expect(await hashOf(page)).toBe('#/settings');
    // The page was on "#/settings" from the start, so the hash check above cannot show by itself
    // that the foreign address was left alone. The origin check does.
    expect(page.url().startsWith(ws.origin)).toBe(true);
    // This button sends a longer sentence than its label, unlike the starter in the first test,
    // which is sent word for word.
    expect(ws.requests('/api/agent/chat').at(-1)?.body).toMatchObject({ route: '设置', messages: [{ role: 'user', content: '帮我检查模型配置是否正确' }] });

    // A refusal is noted in the talk and sends nothing.
    ws.scripts.agentReplies.push(asking('g-3', '再开一次？'));
    // The confirmed g-2 call is already on record, so the refusal is measured against this count
    // and not against zero.
    const calls = ws.requests('/api/agent/tool-call').length;
    await panel.getByRole('textbox').fill('再看看');
    await panel.getByRole('textbox').press('Enter');
    await expect.poll(() => dialog.count()).toBe(1);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => panel.getByText('已取消操作。').count()).toBe(1);
    expect(ws.requests('/api/agent/tool-call')).toHaveLength(calls);
    await page.context().close();
  });
});

describe('the desktop console’s ready-made actions', () => {
  // The home page's console has the same role and name; the "写到第" text picks the one that belongs
  // to a project.
  const drawer = (p: Page) => p.getByRole('complementary', { name: '创作 Agent' }).filter({ hasText: '写到第' });

  test('先问再写: the review comes back with the go-ahead, which starts the run of that chapter', async () => {
    ws.reset();
    // No pendingConfirmation here: the go-ahead button expected below comes from the page's own
    // action, not from a tool request in the reply.
    ws.scripts.agentReplies.push({ text: '1）写到第 2 章。5）下一章让林澈离港。', context: { used: true, sourceCount: 3 } });
    const page = await openStudio('#/p/p-xinghai/dashboard');
    const agent = drawer(page);
    await agent.getByRole('tab', { name: '先问再写' }).click();
    expect(await agent.getByRole('button', { name: '这一章现在最危险的跑偏点是什么？' }).count()).toBe(1);
    // The number is read from the page, so the test does not depend on how many chapters the
    // sample project has. A label "下一章第 3 章" gives the string "3", which the button name, the
    // prompt and the job path must then all repeat.
    const next = (await agent.getByText(/下一章第 \d+ 章/).innerText()).match(/下一章第 (\d+) 章/)![1];
    await agent.getByRole('button', { name: '续写下一章' }).click();
    await expect.poll(() => agent.getByRole('button', { name: `确认续写第 ${next} 章` }).count()).toBe(1);
    // The talk shows this short label, while the request carries the long prompt checked below.
    expect(await agent.getByText(`续写下一章（第 ${next} 章）`).count()).toBe(1);
    const asked = ws.requests('/api/agent/chat').at(-1)?.body as { messages: Array<{ content: string }> };
    // The prompt may run over several lines, which [\s\S]* spans and a plain dot would not. The
    // anchors fix its opening and its closing request to wait.
    expect(asked.messages.at(-1)?.content).toMatch(new RegExp(`^我要续写第 ${next} 章。请先回顾前文[\\s\\S]*先不要开始写正文，等我确认方向。$`));

    await agent.getByRole('button', { name: `确认续写第 ${next} 章` }).click();
    // The job request may follow the click with some delay, hence the poll; a second job would
    // make the count 2 and fail.
    await expect.poll(() => ws.requests(`/api/projects/p-xinghai/chapter/1/${next}/generate-job`).length, { timeout: 10_000 }).toBe(1);
    // The go-ahead is used up by the press, so it cannot start the same chapter twice.
    expect(await agent.getByRole('button', { name: `确认续写第 ${next} 章` }).count()).toBe(0);
    await page.context().close();
  });

  test('a book built from the home talk opens once its drafting job has ended, with a pasted key sent to no one', async () => {
    ws.reset();
    const page = await openStudio('#/');
    const stage = page.getByRole('complementary', { name: '创作 Agent' }).filter({ hasText: '告诉我你想写什么' });
    const input = stage.getByPlaceholder('写下你的故事想法…（Enter 发送，Shift+Enter 换行）');
    await input.fill('书名：《雾港来信》，都市悬疑。我的 api_key: sk-PastedOnDesktop0123456789ab');
    await input.press('Enter');
    await expect.poll(() => stage.getByRole('button', { name: '就用这个建书' }).count()).toBe(1);
    // The button can be visible before it is enabled, so the two states are awaited separately.
    await expect.poll(() => stage.getByRole('button', { name: '就用这个建书' }).isEnabled(), { timeout: 10_000 }).toBe(true);
    await stage.getByRole('button', { name: '就用这个建书' }).click();
    await expect.poll(() => hashOf(page), { timeout: 10_000 }).toMatch(/^#\/p\/p-/);
    // The POST filter keeps reads of the project list, which use the same path, out of the result.
    const created = ws.requests('/api/projects', 'POST').at(-1)?.body as { title: string; handoff: { messages: Array<{ role: string }> }; deferInitialDrafts?: boolean };
    expect(created.title).toBe('雾港来信');
    expect(created.handoff.messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(created.deferInitialDrafts).toBeUndefined();
    // Title, premise and talk: the server is handed the key masked.
    expect(JSON.stringify(created)).toContain('我的 api_key: ••••••••');
    // The masked text above could appear once while another field still held the key, so the whole
    // body is searched for its distinctive part.
    expect(JSON.stringify(created)).not.toContain('PastedOnDesktop');
    expect(await page.getByText('已创建《雾港来信》，世界观、全书主线和大纲初稿已生成并核验；请审核后确认当前版本').count()).toBe(1);
    await page.context().close();
  });

  test('a press after a failed poll opens the book already made instead of making a second one', async () => {
    ws.reset();
    // The test never moves the job on from running, so the second press must reach the book
    // without a finished job being scripted.
    ws.scripts.handoffJobStatus = 'running';
    ws.fault({ method: 'GET', pathPattern: '/handoff-job/', status: 500, body: { error: '建书任务读取失败' } });
    const page = await openStudio('#/');
    const stage = page.getByRole('complementary', { name: '创作 Agent' }).filter({ hasText: '告诉我你想写什么' });
    const input = stage.getByPlaceholder('写下你的故事想法…（Enter 发送，Shift+Enter 换行）');
    await input.fill('书名：《雾港来信》，都市悬疑');
    await input.press('Enter');
    const build = stage.getByRole('button', { name: '就用这个建书' });
    await expect.poll(() => build.isEnabled(), { timeout: 10_000 }).toBe(true);
    await build.click();
    // The server's own error text has to reach the alert.
    await expect.poll(() => stage.getByRole('alert').innerText()).toContain('建书任务读取失败');
    expect(await stage.getByRole('status').innerText()).toBe('正在启动建书任务');
    // The book already exists on the server at this point, yet the page stays at home until the
    // next press.
    expect(await hashOf(page)).toBe('#/');

    await build.click();
    await expect.poll(() => hashOf(page)).toMatch(/^#\/p\/p-/);
    // Counted over both presses: the second one must reuse the project made by the first.
    expect(ws.requests('/api/projects', 'POST')).toHaveLength(1);
    await page.context().close();
  });
});
