// Failures the parser or the browser word in English, as the author meets
// them: a reply cut off on the way from the workspace server (console
// banner), and a full device storage on the phone preview (console banner,
// a book page's toast). The author reads the app's own Chinese sentence and
// keeps what was already there.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneAppSuite } from './phoneApp';
import { phoneProjectSuite } from './phoneProjectBook';
import { standInStudioForFile } from './standInStudio';
import { openAiReply, openAiStream } from '../servers/stubProvider';

const MALFORMED = '模型回复不完整或格式有误，请重试。';
const STORAGE_FULL = '设备存储空间不足，本次内容未能保存，请清理空间后重试。';
const ENGLISH = /[A-Za-z]{4,}/;

const bannerOf = (page: Page) => page.getByRole('alert');

/** Every database and web-storage write refused, as a full device refuses them. */
const fillDevice = (page: Page) =>
  page.evaluate(() => {
    const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    IDBObjectStore.prototype.put = () => {
      throw full();
    };
    IDBObjectStore.prototype.add = () => {
      throw full();
    };
    Storage.prototype.setItem = () => {
      throw full();
    };
  });

describe('a reply cut off on the way from the workspace server', () => {
  const studio = standInStudioForFile();

  test.each([
    ['a JSON reply', { body: '{"text":"半截', contentType: 'application/json' }],
    ['an event stream', { body: 'event: delta\ndata: {"text":"半\n\n', contentType: 'text/event-stream' }],
  ])('%s: the banner says so in Chinese and the talk stays', async (_name, reply) => {
    const { ws, page } = studio;
    ws.fault({ method: 'POST', path: '/api/agent/chat', status: 200, ...reply });
    await page.goto(`${ws.origin}/#/`);
    const stage = page.getByRole('complementary', { name: '创作 Agent' }).filter({ hasText: '告诉我你想写什么' });
    const input = stage.getByPlaceholder('写下你的故事想法…（Enter 发送，Shift+Enter 换行）');
    await input.fill('书名：《雾港来信》，都市悬疑');
    await input.press('Enter');

    await expect.poll(() => bannerOf(page).count(), { timeout: 10_000 }).toBe(1);
    const banner = await bannerOf(page).innerText();
    expect(banner).toContain(MALFORMED);
    expect(banner.replace('关闭', '')).not.toMatch(ENGLISH);
    expect(await stage.getByRole('log').getByText('书名：《雾港来信》，都市悬疑').count()).toBe(1);
    expect(ws.requests('/api/agent/chat')).toHaveLength(1);
  });
});

const KEY = 'sk-failure-texts-5e0a';
// The record by which one tab of the preview holds the store; each page load writes its own token there.
const WRITER_RECORD = 'kx-kv:__writer';
const suite = phoneAppSuite(KEY);
const agentOf = (page: Page) => page.getByRole('complementary', { name: '创作 Agent' });

describe('a full device storage on the phone', () => {
  test('building a book says so in Chinese; what the device held before is all still there', async () => {
    const stub = suite.stub();
    const answer = '好的：玄幻，剑客沈砚。满意就建书吧。';
    const talk = '书名：《雪城来客》，一个玄幻剑客的故事';
    stub.setScript({ chat: (req) => (req.json?.stream ? { sse: openAiStream([answer]) } : { json: openAiReply(answer) }) });
    const phone = await suite.open();
    const { page } = phone;
    await phone.call('configureProvider', stub.baseUrl, KEY, 'full-writer');
    await page.reload();
    await page.waitForFunction(() => 'phonePreview' in window);
    const agent = agentOf(page);
    await agent.getByPlaceholder('写下你的故事…').fill(talk);
    await agent.getByRole('button', { name: '发送', exact: true }).click();
    await expect.poll(() => agent.getByText(answer).count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => agent.getByRole('button', { name: '停止生成' }).count(), { timeout: 20_000 }).toBe(0);
    // The talk is kept on the device a moment after the reply has ended.
    await expect.poll(() => phone.storageDump(), { timeout: 10_000 }).toContain(answer);
    const before = await phone.storageDump([WRITER_RECORD]);

    await fillDevice(page);
    await agent.getByRole('button', { name: '就用这个建书' }).click();
    await expect.poll(() => bannerOf(page).count(), { timeout: 10_000 }).toBe(1);
    const banner = await bannerOf(page).innerText();
    expect(banner).toContain(STORAGE_FULL);
    expect(banner).not.toContain('quota');
    expect(await agent.getByRole('log').getByText(talk).count()).toBe(1);

    // Space again (a fresh page): the device holds what it held, no half-made book, and the talk comes back.
    await page.reload();
    await page.waitForFunction(() => 'phonePreview' in window);
    expect(await phone.storageDump([WRITER_RECORD])).toBe(before);
    expect(await phone.call('books')).toEqual([]);
    expect(await phone.call('activeKey')).toBe(KEY);
    await expect.poll(() => agentOf(page).getByRole('log').getByText(talk).count(), { timeout: 10_000 }).toBe(1);
    expect(phone.errors).toEqual([]);
  });
});

const books = phoneProjectSuite('sk-failure-texts-book');

describe('a full device storage on a book page', () => {
  test('saving an edited chapter says so in Chinese; the book on the device is as it was', async () => {
    const phone = await books.open('寒河夜渡', { 'chapters/vol-1-ch-1.md': '初稿正文。' });
    const { page } = phone;
    const before = await phone.projectFiles();
    await page.getByRole('button', { name: /^章节内容/ }).click();
    await page.locator('.mpp-list').getByRole('button', { name: '第一章.md' }).click();
    await page.getByRole('button', { name: '编辑本章正文', exact: true }).click();
    await page.getByRole('textbox', { name: '编辑内容' }).fill('改过的正文。');
    await fillDevice(page);
    await page.getByRole('button', { name: '保存修改', exact: true }).click();
    await phone.dialog('保存修改').getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.getByText(STORAGE_FULL, { exact: true }).count(), { timeout: 10_000 }).toBe(1);
    expect(await page.getByText(/quota/i).count()).toBe(0);

    await page.reload();
    await page.waitForFunction(() => 'phoneProject' in window);
    expect(await phone.projectFiles()).toEqual(before);
    expect(await phone.readFile('chapters/vol-1-ch-1.md')).toBe('初稿正文。');
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});
