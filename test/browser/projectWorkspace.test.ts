// The desktop project workspace in Chromium against the stand-in workspace
// server, as the author uses it: each section's page beside the agent drawer,
// the drawer's chat sessions of the project, its open flag, a project switch,
// and the question before a page holding unwritten edits is left.
import { beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { standInStudioForFile } from './standInStudio';
import type { WorkspaceServer } from '../servers/workspaceServer';

const studio = standInStudioForFile();
let ws: WorkspaceServer;
let page: Page;

/**
 * The book most tests work in; OTHER is the target of the project switches.
 */
const BOOK = 'p-xinghai';
const OTHER = 'p-changan';
const CH1 = '林澈睁开眼，头顶是碎裂的穹顶，星光从缝隙里漏下来。';
const chapterPath = (m: number) => `/api/projects/${BOOK}/chapter/1/${m}`;
/**
 * Reads the server's live state, so it shows what was really written. The first volume is index 0
 * here but number 1 in the path above.
 */
const stored = (m: number) => ws.state.projects.get(BOOK)!.volumes[0].chapters.get(m)!;

beforeEach(() => {
  ws = studio.ws;
  page = studio.page;
});

const agent = (p: Page) => p.getByRole('complementary', { name: '创作 Agent' });
/**
 * Present only while the drawer is open, so the tests use its count, 1 or 0, as the sign of an
 * open or closed console.
 */
const input = (p: Page) => agent(p).getByPlaceholder('跟创作 Agent 说话…（Enter 发送，Shift+Enter 换行）');
const sessionList = (p: Page) => p.getByRole('region', { name: '会话列表' });
const currentSession = (p: Page) => p.getByText(/^当前会话：/).innerText();
const editor = (p: Page) => p.getByRole('textbox', { name: '章节正文，可直接编辑，自动保存' });
const hash = () => page.evaluate(() => window.location.hash);
const leaveDialog = (p: Page) => p.getByRole('dialog', { name: '放弃未保存的修改？' });

/**
 * Does not wait for the section to appear; each caller polls for the element it needs.
 */
async function open(route: string): Promise<void> {
  await page.goto(`${ws.origin}/#/p/${route}`);
}

/**
 * Waits for the author's message and then for an agent reply, so the session holds a full exchange
 * on return. The text must be new to the session, since exactly one match is expected.
 */
async function send(text: string): Promise<void> {
  await input(page).fill(text);
  await input(page).press('Enter');
  await expect.poll(() => agent(page).getByText(text, { exact: true }).count()).toBe(1);
  await expect.poll(() => agent(page).getByText('你好，我是创作 Agent。').count()).toBeGreaterThan(0);
}

describe('sections beside the drawer', () => {
  // Each row pairs a section with a function that finds its mark, because the page does not exist
  // yet when the table is built. The last row shows that an unknown section falls back to the
  // dashboard.
  test.each([
    ['dashboard', (p: Page) => p.getByRole('heading', { name: '仪表盘 · 《星海归途》' })],
    ['write', editor],
    ['auto', (p: Page) => p.getByRole('region', { name: '量产参数' })],
    ['analytics', (p: Page) => p.getByRole('heading', { name: /^质量监控/ })],
    ['world', (p: Page) => p.getByRole('heading', { name: '世界观', exact: true })],
    ['coauthor', (p: Page) => p.getByRole('heading', { name: 'AI陪写模式' })],
    ['no-such-section', (p: Page) => p.getByRole('heading', { name: '仪表盘 · 《星海归途》' })],
  ])('"%s" shows its page, with the project console beside it', async (section, marker) => {
    await open(`${BOOK}/${section}`);
    await expect.poll(() => marker(page).count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => input(page).count()).toBe(1);
    expect(await currentSession(page)).toBe('当前会话：新对话');
  });
});

describe('the drawer', () => {
  test('sessions of the project: created, switched with their own messages, deleted and cleared', async () => {
    await open(`${BOOK}/dashboard`);
    await send('主角是谁？');
    // A session takes its title from its first message; until then it is called 新对话.
    await expect.poll(() => currentSession(page)).toBe('当前会话：主角是谁？');

    await page.getByRole('button', { name: '新对话', exact: true }).click();
    await expect.poll(() => currentSession(page)).toBe('当前会话：新对话');
    expect(await agent(page).getByText('主角是谁？', { exact: true }).count()).toBe(0);
    await send('下一章写什么？');
    await expect.poll(() => currentSession(page)).toBe('当前会话：下一章写什么？');

    await page.getByRole('button', { name: '会话', exact: true }).click();
    const list = sessionList(page);
    expect(await list.getByText('星海归途', { exact: true }).count()).toBe(1);
    await expect.poll(() => list.getByRole('listitem').count()).toBe(2);
    // The pattern is anchored only at the start, since the row's name may go on after the title.
    await list.getByRole('button', { name: /^主角是谁？/ }).click();
    // Picking a session closes the list; deleting one, further down, leaves it open.
    await expect.poll(() => sessionList(page).count()).toBe(0);
    await expect.poll(() => currentSession(page)).toBe('当前会话：主角是谁？');
    await expect.poll(() => agent(page).getByText('主角是谁？', { exact: true }).count()).toBe(1);
    expect(await agent(page).getByText('下一章写什么？', { exact: true }).count()).toBe(0);

    // Deleting the current session opens the newest one left.
    await page.getByRole('button', { name: '会话', exact: true }).click();
    await list.getByRole('listitem').filter({ hasText: '主角是谁？' }).getByRole('button', { name: '删除' }).click();
    await expect.poll(() => currentSession(page)).toBe('当前会话：下一章写什么？');
    await expect.poll(() => list.getByRole('listitem').count()).toBe(1);

    const asked: string[] = [];
    // The question is a native browser dialog. The listener must be in place before the click,
    // because Playwright dismisses a dialog nobody listens for, and nothing would be cleared.
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    await list.getByRole('button', { name: '清空全部' }).click();
    await expect.poll(() => currentSession(page)).toBe('当前会话：新对话');
    // The message is compared after the fact, and the array also shows that the question came
    // exactly once.
    expect(asked).toEqual(['确定清空“星海归途”下的全部对话？\n小说、章节和本地记忆不会删除。']);
    // The list does not end up empty: one session without messages remains as the current one.
    await expect.poll(() => list.getByRole('listitem').allInnerTexts()).toEqual([expect.stringContaining('暂无消息')]);
  });

  test('closing it removes the console; its state survives a restart', async () => {
    await open(`${BOOK}/dashboard`);
    await expect.poll(() => input(page).count()).toBe(1);
    await page.getByRole('button', { name: '收起', exact: true }).click();
    expect(await input(page).count()).toBe(0);
    await page.reload();
    // The button that reopens the drawer shows that the page has rendered; without this wait the
    // console's absence would prove nothing right after a reload.
    await expect.poll(() => page.getByRole('button', { name: '创作 Agent' }).count()).toBe(1);
    expect(await input(page).count()).toBe(0);
    await page.getByRole('button', { name: '创作 Agent' }).click();
    await expect.poll(() => input(page).count()).toBe(1);
    await page.reload();
    await expect.poll(() => input(page).count()).toBe(1);
  });

  test('a project switch shows the other project and its sessions, and drops the late record of the first', async () => {
    await open(`${BOOK}/dashboard`);
    await send('主角是谁？');
    // Off the project route the hidden workspace reads its record again, slowly.
    ws.fault({ method: 'GET', path: `/api/projects/${BOOK}`, delayHeadMs: 1500 });
    // Taken before leaving, so that the one extra read can be told from those already made.
    const reads = ws.requests(`/api/projects/${BOOK}`, 'GET').length;
    await page.evaluate(() => (window.location.hash = '#/'));
    // The slow read has to be under way before the next switch, or there would be no late record
    // to drop.
    await expect.poll(() => ws.requests(`/api/projects/${BOOK}`, 'GET').length).toBe(reads + 1);
    await page.evaluate((id) => (window.location.hash = `#/p/${id}/dashboard`), OTHER);
    await expect.poll(() => page.getByRole('heading', { name: '仪表盘 · 《长安夜雨》' }).count()).toBe(1);
    await expect.poll(() => currentSession(page)).toBe('当前会话：新对话');
    expect(await agent(page).getByText('主角是谁？', { exact: true }).count()).toBe(0);
    // Outlasts the 1,500 ms delay, so the first project's record has arrived by now and the
    // heading below must still be the second's.
    await page.waitForTimeout(2000);
    expect(await page.getByRole('heading', { name: '仪表盘 · 《长安夜雨》' }).count()).toBe(1);
    await page.getByRole('button', { name: '会话', exact: true }).click();
    expect(await sessionList(page).getByText('长安夜雨', { exact: true }).count()).toBe(1);
    // Only the second project's own session is listed; the one with the question belongs to the
    // first.
    expect(await sessionList(page).getByRole('listitem').count()).toBe(1);
  });
});

describe('leaving a page that holds unwritten edits', () => {
  // Leaves the editor with text it cannot save: the chapter is changed on the server behind the
  // page's back, then typed into, so the page's save rests on an outdated revision. The overwrite
  // button appearing means that the conflict has been noticed.
  async function holdConflict(): Promise<void> {
    await open(`${BOOK}/write`);
    // The editor must hold the old text before the server's copy changes; loaded later, it would
    // start from the new revision and no conflict would arise.
    await expect.poll(() => editor(page).inputValue()).toBe(CH1);
    const reply = await ws.fetch(chapterPath(1), {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ content: '别处改过的正文', baseRevision: 'r1' }),
    });
    expect(reply.status).toBe(200);
    await editor(page).focus();
    // Puts the caret at the end, so the typed text follows the chapter and the expected value is
    // simply CH1 plus 本地.
    await page.keyboard.press('Control+End');
    await page.keyboard.type('本地');
    await expect.poll(() => page.getByRole('button', { name: '明确覆盖' }).count()).toBe(1);
  }

  test('a section change asks; cancel stays with the edits, "放弃" leaves without writing them', async () => {
    await holdConflict();
    await page.getByRole('button', { name: '仪表盘' }).click();
    await expect.poll(() => leaveDialog(page).count()).toBe(1);
    await leaveDialog(page).getByRole('button', { name: '取消' }).click();
    // Cancel must leave the address on the writing page as well as the text in the editor.
    await expect.poll(() => hash()).toBe(`#/p/${BOOK}/write`);
    expect(await editor(page).inputValue()).toBe(`${CH1}本地`);

    await page.getByRole('button', { name: '仪表盘' }).click();
    await leaveDialog(page).getByRole('button', { name: '放弃' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '仪表盘 · 《星海归途》' }).count()).toBe(1);
    expect(await editor(page).count()).toBe(0);
    // The server still has the other writer's text: giving up the edits neither saved nor forced
    // them through.
    expect(stored(1).content).toBe('别处改过的正文');
  });

  test('a project change asks too, and cancel keeps the project', async () => {
    await holdConflict();
    // Here the address changes first and the question follows, so cancel has to put the old hash
    // back.
    await page.evaluate((id) => (window.location.hash = `#/p/${id}/write`), OTHER);
    await expect.poll(() => leaveDialog(page).count()).toBe(1);
    await leaveDialog(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => hash()).toBe(`#/p/${BOOK}/write`);
    expect(await editor(page).inputValue()).toBe(`${CH1}本地`);
  });

  test('a pending save goes out before the page goes; when it fails the author is asked', async () => {
    await open(`${BOOK}/write`);
    await expect.poll(() => editor(page).inputValue()).toBe(CH1);
    // Set after the chapter has loaded and for PUT only, so reading works and just the save fails.
    ws.fault({ method: 'PUT', path: chapterPath(1), status: 500, body: { error: '磁盘已满' }, times: 0 });
    await editor(page).focus();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('未存');
    // Clicked straight after typing, while the automatic save is still pending.
    await page.getByRole('button', { name: '仪表盘' }).click();
    await expect.poll(() => leaveDialog(page).count()).toBe(1);
    // Exactly one save with the complete text went out before the question, so the author is asked
    // because it failed, not in place of trying.
    expect(ws.requests(chapterPath(1), 'PUT').map((e) => (e.body as { content: string }).content)).toEqual([`${CH1}未存`]);
    await leaveDialog(page).getByRole('button', { name: '取消' }).click();
    // After the failed save and the cancel, the editor still holds the unsaved text.
    expect(await editor(page).inputValue()).toBe(`${CH1}未存`);
  });
});
