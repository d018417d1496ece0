// The phone app shell in Chromium, on the phone preview with the stand-in
// phone and provider: the tabs, the novel cards and their menu, the chat
// history drawer, and the memory centre and skill manager as the next turn's
// prompt shows them.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { phoneAppSuite, type Phone } from './phoneApp';

/**
 * The same value goes to the suite and, in the last test, to configureProvider, so the suite and
 * the page's provider settings share one key.
 */
const KEY = 'sk-phone-shell-24c1';
const suite = phoneAppSuite(KEY);

/**
 * These helpers return lazy locators: each use looks the element up again, so one can be built
 * before its element exists and still works after a reload.
 */
const agent = (page: Page) => page.getByRole('complementary', { name: '创作 Agent' });
/**
 * Without exact, Playwright matches a name by substring, and a button with a longer name holding
 * the title would count as a card too.
 */
const card = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
const menuOf = (page: Page) => page.getByRole('menu', { name: '作品操作' });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * The selected tab carries aria-current="page"; getAttribute gives null when the attribute is
 * absent.
 */
const pressed = (tab: Locator) => tab.getAttribute('aria-current');

/**
 * Returns only once a menu is open, so callers can read its items at once. The menu is looked up
 * on the whole page, not inside the card, so an earlier menu must be closed first or it would
 * satisfy the wait.
 */
async function openCardMenu(page: Page, title: string) {
  await card(page, title).getByRole('button', { name: '更多操作', exact: true }).click();
  await expect.poll(() => menuOf(page).count()).toBe(1);
}

/**
 * Creates the books through the page's hook instead of the form, one after another, and returns
 * their ids in the order of the titles. It moves to the novel tab first because each wait is for a
 * card there. On an empty shelf the first title becomes the current novel, which callers rely on.
 */
async function books(phone: Phone, ...titles: Array<[string, string]>): Promise<string[]> {
  const ids: string[] = [];
  await phone.tab('小说').click();
  for (const [title, genre] of titles) {
    ids.push(await phone.call('createBook', title, genre));
    await expect.poll(() => card(phone.page, title).count()).toBe(1);
  }
  return ids;
}

/**
 * Returns after the click without waiting for a reply; a caller that needs the request polls for
 * it.
 */
async function send(page: Page, text: string) {
  await agent(page).getByPlaceholder('写下你的故事…').fill(text);
  await agent(page).getByRole('button', { name: '发送', exact: true }).click();
}

