// The agent console in Chromium against the stand-in workspace server, as the
// author sees it: the book-creation stage on the home route and the console
// in the project workspace, with drafts and the conversation file.
import { beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { WorkspaceServer } from '../servers/workspaceServer';
import { standInStudioForFile } from './standInStudio';

const studio = standInStudioForFile();
/**
 * Both are undefined until the first hook has run, so the helpers below read them only when a test
 * calls them.
 */
let ws: WorkspaceServer;
let page: Page;

beforeEach(() => {
  ws = studio.ws;
  page = studio.page;
});

/**
 * The two consoles carry the same accessible name, so only the container tells them apart: the
 * creation stage on the home route, the workspace in a project.
 */
const stage = (p: Page) => p.locator('.create-stage').getByRole('complementary', { name: '创作 Agent' });
const drawer = (p: Page) => p.locator('.ws-workspace').getByRole('complementary', { name: '创作 Agent' });
const CONVERSATIONS = '.agent/desktop-agent-conversations/';
/**
 * Lists everything under .agent/, which is wider than CONVERSATIONS, so a stray file written
 * beside that folder would also break the length checks below.
 */
const conversationFiles = () => [...ws.state.projects.get('p-xinghai')!.files.keys()].filter((k) => k.startsWith('.agent/'));

describe('book mode on the home route', () => {
  test('shows its fixed texts, and refuses sending when the settings cannot be read', async () => {
    // Set before the navigation, so that the page's first request for the settings already meets
    // the failure.
    ws.fault({ path: '/api/config', status: 500, body: { error: '读取失败' }, times: 0 });
    await page.goto(`${ws.origin}/`);
    const agent = stage(page);
    await expect.poll(() => agent.getByText('告诉我你想写什么，我帮你发展成一本书').count()).toBe(1);
    for (const text of ['把一句话，变成一整本书', '全自动量产', '智能陪写', '多 Agent 引擎', 'Varnolt']) {
      expect(await agent.getByText(text, { exact: true }).count()).toBe(1);
    }
    const input = agent.getByPlaceholder('写下你的故事想法…（Enter 发送，Shift+Enter 换行）');
    await input.fill('一个少年在废弃星港醒来');
    // The draft is filled in first, so an empty input cannot be the reason for the disabled
    // button, and the wait makes sure the settings were really asked for before the button is
    // judged.
    await expect.poll(() => ws.requests('/api/config').length).toBeGreaterThan(0);
    await expect.poll(() => agent.getByRole('button', { name: '发送' }).isDisabled()).toBe(true);
  });

  test('keeps the draft across a reload', async () => {
    await page.goto(`${ws.origin}/`);
    const input = stage(page).getByPlaceholder('写下你的故事想法…（Enter 发送，Shift+Enter 换行）');
    await input.fill('雨夜长安，一桩命案');
    // An enabled button shows that the page has taken in the text. Reloading right after the fill
    // could overtake that.
    await expect.poll(() => stage(page).getByRole('button', { name: '发送' }).isEnabled()).toBe(true);
    await page.reload();
    await expect.poll(() => stage(page).getByPlaceholder('写下你的故事想法…（Enter 发送，Shift+Enter 换行）').inputValue()).toBe('雨夜长安，一桩命案');
  });
});

describe('project mode in the workspace', () => {
  test('counts written chapters, and sends even when the settings cannot be read', async () => {
    // Chapter 4 exists but has no content, so it must not count as written: the console has to say
    // 3 written and 4 next, where counting map entries would give 4 and 5.
    ws.state.projects.get('p-xinghai')!.volumes[0].chapters.set(4, { title: '第4章', content: '', revision: 1 });
    ws.fault({ path: '/api/config', status: 500, body: { error: '读取失败' }, times: 0 });
    await page.goto(`${ws.origin}/#/p/p-xinghai/dashboard`);
    const agent = drawer(page);
    await expect.poll(() => agent.getByText('写到第 3 章 · 下一章第 4 章').count()).toBe(1);
    expect(await agent.getByRole('tab', { name: '直接写' }).getAttribute('aria-selected')).toBe('true');
    await agent.getByRole('tab', { name: '先问再写' }).click();
    await expect.poll(() => agent.getByText('直接说「续写下一章」，或问我任何关于这本书的问题。当前模式：先问再写（会先列理解等你确认）。').count()).toBe(1);
    await agent.getByPlaceholder('跟创作 Agent 说话…（Enter 发送，Shift+Enter 换行）').fill('续写下一章');
    await expect.poll(() => ws.requests('/api/config').length).toBeGreaterThan(0);
    // The same failure that blocks sending on the home route must not block it here, so the two
    // tests have to be kept apart when either rule changes.
    await expect.poll(() => agent.getByRole('button', { name: '发送' }).isEnabled()).toBe(true);
  });

  test('writes the conversation file and reads it back after a reload', async () => {
    await page.goto(`${ws.origin}/#/p/p-xinghai/dashboard`);
    // Opening the project is enough to create the file; no message has been sent at this point.
    await expect.poll(conversationFiles).toHaveLength(1);
    const [path] = conversationFiles();
    expect(path.startsWith(CONVERSATIONS)).toBe(true);
    expect(ws.state.projects.get('p-xinghai')!.files.get(path)).toBe('{"version":1,"messages":[]}');
    // Put straight into the server's files between two page loads, so the text can reach the
    // console only by being read back from there.
    ws.state.projects.get('p-xinghai')!.files.set(path, JSON.stringify({ version: 1, messages: [{ id: 'a', role: 'assistant', content: '上次写到**第三章**' }] }));
    await page.reload();
    const agent = drawer(page);
    await expect.poll(() => agent.getByText('上次写到').count()).toBe(1);
    // The stored content is Markdown: the part between the double asterisks has to come out as a
    // strong element, not as literal asterisks.
    expect(await agent.locator('strong', { hasText: '第三章' }).count()).toBe(1);
  });

  test('keeps a degraded file aside before replacing it', async () => {
    await page.goto(`${ws.origin}/#/p/p-xinghai/dashboard`);
    await expect.poll(conversationFiles).toHaveLength(1);
    const [path] = conversationFiles();
    // This is valid JSON, but messages is a string and the version is absent, so it is the shape
    // that has to be rejected, not the syntax.
    ws.state.projects.get('p-xinghai')!.files.set(path, '{"messages":"旧的对话"}');
    await page.reload();
    await expect.poll(() => drawer(page).getByText('历史对话文件无法读取，已以新对话继续；写作不受影响。').count()).toBe(1);
    // The new conversation takes over the same path, so the old text survives only if it was
    // copied elsewhere first.
    await expect.poll(() => ws.state.projects.get('p-xinghai')!.files.get(path)).toBe('{"version":1,"messages":[]}');
    // Only the prefix is fixed; whatever follows the dash is left open. Exactly one copy may
    // exist, and it must hold the old text unchanged.
    const aside = conversationFiles().filter((k) => k.startsWith(`${path}.degraded-`));
    expect(aside).toHaveLength(1);
    expect(ws.state.projects.get('p-xinghai')!.files.get(aside[0])).toBe('{"messages":"旧的对话"}');
    await drawer(page).getByRole('button', { name: '关闭' }).click();
    expect(await drawer(page).getByRole('alert').count()).toBe(0);
  });
});
