// The library workbench in Chromium against the stand-in workspace server:
// every section listed, an entry edited, copied, moved into a section and
// renamed to ".." (refused), the foundation confirmed, a save clicked while
// a file loads, unsaved edits that ask before they are dropped, and a count
// that shows only once its section's list has arrived.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Dialog, Page } from 'playwright-core';
import { countNonSpace } from '../../src/ui/workspace';
import { launchBrowser } from './harness';
import { seedLongBook } from '../servers/workspaceLongBook';
import { startWorkspaceServer, type WorkspaceServer } from '../servers/workspaceServer';

/**
 * The server and the browser are started once and shared by all tests here, while the context, the
 * page, the dialog list and the answer are replaced before each test.
 */
let browser: Browser;
let ws: WorkspaceServer;
let context: BrowserContext;
let page: Page;
let dialogs: string[];
/**
 * Looked up each time a dialog opens, so a test can assign a new function halfway through and
 * change how the following dialogs are answered.
 */
let answer: (d: Dialog) => Promise<void>;

const P = 'p-xinghai';
/** The words the list shows for a file of the book. */
const w = (path: string) => `${countNonSpace(BOOK[path])}字`;
/**
 * The order is deliberately unlike the expected lists: chapter 2 goes in ahead of chapter 1, and
 * 杂记 ahead of the 旧稿 folder, yet the section tests want both pairs the other way round. The
 * expected rows and several later checks read their text from here, so a change to an entry
 * carries over to them.
 */
const BOOK: Record<string, string> = {
  'settings/world-setting.md': '# 世界观\n\n星海纪元三千年。',
  'story.md': '离开星港，寻找母星。',
  'settings/outline.md': '三卷。',
  'settings/character-setting/主角.md': '# 林澈\n\n十七岁。',
  'settings/character-setting/反派.md': '# 黑潮\n\n星盟叛军。',
  'volumes/volume-1.md': '第一卷 星港',
  'chapters/vol-1-ch-2.md': 'title: 导航仪\n醒来的导航仪。',
  'chapters/vol-1-ch-1.md': 'title: 醒来\n穹顶碎裂。',
  'chapter-summary/第1章.md': '林澈醒来。',
  '.memory/偏好.md': '对白要短。',
  '.backup-materials/杂记.md': '随手记',
  '.backup-materials/旧稿/片段.md': '片段',
};

beforeAll(async () => {
  ws = await startWorkspaceServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  // When beforeAll fails partway, browser or ws may still be unset. The optional calls let
  // whatever did start be closed without a second error.
  await browser?.close();
  await ws?.close();
});

beforeEach(async () => {
  // The reset comes before the files are looked up, so the book is filled into the state this test
  // will use. The entries go straight into the server's map, not over HTTP, and so do not count
  // among the PUTs that writes() returns.
  ws.reset();
  const files = ws.state.projects.get(P)!.files;
  for (const [path, content] of Object.entries(BOOK)) files.set(path, content);
  await context?.close();
  context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  // Requests to any address outside the workspace server are aborted, so the tests do not depend
  // on the network.
  await context.route((url) => !url.href.startsWith(ws.origin), (route) => route.abort());
  page = await context.newPage();
  dialogs = [];
  answer = (d) => d.accept();
  // Once a dialog listener is attached, Playwright leaves the dialog open until it is accepted or
  // dismissed, and the page stays blocked meanwhile. Each answer function must therefore do one or
  // the other. The message is recorded first, so a refused dialog counts too.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void answer(d);
  });
});

const list = (p: Page) => p.getByRole('navigation', { name: '条目列表' });
/**
 * Anchored only at the start, because the button's name goes on with the kind and the word count.
 * The title must therefore begin a single row: once 主角-2 exists, 主角 matches both, and a click
 * would fail under Playwright's strict matching.
 */
const row = (p: Page, title: string) => list(p).getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * Reads the rows as they stand, without waiting, so the list must have arrived first. The text of
 * each row comes joined without separators, as in 旧稿1 项目录 for a folder holding one item.
 */
const rows = (p: Page) => list(p).getByRole('listitem').allTextContents();
const toast = (p: Page) => p.locator('.toast');
const editor = (p: Page) => p.getByRole('textbox', { name: '条目源码' });
/** File writes of the library; the agent console keeps its conversation under .agent/. */
const writes = () => ws.requests(`/api/projects/${P}/file`, 'PUT').filter((e) => !String((e.body as { path?: unknown }).path).startsWith('.agent/'));
const file = (path: string) => ws.state.projects.get(P)!.files.get(path);

