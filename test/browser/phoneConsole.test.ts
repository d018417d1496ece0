// The agent console's phone variant in Chromium, on the phone preview page
// with its stand-in phone, as the author sees it: the phone home, the
// settings check against a provider configured on the phone, the clear-talk
// dialog and the input draft kept in the chat-session store.
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, type StaticSite } from './harness';
import { serveTestPage } from './testPages';
import { startStubProvider, type StubProvider } from '../servers/stubProvider';
import type { PhonePreviewHandle } from './pages/phone-preview/phonePreviewPage';

/**
 * Resolved from this file's own directory, so the path holds whatever directory the tests are
 * started from.
 */
const PREVIEW_CONFIG = resolve(import.meta.dirname, '../../vite.preview.config.ts');
const KEY = 'sk-phone-console';
const PLACEHOLDER = '写下你的故事…';

/**
 * The browser, site and provider live for the whole file, while the context, page and error list
 * are replaced before each test.
 */
let browser: Browser;
let site: StaticSite;
let stub: StubProvider;
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  stub = await startStubProvider({ apiKey: KEY });
  site = await serveTestPage('phone-preview', PREVIEW_CONFIG);
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails halfway: whatever did start is still closed,
  // and the missing parts don't raise a second error.
  await browser?.close();
  await site?.close();
  await stub?.close();
});

beforeEach(async () => {
  // Closing the previous context here gives the next test empty device storage. Before the first
  // test there is none, hence the optional call; the last one goes away with the browser.
  await context?.close();
  context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route((url) => !url.href.startsWith(site.origin) && !url.href.startsWith(stub.baseUrl), (route) => route.abort());
  page = await context.newPage();
  errors = [];
  // Attached before navigation, so errors thrown while the page loads are collected as well.
  page.on('pageerror', (err) => errors.push(String(err)));
});

/**
 * Locators are looked up again at each use, so they keep working after a reload or after the
 * console is unmounted and mounted again.
 */
const agent = (p: Page) => p.getByRole('complementary', { name: '创作 Agent' });
const sendButton = (p: Page) => agent(p).getByRole('button', { name: '发送', exact: true });

type PhoneWindow = { phonePreview: PhonePreviewHandle };
/**
 * Reads the draft from the page's store, not from the textbox, so tests can tell what was saved
 * from what is shown.
 */
const storedDraft = (p: Page) => p.evaluate(() => (window as unknown as PhoneWindow).phonePreview.readDraft());
const storedMessageCount = (p: Page) => p.evaluate(() => (window as unknown as PhoneWindow).phonePreview.sessionMessageCount());

async function openPhone(p: Page): Promise<void> {
  await p.goto(`${site.origin}/`);
  await p.waitForFunction(() => 'phonePreview' in window);
  // The hook on the window does not prove that the console has rendered, so the input box is
  // awaited separately.
  await expect.poll(() => agent(p).getByPlaceholder(PLACEHOLDER).count()).toBe(1);
}