describe('the phone app shell', () => {
  test('tabs and novel cards: the empty shelf, the menu, setting current, continuing, opening and deleting the current novel', async () => {
    const phone = await suite.open();
    const { page } = phone;
    await expect.poll(() => agent(page).count()).toBe(1);
    expect(await pressed(phone.tab('对话'))).toBe('page');

    await phone.tab('小说').click();
    expect(await pressed(phone.tab('小说'))).toBe('page');
    // The visibility check passes whether the chat panel is hidden or removed, so the test does
    // not tie the shell to either.
    expect(await agent(page).isVisible()).toBe(false);
    // The text is also passed as the assertion's message, so a failure names the one of the three
    // that is missing.
    for (const text of ['我的小说', '把一句话变成一整本书', '还没有本地作品']) expect(await page.getByText(text, { exact: true }).count(), text).toBe(1);
    // The hint about the card's menu must stay away while there are no cards.
    expect(await page.getByText(/点卡片右侧/).count()).toBe(0);
    // With no novel chosen, export must answer with a notice telling the author to choose or
    // create one.
    await phone.tab('设置').click();
    await page.getByRole('button', { name: /^导出当前小说/ }).click();
    await expect.poll(() => toast(page, '请先选择或创建一本小说').count()).toBe(1);

    // The order matters: 寒河夜渡 comes first and so becomes current, while the other two start as
    // ordinary books.
    const [first, second, third] = await books(phone, ['寒河夜渡', 'xuanhuan'], ['星港', 'kehuan'], ['夜行', 'dushi']);
    await expect.poll(() => page.getByText('3 本本地作品', { exact: true }).count()).toBe(1);
    // The first book was the only one when it came, so it became current.
    expect(await phone.call('storedCurrentProject')).toBe(first);
    expect(await page.getByText('当前写作：《寒河夜渡》。点卡片右侧「⋮」可继续写作、导出或删除。').count()).toBe(1);
    expect(await card(page, '寒河夜渡').getByText('当前', { exact: true }).count()).toBe(1);
    // The genre id kehuan is shown as 科幻. The date is matched by shape only, so the test does not
    // depend on the day it runs.
    expect(await card(page, '星港').getByText(/^科幻 · 更新于 \d\d\/\d\d$/).count()).toBe(1);
    expect(await card(page, '夜行').getByText(/^都市 · 更新于/).count()).toBe(1);

    await openCardMenu(page, '寒河夜渡');
    // The current novel's menu has four items; the entry for making a novel current is left out.
    // The other book's menu below has it as a fifth.
    expect(await menuOf(page).getByRole('menuitem').allTextContents()).toEqual(['继续写作', '章节与资料', '导出', '删除']);
    await page.keyboard.press('Escape');
    await expect.poll(() => menuOf(page).count()).toBe(0);

    await openCardMenu(page, '星港');
    expect(await menuOf(page).getByRole('menuitem').allTextContents()).toEqual(['继续写作', '设为当前', '章节与资料', '导出', '删除']);
    await menuOf(page).getByRole('menuitem', { name: '设为当前' }).click();
    await expect.poll(() => page.getByText(/^当前写作：《星港》/).count()).toBe(1);
    expect(await phone.call('storedCurrentProject')).toBe(second);

    // Continuing a book that is not current does two things: it turns to the chat tab and makes
    // that book current. The store is polled because the tab may turn before the choice is
    // written.
    await openCardMenu(page, '夜行');
    await menuOf(page).getByRole('menuitem', { name: '继续写作' }).click();
    await expect.poll(() => pressed(phone.tab('对话'))).toBe('page');
    await expect.poll(() => phone.call('storedCurrentProject')).toBe(third);

    // Deleting the current novel clears the choice in the store and on the shelf.
    await phone.tab('小说').click();
    await openCardMenu(page, '夜行');
    await menuOf(page).getByRole('menuitem', { name: '删除' }).click();
    const ask = page.getByRole('dialog', { name: '删除本地项目' });
    // The pattern allows any white space between question and warning, so a line break there does
    // not matter.
    expect(await ask.getByText(/确定删除《夜行》？\s+本地项目与相关记忆将删除，不能撤销。/).count()).toBe(1);
    await ask.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toast(page, '已删除《夜行》').count()).toBe(1);
    await expect.poll(() => card(page, '夜行').count()).toBe(0);
    expect(await phone.call('storedCurrentProject')).toBe('');
    // The deleted book's chat sessions go with it.
    expect(await phone.call('sessionCount', third)).toBe(0);
    expect(await page.getByText('点卡片右侧「⋮」把一本小说设为当前，再回「对话」页写作。').count()).toBe(1);
    // No other book inherits the mark: two novels are left, yet none is current until the author
    // picks one.
    expect(await page.getByText('当前', { exact: true }).count()).toBe(0);

    // A click on the card itself opens the book's own route, unlike the menu entry, which leads to
    // the chat tab.
    await card(page, '寒河夜渡').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/p/${first}`);
    expect(phone.errors).toEqual([]);
  });

  test('the chat history drawer: new chats, opening, deleting and clearing the sessions of the scope', async () => {
    const phone = await suite.open();
    const { page } = phone;
    await expect.poll(() => agent(page).getByPlaceholder('写下你的故事…').count()).toBe(1);
    await phone.call('seedMessages', [
      { id: 'u1', role: 'user', content: '废弃星港的开头' },
      { id: 'a1', role: 'assistant', content: '先从星港的警报写起。' },
    ]);
    // The messages were put in the store behind the running page; the reload makes the shell start
    // from them.
    await page.reload();
    await page.waitForFunction(() => 'phonePreview' in window);
    await expect.poll(() => agent(page).getByText('先从星港的警报写起。').count()).toBe(1);

    const drawer = page.getByRole('complementary', { name: '会话列表' });
    const rows = drawer.getByRole('listitem');
    await agent(page).getByRole('button', { name: '历史对话' }).click();
    await expect.poll(() => rows.count()).toBe(1);
    expect(await drawer.getByText('未绑定小说', { exact: true }).count()).toBe(1);
    expect(await rows.first().getByText('废弃星港的开头').count()).toBe(1);
    expect(await rows.first().getByText('先从星港的警报写起。').count()).toBe(1);

    // A new chat closes the drawer by itself, so the test opens it again to count. The empty chat
    // is listed first, which puts the seeded one at index 1 for the next step.
    await drawer.getByRole('button', { name: '新对话' }).click();
    await expect.poll(() => drawer.count()).toBe(0);
    await expect.poll(() => agent(page).getByText('先从星港的警报写起。').count()).toBe(0);
    await agent(page).getByRole('button', { name: '历史对话' }).click();
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.first().getByText('空对话').count()).toBe(1);

    // Opening the older one brings its talk back and closes the drawer.
    await rows.nth(1).getByRole('button', { name: /废弃星港的开头/ }).click();
    await expect.poll(() => drawer.count()).toBe(0);
    await expect.poll(() => agent(page).getByText('先从星港的警报写起。').count()).toBe(1);

    // Deleting another session keeps the open one and the drawer.
    await agent(page).getByRole('button', { name: '历史对话' }).click();
    // The row is picked by its text, not by position, so the step holds whatever order the list
    // has after the switch.
    await rows.filter({ hasText: '空对话' }).getByRole('button', { name: '删除对话' }).click();
    await expect.poll(() => rows.count()).toBe(1);
    expect(await drawer.count()).toBe(1);
    expect(await agent(page).getByText('先从星港的警报写起。').count()).toBe(1);

    await drawer.getByRole('button', { name: '清空全部' }).click();
    const ask = page.getByRole('dialog', { name: '清空历史对话' });
    expect(await ask.getByText(/确定清空全部未绑定小说的对话？\s+小说与本地记忆不会删除。/).count()).toBe(1);
    // Cancel is tried first and must leave the row; only the second round, confirmed, clears the
    // list.
    await ask.getByRole('button', { name: '取消' }).click();
    expect(await rows.count()).toBe(1);
    await drawer.getByRole('button', { name: '清空全部' }).click();
    await ask.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => drawer.count()).toBe(0);
    await expect.poll(() => agent(page).getByText('先从星港的警报写起。').count()).toBe(0);
    // The count for null, the chats bound to no novel, is 1 and not 0: the old talk is gone, but
    // the scope still has a session to write in.
    expect(await phone.call('sessionCount', null)).toBe(1);

    await agent(page).getByRole('button', { name: '历史对话' }).click();
    // The drawer's switch button picks no novel itself; it leads to the novel tab.
    await drawer.getByRole('button', { name: '切换' }).click();
    await expect.poll(() => pressed(phone.tab('小说'))).toBe('page');
    expect(phone.errors).toEqual([]);
  });

  test('a preference written in the memory centre and a rule switched off in the skill manager reach the next turn', async () => {
    const phone = await suite.open();
    const { page } = phone;
    const stub = suite.stub();
    await phone.call('configureProvider', stub.baseUrl, KEY, 'phone-writer');
    // As the only book it becomes current, so the memory centre is expected to show its id without
    // any choice being made.
    const [bookId] = await books(phone, ['寒河夜渡', 'xuanhuan']);
    // The turn's own request streams; the knowledge extraction after it does not.
    const turns = () => stub.requestsTo('chat').filter((r) => r.json?.stream === true);
    // Serialises the whole request body, so a search finds text in any message. Line breaks and
    // quotes are escaped there, so searched strings must hold neither. With no turn yet it gives
    // "{}", and a toContain check fails instead of throwing.
    const lastPrompt = () => JSON.stringify(turns().at(-1)?.json ?? {});

    // The page starts again with the provider and the book already stored.
    await page.reload();
    await page.waitForFunction(() => 'phonePreview' in window);
    await expect.poll(() => agent(page).getByPlaceholder('写下你的故事…').count()).toBe(1);
    await send(page, '你好，先聊聊主角');
    await expect.poll(() => turns().length).toBe(1);
    // The baseline: the rule is in the prompt while its skill is on, which gives its absence at
    // the end a meaning.
    expect(lastPrompt()).toContain('【反 AI 规则·硬禁】');

    await phone.tab('设置').click();
    await page.getByRole('button', { name: /^记忆中心/ }).click();
    await expect.poll(() => page.getByRole('combobox', { name: '当前项目' }).inputValue()).toBe(bookId);
    const styleRow = page.getByRole('button', { name: /^作者风格/ });
    await expect.poll(() => styleRow.count()).toBe(1);
    // Takes the number before 字, so "120 字" gives 120. If the row shows none the result is NaN,
    // and the later greater-than check cannot pass.
    const charsBefore = Number((await styleRow.textContent())?.match(/(\d+) 字/)?.[1]);
    await page.getByRole('button', { name: '写入本机记忆' }).click();
    await expect.poll(() => toast(page, '请输入作者偏好').count()).toBe(1);
    // The entry holds a line break and a tag on purpose: it must be stored as one line and shown
    // as plain text.
    await page.getByPlaceholder('写一条会长期生效的写作偏好').fill('男主说话克制\n<b>不要堆设定</b>');
    await page.getByRole('button', { name: '写入本机记忆' }).click();
    await expect.poll(() => toast(page, '已写入本机作者风格记忆').count()).toBe(1);
    expect(await page.getByPlaceholder('写一条会长期生效的写作偏好').inputValue()).toBe('');
    await expect.poll(async () => Number((await styleRow.textContent())?.match(/(\d+) 字/)?.[1])).toBeGreaterThan(charsBefore);
    await styleRow.click();
    await expect.poll(() => page.getByText(/男主说话克制 <b>不要堆设定<\/b>/).count()).toBe(1);
    // No b element may exist: the tag was displayed as characters, not parsed as HTML.
    expect(await page.locator('b', { hasText: '不要堆设定' }).count()).toBe(0);
    await page.getByRole('button', { name: '‹ 返回' }).click();

    await page.getByRole('button', { name: '返回设置' }).click();
    await page.getByRole('button', { name: /^写作技能/ }).click();
    await expect.poll(() => page.getByText('已启用 7 / 7', { exact: true }).count()).toBe(1);
    // The switch is named after what a click would do, so once it is off it has to be found under
    // the opposite name, as below.
    await page.getByRole('switch', { name: '停用反 AI 规则' }).click();
    await expect.poll(() => page.getByText('已启用 6 / 7', { exact: true }).count()).toBe(1);
    expect(await page.getByRole('switch', { name: '启用反 AI 规则' }).textContent()).toBe('已停用');

    await phone.tab('对话').click();
    await send(page, '再聊聊配角');
    await expect.poll(() => turns().length).toBe(2);
    const prompt = lastPrompt();
    // The new entry, one line, reaches the turn's context with the writer-style memory.
    const style = (await phone.call('readFile', bookId, '.memory/writer-style.md')) ?? '';
    expect(style).toContain('男主说话克制 <b>不要堆设定</b>');
    // The last time stamp in the file is taken as the new entry's. Without any stamp the fallback
    // "none" makes the next check fail.
    const stamp = [...style.matchAll(/- time: (\S+)/g)].at(-1)?.[1] ?? 'none';
    expect(prompt).toContain(`- time: ${stamp}`);
    expect(prompt).not.toContain('【反 AI 规则·硬禁】');
    // Only the rule switched off is gone; another block of writing rules is still sent.
    expect(prompt).toContain('【写作铁律】');
    expect(phone.errors).toEqual([]);
  });
});
