// The whole road of a newcomer on the phone preview page that the studio
// command serves, in Chromium with the stand-in phone and provider: from an
// empty device to an archived first chapter, only through what the author
// sees and clicks.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, serveDist, type StaticSite } from './harness';
import { openAiReply, openAiStream, startStubProvider, type RecordedRequest, type StubProvider } from '../servers/stubProvider';
import { novelReplies } from '../servers/novelScript';
import { foundationDraftText } from '../engine/helpers/foundationDraftText';

const ROOT = resolve(import.meta.dirname, '../..');
const KEY = 'sk-newcomer-road-4b2e';
const BOOK_TALK = '我想写一本玄幻小说，书名：《寒河夜渡》。少年沈砚为寻失踪的兄长夜渡寒河，卷入北城旧案。';
const PARTNER_ANSWER = '好的：玄幻，少年沈砚，北城与寒河为背景，主线是寻兄与旧案。满意就建书吧。';

let browser: Browser;
let stub: StubProvider;
let previewDir: string;
let preview: StaticSite;

const lastUser = (req: RecordedRequest) => req.json?.messages?.filter((m) => m.role === 'user').at(-1)?.content ?? '';

/** Foundation drafts by the document they ask for, the brainstorm by its talk, the rest by the novel script. */
function providerScript() {
  const novel = novelReplies();
  let drafts = 0;
  return (req: RecordedRequest) => {
    const label = /提炼生成「(.+?)」/.exec(lastUser(req))?.[1];
    if (label) return { json: openAiReply(foundationDraftText(`${label}${drafts++}`)) };
    if (lastUser(req).includes('我想创作一部新小说')) {
      return req.json?.stream ? { sse: openAiStream([PARTNER_ANSWER]) } : { json: openAiReply(PARTNER_ANSWER) };
    }
    return novel.reply(req);
  };
}

beforeAll(async () => {
  stub = await startStubProvider({ apiKey: KEY });
  stub.setScript({ chat: providerScript() });
  previewDir = await mkdtemp(join(tmpdir(), 'varnolt-road-'));
  await build({ configFile: join(ROOT, 'vite.preview.config.ts'), logLevel: 'warn', build: { outDir: previewDir, emptyOutDir: true } });
  preview = await serveDist(previewDir);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await preview?.close();
  await stub?.close();
  if (previewDir) await rm(previewDir, { recursive: true, force: true });
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const seen = (page: Page, text: string | RegExp) => page.getByText(text, typeof text === 'string' ? { exact: true } : undefined);
// The page's own back button sits below the frame's, which carries the same label.
const back = (page: Page) => page.getByRole('button', { name: '返回', exact: true }).last().click();

test('a newcomer on an empty device configures a provider, builds a book from the talk and archives its first chapter', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route((url) => !url.href.startsWith(preview.origin) && !url.href.startsWith(stub.origin), (route) => route.abort());
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(`${preview.origin}/`);
  const tabs = page.getByRole('navigation', { name: '手机端导航' });
  await expect.poll(() => tabs.isVisible()).toBe(true);

  // Settings: the newcomer's own provider, saved and tested.
  await tabs.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: /^模型与 API Key/ }).click();
  await expect.poll(() => page.getByRole('heading', { name: 'AI 提供商' }).count()).toBe(1);
  expect(await seen(page, '未配置').count()).toBe(1);
  await page.getByLabel('接口地址').fill(stub.baseUrl);
  await page.getByLabel('模型名称').fill('road-writer');
  await page.getByLabel('API Key（密钥）').fill(KEY);
  await button(page, '保存并测试连接').click();
  await expect.poll(() => seen(page, /^已保存并验证「.+」 · /).count(), { timeout: 15_000 }).toBe(1);
  expect(await seen(page, '已验证可用').count()).toBe(1);

  // Chat: the book talked through and built from the conversation.
  await tabs.getByRole('button', { name: '对话', exact: true }).click();
  const agent = page.getByRole('complementary', { name: '创作 Agent' });
  await agent.getByPlaceholder('写下你的故事…').fill(BOOK_TALK);
  await agent.getByRole('button', { name: '发送' }).click();
  await expect.poll(() => agent.getByText(PARTNER_ANSWER).count(), { timeout: 20_000 }).toBe(1);
  await agent.getByRole('button', { name: '就用这个建书' }).click();
  await expect.poll(() => seen(page, '已创建《寒河夜渡》并写入完整建书讨论；世界观、主线和大纲正在生成。').count()).toBe(1);

  // The book's page: its foundation drafted in the background to the end, then confirmed. The
  // confirmation takes only complete documents, so it is offered until the last draft has landed.
  expect(await page.evaluate(() => window.location.hash)).toMatch(/^#\/p\/.+/);
  const drafted = () => stub.requestsTo('chat').filter((r) => /提炼生成「/.test(lastUser(r))).length;
  await expect.poll(drafted, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
  const foundation = page.getByRole('region', { name: '基础设定确认' });
  const confirm = button(page, '确认当前版本');
  await expect
    .poll(async () => {
      if ((await confirm.count()) === 1 && (await confirm.isEnabled())) await confirm.click();
      return foundation.textContent();
    }, { timeout: 30_000, interval: 1000 })
    .toContain('当前版本已确认，可生成正文。');
  expect(await button(page, '当前版本已确认').isDisabled()).toBe(true);

  // Back in the chat of this book: the first chapter written, with its review.
  await button(page, '继续写作').click();
  await expect.poll(() => agent.isVisible()).toBe(true);
  await agent.getByPlaceholder('写下你的故事…').fill('写第1章');
  await agent.getByRole('button', { name: '发送' }).click();
  await expect.poll(() => agent.getByText(/第 1 章已生成并保存为本地草稿/).count(), { timeout: 40_000 }).toBeGreaterThan(0);

  // The book's chapter list: the chapter opened, its passed review seen, archived in two steps.
  await tabs.getByRole('button', { name: '小说', exact: true }).click();
  await page.getByRole('button', { name: /^寒河夜渡/ }).first().click();
  await page.getByRole('button', { name: /^章节内容/ }).click();
  const chapterRow = button(page, '第一章.md');
  await expect.poll(() => chapterRow.count()).toBe(1);
  await chapterRow.click();
  await expect.poll(() => page.getByRole('document', { name: '第一章' }).textContent()).toContain('第1章的夜里');
  await expect.poll(() => page.getByRole('region', { name: '本地规则审核' }).textContent()).toMatch(/通过 · \d+ 分/);
  await button(page, '归档本章').click();
  await page.getByRole('dialog', { name: '归档第1章' }).getByRole('button', { name: '确认' }).click();
  await expect.poll(() => seen(page, '已归档，正文、摘要、记忆和状态均已回读').count(), { timeout: 20_000 }).toBe(1);
  await back(page);
  await expect.poll(() => chapterRow.count()).toBe(1);
  expect(await seen(page, '寒河夜渡 · 1 章').count()).toBe(1);
  // Formal now: opened again, it is edited only through a revision.
  await chapterRow.click();
  await expect.poll(() => button(page, '创建修订并编辑').count()).toBe(1);
  expect(errors).toEqual([]);
});