/**
 * Waiting for the count is what makes it possible to read the rows straight afterwards. The match
 * is exact because a substring match for "2 项" would also accept "12 项".
 */
async function openSection(p: Page, section: string, count: number): Promise<void> {
  await p.goto(`${ws.origin}/#/p/${P}/${section}`);
  await expect.poll(() => p.getByText(`${count} 项`, { exact: true }).isVisible()).toBe(true);
}

async function menu(p: Page, title: string, item: string): Promise<void> {
  await row(p, title).click({ button: 'right' });
  await p.getByRole('menu', { name: '条目操作' }).getByRole('menuitem', { name: item }).click();
}

describe('each section lists its entries', () => {
  test.each([
    ['world', [`世界观完整世界观设定${w('settings/world-setting.md')}`, `主线故事全书主线拆纲${w('story.md')}`]],
    ['characters', [`主角人物 / 势力设定${w('settings/character-setting/主角.md')}`, `反派人物 / 势力设定${w('settings/character-setting/反派.md')}`]],
    ['outline', [
      `全书主线总纲${w('story.md')}`,
      `大纲资料导入大纲 / 剧情线${w('settings/outline.md')}`,
      `volume-1卷纲${w('volumes/volume-1.md')}`,
      `醒来章节规划 / 章纲${w('chapters/vol-1-ch-1.md')}`,
      `导航仪章节规划 / 章纲${w('chapters/vol-1-ch-2.md')}`,
    ]],
    ['chapterSummary', [`第1章分章摘要 / 章节梗概${w('chapter-summary/第1章.md')}`]],
    ['assets', [`偏好项目记忆${w('.memory/偏好.md')}`]],
    ['backup', ['旧稿1 项目录', `片段未归类素材${w('.backup-materials/旧稿/片段.md')}`, `杂记未归类素材${w('.backup-materials/杂记.md')}`]],
  ])('%s', async (section, expected) => {
    // The expected count is the number of rows, and a folder row counts as one: backup has two
    // files and the folder 旧稿, which makes 3.
    await openSection(page, section, expected.length);
    expect(await rows(page)).toEqual(expected);
  });
});