describe('the phone console on the preview page', () => {
  test('shows the phone home and header, and enables sending once a provider is configured and the author comes back', async () => {
    await openPhone(page);
    const console_ = agent(page);
    const home = ['Varnolt', '你的本地 AI 小说写作助手', '新书启航', '一句话构思题材与主角，满意后建书', '继续写作', '从书架选择一本小说再写', '使用教程', '查看使用手册'];
    // The text is passed as the assertion message, so a failure names the missing line.
    for (const text of home) expect(await console_.getByText(text, { exact: true }).count(), text).toBe(1);
    expect(await console_.getByRole('heading', { name: '新对话' }).count()).toBe(1);
    await expect.poll(() => console_.getByText('未配置模型', { exact: true }).count()).toBe(1);
    expect(await console_.getByRole('button', { name: '清空当前对话' }).isDisabled()).toBe(true);

    await console_.getByPlaceholder(PLACEHOLDER).fill('一个少年在废弃星港醒来');
    // The box already holds text here, so the disabled button is down to the missing provider and
    // not to an empty input.
    await expect.poll(() => sendButton(page).isDisabled()).toBe(true);

    // Changing the hash moves to the settings without a page load, so this covers the console
    // being unmounted and mounted again, not a fresh start.
    await page.evaluate(() => {
      window.location.hash = '#/settings';
    });
    // Waiting until the console is gone means the provider is configured while it is unmounted; it
    // has to pick up the new model when the author returns.
    await expect.poll(() => agent(page).count()).toBe(0);
    await page.evaluate(([baseUrl, key]) => (window as unknown as PhoneWindow).phonePreview.configureProvider(baseUrl, key, 'phone-writer'), [stub.baseUrl, KEY]);
    await page.getByRole('button', { name: '返回工作台' }).click();

    await expect.poll(() => agent(page).getByText('phone-writer', { exact: true }).count()).toBe(1);
    expect(await agent(page).getByText('未配置模型', { exact: true }).count()).toBe(0);
    // The text typed before the visit to the settings must come back with the console.
    await expect.poll(() => agent(page).getByPlaceholder(PLACEHOLDER).inputValue()).toBe('一个少年在废弃星港醒来');
    await expect.poll(() => sendButton(page).isEnabled()).toBe(true);
    expect(errors).toEqual([]);
  });

  test('asks before clearing the talk: declining keeps it, accepting empties it for good', async () => {
    await openPhone(page);
    await page.evaluate(() =>
      (window as unknown as PhoneWindow).phonePreview.seedMessages([
        { id: 'u1', role: 'user', content: '帮我想一个  星港\n题材的开头吧，主角是少年' },
        { id: 'a1', role: 'assistant', content: '好的，先从**废弃星港**说起。' },
      ]),
    );
    expect(await storedMessageCount(page)).toBe(2);
    // The messages were put straight into the store, so the reload makes the console load them as
    // an existing session.
    await page.reload();
    const console_ = agent(page);
    // An exact match needs an element holding just these words, so this also shows that the bold
    // markup was rendered and not printed with its asterisks.
    await expect.poll(() => console_.getByText('废弃星港', { exact: true }).count()).toBe(1);
    // The heading comes from the first user message: the double space and the line break each
    // become one space, and the result is cut to 20 characters, so 少年 loses its second character.
    expect(await console_.getByRole('heading', { name: '帮我想一个 星港 题材的开头吧，主角是少', exact: true }).count()).toBe(1);
    expect(await console_.getByText('你的本地 AI 小说写作助手').count()).toBe(0);
    await console_.getByPlaceholder(PLACEHOLDER).fill('还没发出去的话');

    // Declared once and used for both openings, because the locator finds whichever dialog is
    // present at the time.
    const ask = page.getByRole('dialog', { name: '清空当前对话' });
    await console_.getByRole('button', { name: '清空当前对话' }).click();
    await expect.poll(() => ask.getByText('确定清空当前对话的全部消息？小说与本地记忆不受影响。').count()).toBe(1);
    await ask.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => ask.count()).toBe(0);
    expect(await console_.getByText('废弃星港', { exact: true }).count()).toBe(1);
    // Declining must leave the unsent input alone too, not just the messages.
    expect(await console_.getByPlaceholder(PLACEHOLDER).inputValue()).toBe('还没发出去的话');

    await console_.getByRole('button', { name: '清空当前对话' }).click();
    await ask.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => console_.getByText('你的本地 AI 小说写作助手').count()).toBe(1);
    expect(await console_.getByText('废弃星港', { exact: true }).count()).toBe(0);
    expect(await console_.getByRole('heading', { name: '新对话' }).count()).toBe(1);
    expect(await console_.getByPlaceholder(PLACEHOLDER).inputValue()).toBe('');
    // The textbox is already empty at this point; the store is polled because its save may land
    // after the screen changes.
    await expect.poll(() => storedDraft(page)).toBe('');

    // The emptied talk is what the session keeps.
    await expect.poll(() => storedMessageCount(page)).toBe(0);
    // After a reload the page has nothing left in memory, so the home screen can come back just
    // from what the session stored.
    await page.reload();
    await expect.poll(() => agent(page).getByText('你的本地 AI 小说写作助手').count()).toBe(1);
    expect(await agent(page).getByText('废弃星港', { exact: true }).count()).toBe(0);
  });

  test('keeps the input draft across a reload, with a typed secret masked in the store but not on screen', async () => {
    await openPhone(page);
    const typed = '主角叫林舟\napi_key=sk-abcdefghijklmnopqrstu';
    await agent(page).getByPlaceholder(PLACEHOLDER).fill(typed);
    // This pattern fits both the masked and the plain text; it merely waits until the second line
    // is stored. The check for the masking follows below.
    await expect.poll(() => storedDraft(page)).toMatch(/^主角叫林舟\napi_key=/);
    const stored = await storedDraft(page);
    expect(stored).not.toContain('abcdefghijklmnopqrstu');
    expect(await agent(page).getByPlaceholder(PLACEHOLDER).inputValue()).toBe(typed);

    await page.reload();
    // The reload is compared with `stored`, not `typed`: the full text was held by the open page,
    // and what returns is the masked draft.
    await expect.poll(() => agent(page).getByPlaceholder(PLACEHOLDER).inputValue()).toBe(stored);
    expect(stored.startsWith('主角叫林舟')).toBe(true);
  });
});