describe('entry operations', () => {
  test('edit and save, copy and paste beside it, rename to ".." refused', async () => {
    await openSection(page, 'characters', 2);
    // No row is clicked here: the section opens its first entry, 主角, by itself, and 林澈 is the
    // heading inside that file. Waiting for it makes sure the text has loaded before the source
    // view is edited.
    await expect.poll(() => page.getByRole('heading', { name: '林澈' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: '源码' }).click();
    await editor(page).fill('# 林澈\n\n十七岁，星港拾荒者。');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('已保存');
    expect(file('settings/character-setting/主角.md')).toBe('# 林澈\n\n十七岁，星港拾荒者。');
    expect((await rows(page))[0]).toBe(`主角人物 / 势力设定${countNonSpace('# 林澈\n\n十七岁，星港拾荒者。')}字`);

    await menu(page, '主角', '复制');
    await menu(page, '主角', '粘贴');
    await expect.poll(() => toast(page).textContent()).toBe('已复制');
    // The paste lands in the same folder as 主角-2.md with the text saved just above, and the new
    // copy becomes the selected row.
    expect(file('settings/character-setting/主角-2.md')).toBe(file('settings/character-setting/主角.md'));
    expect(await list(page).getByRole('button', { name: /^主角-2/ }).getAttribute('aria-current')).toBe('true');
    // A copy stays on the clipboard for further pastes.
    await row(page, '反派').click({ button: 'right' });
    expect(await page.getByRole('menuitem', { name: '粘贴' }).isEnabled()).toBe(true);
    await page.keyboard.press('Escape');
    await page.mouse.click(700, 60);

    answer = (d) => (d.type() === 'prompt' ? d.accept('..') : d.accept());
    // A refused rename leaves no event to wait for, so the number of move requests is taken
    // beforehand and compared after a fixed pause. The comparison has to come before the direct
    // fetch below, which is itself a move request.
    const moves = ws.requests(`/api/projects/${P}/file/move`).length;
    await menu(page, '反派', '重命名');
    await page.waitForTimeout(300);
    expect(ws.requests(`/api/projects/${P}/file/move`)).toHaveLength(moves);
    expect(file('settings/character-setting/反派.md')).toBe(BOOK['settings/character-setting/反派.md']);
    // The same move is sent past the interface to check that the server refuses it as well. The
    // function runs inside the page and cannot see the test's variables, so the project id is
    // passed in as an argument.
    const refused = await page.evaluate(async (project) => {
      const r = await fetch(`/api/projects/${project}/file/move`, {
        method: 'POST', headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ from: 'settings/character-setting/反派.md', to: 'settings/character-setting/..' }),
      });
      return r.status;
    }, P);
    expect(refused).toBe(400);

    answer = (d) => (d.type() === 'prompt' ? d.accept('黑潮') : d.accept());
    await menu(page, '反派', '重命名');
    await expect.poll(() => toast(page).textContent()).toBe('已重命名');
    expect(file('settings/character-setting/黑潮.md')).toBe(BOOK['settings/character-setting/反派.md']);
  });

  test('a backup entry moves into the characters section; Ctrl+N creates next to the selected file', async () => {
    await openSection(page, 'backup', 3);
    await row(page, '杂记').click();
    expect(await page.getByRole('button', { name: '移入人物库' }).isEnabled()).toBe(true);
    await page.getByRole('button', { name: '移入人物库' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('已移入人物库');
    expect(file('settings/character-setting/杂记.md')).toBe('随手记');
    expect(file('.backup-materials/杂记.md')).toBeUndefined();

    await row(page, '旧稿').click();
    // Only the selection has changed since the button was found enabled: a file can be moved into
    // the characters section, a folder cannot.
    expect(await page.getByRole('button', { name: '移入人物库' }).isDisabled()).toBe(true);
    await row(page, '片段').click();
    await page.keyboard.press('Control+n');
    await expect.poll(() => toast(page).textContent()).toBe('已新建条目');
    // 片段 was selected, so the new entry lands in its folder 旧稿 and not at the top of the section,
    // and it starts out empty.
    expect(file('.backup-materials/旧稿/新条目.md')).toBe('');
  });

  test('the foundation is confirmed, and a save of the world file makes it pending again', async () => {
    await openSection(page, 'world', 2);
    await expect.poll(() => page.getByText('建书基础设定：待确认').isVisible()).toBe(true);
    await page.getByRole('button', { name: '确认当前版本' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('已确认当前基础设定版本');
    expect(await page.getByText('当前世界观、全书主线和全书大纲版本已确认。任一文件保存修改后会自动失效。').isVisible()).toBe(true);

    // The open entry is the section's first, 世界观, so this edit goes to the world file, one of the
    // files the confirmation covers.
    await page.getByRole('button', { name: '源码' }).click();
    await editor(page).fill('# 世界观\n\n星海纪元四千年。');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page.getByText('建书基础设定：待确认').isVisible()).toBe(true);
  });

  test('file contents show as escaped text, never as markup', async () => {
    // Replaced before the section is opened, so the first read already returns the markup.
    ws.state.projects.get(P)!.files.set('settings/character-setting/主角.md', '<img src=x onerror="window.__hit=1"> **粗体**');
    await openSection(page, 'characters', 2);
    await expect.poll(() => page.getByText('<img src=x onerror="window.__hit=1">').isVisible()).toBe(true);
    // Were the markup rendered, the image x would fail to load and its onerror would set __hit.
    // The check follows the wait for the literal text, so it looks at a preview that has already
    // been drawn.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    expect(await page.locator('img[src="x"]').count()).toBe(0);
  });
});

describe('saving and unsaved edits', () => {
  test('save is disabled while a file loads; once loaded it writes that file its own text', async () => {
    await openSection(page, 'characters', 2);
    await expect.poll(() => page.getByRole('heading', { name: '林澈' }).isVisible()).toBe(true);
    // Every read from here on is slow (the agent console reads files too, so one slow read could miss the entry's).
    ws.fault({ path: `/api/projects/${P}/file`, method: 'GET', delayHeadMs: 800, times: 0 });
    await row(page, '反派').click();
    const save = page.getByRole('button', { name: '保存' });
    expect(await save.isDisabled()).toBe(true);
    // A plain click would wait until the button is enabled, which is after the load. With force
    // the click happens during the 800 ms delay, the moment when the text of 主角 could be written
    // to the wrong file.
    await save.click({ force: true });
    expect(writes()).toHaveLength(0);
    await expect.poll(() => page.getByRole('heading', { name: '黑潮' }).isVisible(), { timeout: 5000 }).toBe(true);
    await save.click();
    await expect.poll(() => writes().length).toBe(1);
    // Path and content must both belong to 反派: the text of the entry opened earlier must not be
    // sent under the new path.
    expect(writes()[0].body).toEqual({
      path: 'settings/character-setting/反派.md',
      content: BOOK['settings/character-setting/反派.md'],
    });
  });

  test('unsaved edits ask before another entry, another section, another book and Ctrl+N; refusing keeps them', async () => {
    await openSection(page, 'characters', 2);
    await page.getByRole('button', { name: '源码' }).click();
    await editor(page).fill('改了一半');
    answer = (d) => d.dismiss();

    await row(page, '反派').click();
    // The list is never cleared within the test, so its length counts the refusals: 1 for the
    // entry, 2 for the section, 3 for the book and 4 for Ctrl+N.
    expect(dialogs).toEqual(['当前条目有未保存的修改，离开后修改将丢失。确定离开吗？']);
    expect(await editor(page).inputValue()).toBe('改了一半');

    await page.getByRole('button', { name: '世界观', exact: true }).click();
    await expect.poll(() => dialogs.length).toBe(2);
    expect(await page.evaluate(() => window.location.hash)).toBe(`#/p/${P}/characters`);
    expect(await page.getByRole('heading', { name: '人物库' }).isVisible()).toBe(true);

    // Changing the address by hand goes round the app's own buttons. After the refusal the hash
    // must be back on the first book, or address and screen would disagree.
    await page.evaluate(() => {
      window.location.hash = '#/p/p-changan/characters';
    });
    await expect.poll(() => dialogs.length).toBe(3);
    expect(await page.evaluate(() => window.location.hash)).toBe(`#/p/${P}/characters`);

    await editor(page).press('Control+n');
    await expect.poll(() => dialogs.length).toBe(4);
    expect(writes().map((e) => e.body)).toEqual([]);
    expect(await editor(page).inputValue()).toBe('改了一半');

    answer = (d) => d.accept();
    await page.getByRole('button', { name: '世界观', exact: true }).click();
    // Level 2 picks the section's title, since the world file opened in it has a 世界观 heading of
    // its own.
    await expect.poll(() => page.getByRole('heading', { name: '世界观', level: 2 }).isVisible()).toBe(true);
    expect(file('settings/character-setting/主角.md')).toBe(BOOK['settings/character-setting/主角.md']);
  });
});

/**
 * Records every state the author could see of the section head and its list,
 * one line per change: "title|count|list", the list being 加载中 (spinner),
 * 条目 (rows) or the paragraph it shows instead.
 */
async function watchSection(p: Page): Promise<() => Promise<string[]>> {
  // The record lives on the page's window, so a full page load would lose it. Start the watch
  // after goto and move on by in-page navigation only.
  await p.evaluate(() => {
    const w = window as unknown as { __seen: string[] };
    w.__seen = [];
    const note = () => {
      const bar = document.querySelector('.lib-toolbar');
      if (!bar) return;
      const nav = document.querySelector('nav[aria-label="条目列表"]');
      // The spinner is tested first, so rows shown together with a spinner still count as loading.
      const list = nav?.querySelector('[role="progressbar"]') ? '加载中' : nav?.querySelector('li') ? '条目' : (nav?.querySelector('p')?.textContent ?? '');
      const line = `${bar.querySelector('h2')?.textContent ?? ''}|${bar.querySelector('.lib-dim')?.textContent ?? ''}|${list}`;
      // Only a repeat of the latest line is dropped. A state that comes back after another one is
      // written again, so a flicker shows up as extra lines.
      if (w.__seen.at(-1) !== line) w.__seen.push(line);
    };
    // The observer reports only later changes, so the state at the start has to be noted by hand.
    note();
    new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => p.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
}

const sidebarButton = (p: Page, name: string) => p.locator('.studio-sidebar').getByRole('button', { name, exact: true });

/** The app shell first, so the watch is in place before the section mounts. */
async function openWorkspaceWatched(p: Page, projectId: string, section: string): Promise<() => Promise<string[]>> {
  await p.goto(`${ws.origin}/#/p/${projectId}/dashboard`);
  await expect.poll(() => sidebarButton(p, '人物库').isVisible()).toBe(true);
  const seen = await watchSection(p);
  // The sidebar click stays within the loaded page, which keeps the record started just before it.
  await sidebarButton(p, LIBRARY_TITLES[section]).click();
  return seen;
}

/**
 * The same words serve as the sidebar button's name and as the section's heading, so both the
 * clicks and the filters on recorded lines depend on them.
 */
const LIBRARY_TITLES: Record<string, string> = {
  world: '世界观', characters: '人物库', outline: '大纲系统', chapterSummary: '章节摘要', assets: '素材库', backup: '备用素材库',
};
/**
 * Delays both the folder listings and the file reads, so a section's first list is slow whichever
 * of the two it waits for.
 */
const slowReads = (projectId: string, ms: number) => {
  ws.fault({ path: `/api/projects/${projectId}/files`, method: 'GET', delayHeadMs: ms, times: 0 });
  ws.fault({ path: `/api/projects/${projectId}/file`, method: 'GET', delayHeadMs: ms, times: 0 });
};

describe('a count is shown only once its list has arrived', () => {
  test.each([
    ['world', 2],
    ['characters', 2],
    ['outline', 5],
    ['chapterSummary', 1],
    ['assets', 1],
    ['backup', 3],
  ])('%s: loading until its first list, then its count', async (section, count) => {
    slowReads(P, 700);
    const seen = await openWorkspaceWatched(page, P, section);
    await expect.poll(() => page.getByText(`${count} 项`, { exact: true }).isVisible(), { timeout: 10_000 }).toBe(true);
    const title = LIBRARY_TITLES[section];
    // The whole history has to be these two lines, so even a brief "0 项" or a partial count
    // between them fails the test.
    expect((await seen()).filter((line) => line.startsWith(`${title}|`))).toEqual([`${title}|加载中…|加载中`, `${title}|${count} 项|条目`]);
  });

  test('another section shows no count of the last one while its own list loads', async () => {
    await openSection(page, 'outline', 5);
    const seen = await watchSection(page);
    ws.fault({ path: `/api/projects/${P}/files`, query: { dir: 'settings/character-setting' }, delayHeadMs: 800 });
    await sidebarButton(page, '人物库').click();
    await expect.poll(() => page.getByText('2 项', { exact: true }).isVisible()).toBe(true);
    // Drops the old section's lines instead of picking the new one's, so a line under any
    // unexpected title fails too. A leftover count would show as 人物库|5 项.
    expect((await seen()).filter((line) => !line.startsWith('大纲系统|'))).toEqual(['人物库|加载中…|加载中', '人物库|2 项|条目']);
  });

  test('a first list that fails shows no count and says so', async () => {
    ws.fault({ path: `/api/projects/${P}/files`, query: { dir: 'settings/character-setting' }, status: 500, body: { error: '磁盘读取失败' }, times: 0 });
    const seen = await openWorkspaceWatched(page, P, 'characters');
    await expect.poll(() => toast(page).textContent()).toBe('磁盘读取失败');
    // The empty middle part means the heading shows no count at all, not even a zero, once the
    // listing has failed.
    expect((await seen()).filter((line) => line.startsWith('人物库|'))).toEqual(['人物库|加载中…|加载中', '人物库||条目列表读取失败']);
  });
});

describe('a 2,000-chapter outline', () => {
  test('every chapter outline file is listed', async () => {
    seedLongBook(ws.state);
    await page.goto(`${ws.origin}/#/p/p-long/outline`);
    await expect.poll(() => page.getByText('2000 项', { exact: true }).isVisible(), { timeout: 30_000 }).toBe(true);
    // At least, not exactly, 2000: each chapter outline is read once or more, and other parts of
    // the page may read files of the book too.
    expect(ws.log.filter((e) => e.path === '/api/projects/p-long/file').length).toBeGreaterThanOrEqual(2000);
  });

  test('while its chapter listing is slow it shows loading, never "0 项"', async () => {
    seedLongBook(ws.state);
    ws.fault({ path: '/api/projects/p-long/files', query: { dir: 'chapters' }, delayHeadMs: 2000 });
    const seen = await openWorkspaceWatched(page, 'p-long', 'outline');
    // One second into a listing held back for two, so the loading state is checked while the
    // answer is still outstanding.
    await page.waitForTimeout(1000);
    expect(await page.getByText('加载中…', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('progressbar', { name: '加载中' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByText('2000 项', { exact: true }).isVisible(), { timeout: 30_000 }).toBe(true);
    expect((await seen()).filter((line) => line.startsWith('大纲系统|'))).toEqual(['大纲系统|加载中…|加载中', '大纲系统|2000 项|条目']);
  });
});
