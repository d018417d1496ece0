// The co-writing editor in Chromium against the stand-in workspace server,
// as the author uses it: outline, prompt, body and notes round trips;
// typing through a slow save; a chapter switch with a pending save; a
// generation started with a pending save; a failed save shown with its
// message, sent again by itself and asked about before the page is left;
// the warning before unload; the strict rewrite with two banned categories,
// its failed save kept dirty, and the way back.
import { beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { standInStudioForFile } from './standInStudio';
import type { WorkspaceServer } from '../servers/workspaceServer';

/**
 * The tests work on both ends at once: they drive the page as an author would and read or change
 * the server's state through `ws`. The helpers close over `ws` and `page`, so they can be used
 * only once `beforeEach` has assigned them.
 */
const studio = standInStudioForFile();
let ws: WorkspaceServer;
let page: Page;

const BOOK = 'p-xinghai';
const CH1 = '林澈睁开眼，头顶是碎裂的穹顶，星光从缝隙里漏下来。';
const CH2 = '导航仪亮起一行字：“你好，船长。”林澈愣住了。';
const api = (rest: string) => `/api/projects/${BOOK}/${rest}`;
const coauthorPath = (m: number) => api(`coauthor/chapter/1/${m}`);
/**
 * Only the text of each save is kept, oldest first. Saves from this editor go to the chapter's
 * coauthor path, so writes the server makes during a generation do not appear here.
 */
const saves = (m: number) => ws.requests(coauthorPath(m), 'PUT').map((e) => (e.body as { content: string }).content);
/**
 * This is the server's live object, so a test can seed a body by assigning to it and can read the
 * result of a save later. It must be called again if the chapter entry is replaced.
 */
const stored = (m: number) => ws.state.projects.get(BOOK)!.volumes[0].chapters.get(m)!;

beforeEach(() => {
  // Read again before each test, since one of them really closes its page.
  ws = studio.ws;
  page = studio.page;
});

const body = (p: Page) => p.getByRole('textbox', { name: '整章正文，可自由回车分段，自动保存' });
const chapterButton = (p: Page, n: number) => p.getByRole('navigation', { name: 'AI陪写模式' }).getByRole('button', { name: new RegExp(`^第 ${n} 章`) });
/**
 * The exact name matters: without it Playwright matches substrings regardless of case, and a short
 * label could hit a longer one.
 */
const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true });
/**
 * Returns a function and not a count, so that `expect.poll` can call it again and again. The match
 * is on the element's whole text, and an expected 1 also rules out the same message shown twice.
 */
const seen = (p: Page, text: string) => () => p.getByText(text, { exact: true }).count();
/**
 * This question is a dialog drawn in the page and found by role. The browser's own dialogs, for
 * unload and for the rollback, arrive as `dialog` events instead.
 */
const leaveDialog = (p: Page) => p.getByRole('dialog', { name: '放弃未保存的修改？' });
const hash = () => page.evaluate(() => window.location.hash);

async function openCoauthor(): Promise<void> {
  await page.goto(`${ws.origin}/#/p/${BOOK}/coauthor`);
  // Chapter 1 is open and read when this returns. It holds only while the server has CH1, so a
  // test that seeds another body navigates by itself.
  await expect.poll(() => body(page).inputValue()).toBe(CH1);
}

async function typeAtEnd(text: string): Promise<void> {
  await body(page).focus();
  // Puts the caret after the existing text, so the expected body is the old one plus `text`. Later
  // `page.keyboard.type` calls continue from there.
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

/** A chapter of the book that has no body yet, listed as an outline. */
function addEmptyChapter(m: number): void {
  // `set` replaces an entry with the same number, so use a number the book does not have yet. Call
  // it before the page opens, so the chapter is in the list when it is read.
  ws.state.projects.get(BOOK)!.volumes[0].chapters.set(m, { title: `第${m}章`, content: '', revision: 1 });
}

describe('the steps of a chapter', () => {
  test('outline, prompt and body round trips: each step is stored, the list is current and the body opens in the notes view', async () => {
    addEmptyChapter(4);
    await openCoauthor();
    await chapterButton(page, 4).click();
    await expect.poll(() => page.getByRole('button', { name: '生成章纲' }).count()).toBe(1);
    // With no outline stored yet, the chapter opens at the first step and the prompt step's button
    // is not there.
    expect(await button(page, '生成提示词').count()).toBe(0);

    await button(page, '生成章纲').click();
    await expect.poll(seen(page, '章纲已生成，可以先改再继续')).toBe(1);
    const outline = page.getByRole('textbox', { name: '第一步：章节摘要与细纲' });
    expect(await outline.inputValue()).toContain('## 细纲');
    await outline.fill('主角离开星港，与导航仪第一次争吵。');
    await button(page, '保存修改').click();
    await expect.poll(seen(page, '章纲已保存')).toBe(1);
    // The server's file is checked and not just the notice, because the next step builds the
    // prompt from the stored outline.
    expect(ws.state.projects.get(BOOK)!.files.get('chapters/vol-1-ch-4.md')).toBe('主角离开星港，与导航仪第一次争吵。');

    await button(page, '继续提示词').click();
    // Both ways to generate a body need a prompt, and none exists yet.
    expect(await button(page, '生成正文').isDisabled()).toBe(true);
    expect(await button(page, '重新生成').isDisabled()).toBe(true);
    await button(page, '生成提示词').click();
    await expect.poll(seen(page, '提示词已生成，可以继续调整')).toBe(1);
    const prompt = page.getByRole('textbox', { name: '第二步：写作提示词' });
    // The prompt contains the author's edited sentence, which shows it was made from the saved
    // outline and not from the one first generated.
    expect(await prompt.inputValue()).toContain('主角离开星港，与导航仪第一次争吵。');
    await prompt.fill('写第4章：节奏紧凑，对话短。');
    // The edited prompt was never saved by hand. Starting the generation has to store it first, or
    // the server would write from the old prompt.
    await button(page, '生成正文').click();
    await expect.poll(seen(page, '正文已生成，进入作业本批注')).toBe(1);
    expect(ws.state.projects.get(BOOK)!.files.get('prompts/vol-1-ch-4-prompt.md')).toBe('写第4章：节奏紧凑，对话短。');
    await expect.poll(() => body(page).inputValue()).toBe(stored(4).content);
    expect(stored(4).content).toContain('林澈推开舱门');
    // One write request, with the review asked for in the same call.
    expect(ws.requests(api('chapter/1/4/write'), 'POST').map((e) => e.body)).toEqual([{ review: true }]);
    await expect.poll(() => chapterButton(page, 4).textContent()).toContain('草稿');
    // The list counts characters without whitespace, so paragraph breaks do not add to the number.
    expect(await chapterButton(page, 4).textContent()).toContain(`${stored(4).content.replace(/\s/g, '').length}字`);
  });

  test('an outline typed before its stored file has been read stays, and is what gets saved', async () => {
    addEmptyChapter(4);
    ws.state.projects.get(BOOK)!.files.set('chapters/vol-1-ch-4.md', '旧章纲');
    await openCoauthor();
    // The query limits the delay to this outline file, so other file reads are not held up by it.
    ws.fault({ method: 'GET', path: api('file'), query: { path: 'chapters/vol-1-ch-4.md' }, delayHeadMs: 1500 });
    await chapterButton(page, 4).click();
    const outline = page.getByRole('textbox', { name: '第一步：章节摘要与细纲' });
    // Typed while the stored outline 旧章纲 is still on its way. When it arrives it must not replace
    // what the author has already written.
    await outline.fill('新章纲');
    await expect.poll(() => ws.requests(api('file'), 'GET').length, { timeout: 5000 }).toBeGreaterThan(0);
    // The slow read has answered by now.
    await page.waitForTimeout(2000);
    expect(await outline.inputValue()).toBe('新章纲');
    await button(page, '保存修改').click();
    await expect.poll(seen(page, '章纲已保存')).toBe(1);
    expect(ws.state.projects.get(BOOK)!.files.get('chapters/vol-1-ch-4.md')).toBe('新章纲');
  });

  test('a failed outline or prompt save shows the server\'s error and is not reported as saved', async () => {
    addEmptyChapter(4);
    await openCoauthor();
    await chapterButton(page, 4).click();
    await page.getByRole('textbox', { name: '第一步：章节摘要与细纲' }).fill('章纲');
    // Outlines and prompts are stored through the project's file path and not the chapter's
    // coauthor path, so the fault has to be set there.
    ws.fault({ method: 'PUT', path: api('file'), status: 500, body: { error: '磁盘已满' } });
    await button(page, '保存修改').click();
    await expect.poll(seen(page, '磁盘已满')).toBe(1);
    expect(await page.getByText('章纲已保存').count()).toBe(0);
    // No outline file existed before, so its absence proves that the failed save left nothing
    // behind.
    expect(ws.state.projects.get(BOOK)!.files.has('chapters/vol-1-ch-4.md')).toBe(false);
  });
});

describe('autosave', () => {
  test('edits typed during a slow save reach a later save', async () => {
    await openCoauthor();
    ws.fault({ method: 'PUT', path: coauthorPath(1), delayHeadMs: 1500 });
    await typeAtEnd('甲');
    await expect.poll(() => saves(1).length).toBe(1);
    await expect.poll(seen(page, '自动同步中')).toBe(1);
    // Typed while the first save is still waiting for its answer. When that answer comes, the page
    // must not take the newer text for saved.
    await page.keyboard.type('乙丙');
    await expect.poll(() => saves(1).length, { timeout: 6000 }).toBe(2);
    // The second save repeats the whole chapter with the additions. Had the first reply cleared
    // the dirty state, 乙丙 would never have been sent.
    expect(saves(1)).toEqual([`${CH1}甲`, `${CH1}甲乙丙`]);
    await expect.poll(seen(page, '已同步')).toBe(1);
    expect(stored(1).content).toBe(`${CH1}甲乙丙`);
  });

  test('a chapter switch sends the pending save to its chapter, and its late reply leaves the next one alone', async () => {
    await openCoauthor();
    ws.fault({ method: 'PUT', path: coauthorPath(1), delayHeadMs: 800 });
    await typeAtEnd('未存');
    // Clicked before autosave's pause is over, so the switch has to send the text, and to chapter
    // 1 although chapter 2 is being opened.
    await chapterButton(page, 2).click();
    await expect.poll(() => body(page).inputValue()).toBe(CH2);
    await expect.poll(() => saves(1)).toEqual([`${CH1}未存`]);
    await expect.poll(() => stored(1).content).toBe(`${CH1}未存`);
    expect(await page.getByText('实时编辑', { exact: true }).count()).toBe(1);
    // Nothing was typed in chapter 2, so any save here would be text or state carried over from
    // chapter 1.
    expect(saves(2)).toEqual([]);
    await chapterButton(page, 1).click();
    await expect.poll(() => body(page).inputValue()).toBe(`${CH1}未存`);
  });

  test('leaving the section sends the pending save to its chapter', async () => {
    await openCoauthor();
    await typeAtEnd('离开前');
    await page.getByRole('button', { name: '仪表盘' }).click();
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe(`#/p/${BOOK}/dashboard`);
    await expect.poll(() => saves(1)).toEqual([`${CH1}离开前`]);
    expect(stored(1).content).toBe(`${CH1}离开前`);
  });

  test('"保存本章" is held while the server writes the body', async () => {
    await openCoauthor();
    ws.state.projects.get(BOOK)!.files.set('prompts/vol-1-ch-1-prompt.md', '重写第一章');
    // The prompt was put on the server after the page had read chapter 1. Going to chapter 2 and
    // back makes the page read it, and only then is the regenerate button enabled.
    await chapterButton(page, 2).click();
    await chapterButton(page, 1).click();
    await expect.poll(() => button(page, '重新生成').isDisabled()).toBe(false);
    ws.fault({ method: 'POST', path: api('chapter/1/1/write'), delayHeadMs: 1000 });
    await button(page, '重新生成').click();
    await expect.poll(() => page.getByRole('button', { name: '生成中...' }).count()).toBe(1);
    // While the server writes the body, the editor is read-only and saving is held. A save sent
    // now would put the old text over the new one.
    expect(await button(page, '保存本章').isDisabled()).toBe(true);
    expect(await body(page).getAttribute('readonly')).not.toBeNull();
    await expect.poll(seen(page, '已重新生成正文')).toBe(1);
    expect(saves(1)).toEqual([]);
  });

  test('erasing the whole body shows the no-body state and saves nothing', async () => {
    await openCoauthor();
    await body(page).fill('');
    await expect.poll(seen(page, '这一章还没有正文')).toBe(1);
    expect(await button(page, '保存本章').isDisabled()).toBe(true);
    // Longer than autosave's pause. An emptied editor counts as a chapter without a body, so the
    // stored text is not replaced by nothing.
    await page.waitForTimeout(1500);
    expect(saves(1)).toEqual([]);
  });

  test('a generation started with a pending save waits for that save, and no late save overwrites the new body', async () => {
    await openCoauthor();
    ws.state.projects.get(BOOK)!.files.set('prompts/vol-1-ch-1-prompt.md', '重写第一章');
    await chapterButton(page, 2).click();
    await expect.poll(() => body(page).inputValue()).toBe(CH2);
    await chapterButton(page, 1).click();
    await expect.poll(() => button(page, '重新生成').isDisabled()).toBe(false);
    // The slow save makes the order visible: if the generation did not wait the 1.2 s for it, the
    // old text could be stored after the new body.
    ws.fault({ method: 'PUT', path: coauthorPath(1), delayHeadMs: 1200 });
    await typeAtEnd('半句');
    await button(page, '重新生成').click();
    await expect.poll(seen(page, '已重新生成正文'), { timeout: 6000 }).toBe(1);
    // `&&` binds tighter than `||`, so the filter keeps the chapter's PUTs and every request to
    // the write path, in the order in which they were logged.
    const order = ws.log.filter((e) => e.path === coauthorPath(1) && e.method === 'PUT' || e.path === api('chapter/1/1/write')).map((e) => e.method);
    expect(order).toEqual(['PUT', 'POST']);
    expect(saves(1)).toEqual([`${CH1}半句`]);
    await expect.poll(() => body(page).inputValue()).toContain('林澈推开舱门');
    // Gives a forgotten autosave timer time to fire. A second save here would carry 半句 and wipe
    // out the generated body.
    await page.waitForTimeout(1500);
    expect(saves(1)).toHaveLength(1);
    expect(stored(1).content).toContain('林澈推开舱门');
  });

  test('a generation whose answer is lost reloads the chapter the server wrote', async () => {
    await openCoauthor();
    ws.state.projects.get(BOOK)!.files.set('prompts/vol-1-ch-1-prompt.md', '重写第一章');
    await chapterButton(page, 2).click();
    await chapterButton(page, 1).click();
    await expect.poll(() => button(page, '重新生成').isDisabled()).toBe(false);
    // The server writes, but its answer never reaches the page.
    await page.route(`**${api('chapter/1/1/write')}`, async (route) => {
      // The request is passed on to the server, which writes the chapter, and only then is the
      // page told that it failed. Aborting without the fetch would test a generation that never
      // ran.
      await route.fetch();
      await route.abort('timedout');
    });
    await button(page, '重新生成').click();
    // The page must not trust the failure: it reads the chapter again and finds the new body.
    await expect.poll(() => body(page).inputValue(), { timeout: 5000 }).toContain('林澈推开舱门');
    await expect.poll(() => button(page, '重新生成').isDisabled()).toBe(false);
  });
});

describe('failed saves and leaving', () => {
  test('a failed autosave shows the server\'s message and goes again by itself after 2 s and 5 s more', async () => {
    await page.clock.install();
    await openCoauthor();
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
    ws.fault({ method: 'PUT', path: coauthorPath(1), status: 500, body: { error: '磁盘写入失败' }, times: 2 });
    await typeAtEnd('甲');
    // Enough page time for autosave to send its first attempt. The reply comes in real time while
    // the page's clock stands still, so the 2 s to the retry are counted from here.
    await page.clock.runFor(900);
    await expect.poll(seen(page, '磁盘写入失败')).toBe(1);
    expect(await page.getByText('同步失败', { exact: true }).count()).toBe(1);
    // 1900 ms must not be enough and the next 100 must be. The same split, 4900 and 100, checks
    // the 5 s pause. The real 300 ms give an early request time to show up in the log.
    await page.clock.runFor(1900);
    await page.waitForTimeout(300);
    expect(saves(1)).toHaveLength(1);
    await page.clock.runFor(100);
    await expect.poll(() => saves(1).length).toBe(2);
    await expect.poll(seen(page, '磁盘写入失败')).toBe(1);
    await page.clock.runFor(4900);
    await page.waitForTimeout(300);
    expect(saves(1)).toHaveLength(2);
    await page.clock.runFor(100);
    await expect.poll(seen(page, '已同步')).toBe(1);
    expect(await page.getByText('磁盘写入失败', { exact: true }).count()).toBe(0);
    // Two failures and one success, each with the same full text.
    expect(saves(1)).toEqual(Array(3).fill(`${CH1}甲`));
    expect(stored(1).content).toBe(`${CH1}甲`);
  });

  test('leaving by the section menu after a failed save tries once more, then asks; cancel stays with the text, "放弃" leaves it unwritten', async () => {
    await openCoauthor();
    // Every save in this test has to fail, which `times: 0` gives here. A fault without `times`
    // serves one request, and the extra try on leaving would then succeed and no question would be
    // asked.
    ws.fault({ method: 'PUT', path: coauthorPath(1), status: 500, body: { error: '磁盘写入失败' }, times: 0 });
    await typeAtEnd('未存');
    await expect.poll(seen(page, '同步失败')).toBe(1);
    await page.getByRole('button', { name: '仪表盘' }).click();
    await expect.poll(() => leaveDialog(page).count()).toBe(1);
    expect(await leaveDialog(page).textContent()).toContain('本章还有未能写入的修改（保存冲突或保存失败）。离开将丢弃这些修改，确定继续吗？');
    // The first is the failed autosave, the second the extra try made on leaving. The question
    // comes only after that try has failed too.
    expect(saves(1)).toEqual([`${CH1}未存`, `${CH1}未存`]);
    await leaveDialog(page).getByRole('button', { name: '取消' }).click();
    // Cancelling has to bring the address back to the editor as well as keep the text.
    await expect.poll(hash).toBe(`#/p/${BOOK}/coauthor`);
    expect(await body(page).inputValue()).toBe(`${CH1}未存`);

    await page.getByRole('button', { name: '仪表盘' }).click();
    await leaveDialog(page).getByRole('button', { name: '放弃' }).click();
    await expect.poll(hash).toBe(`#/p/${BOOK}/dashboard`);
    await expect.poll(() => body(page).count()).toBe(0);
    // Counted once the editor is gone. The 2.5 s that follow outlast the first retry pause of 2 s,
    // so a retry timer that survived the page's leaving would show as one more save.
    const sent = saves(1).length;
    await page.waitForTimeout(2500);
    expect(saves(1)).toHaveLength(sent);
    expect(stored(1).content).toBe(CH1);
  });

  test('leaving after a failed save stays until the save sent again is written, then goes without asking', async () => {
    await openCoauthor();
    ws.fault({ method: 'PUT', path: coauthorPath(1), status: 500, body: { error: '磁盘写入失败' } });
    // Faults are used in the order they were added: the autosave gets the 500, and the save sent
    // on leaving gets the slow but successful answer.
    ws.fault({ method: 'PUT', path: coauthorPath(1), delayHeadMs: 1500 });
    await typeAtEnd('第一笔');
    await expect.poll(seen(page, '同步失败')).toBe(1);
    await page.getByRole('button', { name: '仪表盘' }).click();
    await expect.poll(() => saves(1).length).toBe(2);
    // The second save is on its way but not answered, so the editor has to stay. If it left now, a
    // failure could no longer be shown or asked about.
    expect(await body(page).count()).toBe(1);
    await expect.poll(() => body(page).count(), { timeout: 4000 }).toBe(0);
    expect(await hash()).toBe(`#/p/${BOOK}/dashboard`);
    expect(stored(1).content).toBe(`${CH1}第一笔`);
    expect(saves(1)).toEqual([`${CH1}第一笔`, `${CH1}第一笔`]);
    expect(await leaveDialog(page).count()).toBe(0);
  });

  // The window closes at once, before autosave's own pause is over.
  test.each([
    ['leaves', 'accept'],
    ['stays', 'dismiss'],
  ] as const)('closing the window with text not yet saved warns and sends the text at once; the author %s and the server holds it', async (_case, answer) => {
    await openCoauthor();
    await typeAtEnd('最后一句');
    const kinds: string[] = [];
    page.on('dialog', (dialog) => {
      kinds.push(dialog.type());
      // For a `beforeunload` dialog, accepting means leaving and dismissing means staying. `as
      // const` on the rows keeps `answer` to those two method names, so the call type-checks.
      void dialog[answer]();
    });
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => kinds).toEqual(['beforeunload']);
    // The text reaches the server even when the author leaves. The save therefore cannot wait for
    // autosave's pause or for the answer to the dialog.
    await expect.poll(() => stored(1).content).toBe(`${CH1}最后一句`);
    expect(saves(1)).toEqual([`${CH1}最后一句`]);
    expect(page.isClosed()).toBe(answer === 'accept');
    if (answer === 'dismiss') {
      // When the author stays, the save sent for the closing must also settle the page's own
      // state, with the text left as it was.
      await expect.poll(seen(page, '已同步')).toBe(1);
      expect(await body(page).inputValue()).toBe(`${CH1}最后一句`);
    }
  });

  test('a saved page closes without asking', async () => {
    await openCoauthor();
    await typeAtEnd('写完了');
    await expect.poll(seen(page, '已同步')).toBe(1);
    const kinds: string[] = [];
    page.on('dialog', (dialog) => {
      // The listener would dismiss a warning and so keep the page open. The page closing and an
      // empty `kinds` together show that no warning came.
      kinds.push(dialog.type());
      void dialog.dismiss();
    });
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => page.isClosed()).toBe(true);
    expect(kinds).toEqual([]);
    expect(stored(1).content).toBe(`${CH1}写完了`);
  });
});

describe('the strict whole-chapter rewrite', () => {
  const categories = (p: Page) => p.getByRole('group', { name: '本章不能出现' });
  // The title may appear anywhere in the button's name, because the button shows more than its
  // title.
  const category = (p: Page, title: string) => categories(p).getByRole('button', { name: new RegExp(title) });
  const run = (p: Page) => button(p, '整章批注，AI严格执行');

  test('two categories and a note: the rules go in table order, the text is replaced and saved, and the way back restores it', async () => {
    stored(1).content = '他嘴角微微上扬，这一战至关重要。';
    await page.goto(`${ws.origin}/#/p/${BOOK}/coauthor`);
    await expect.poll(() => body(page).inputValue()).toBe('他嘴角微微上扬，这一战至关重要。');
    expect(await run(page).isDisabled()).toBe(true);
    await page.getByRole('textbox', { name: '整章修改要求' }).fill('   ');
    // Spaces alone do not count as a request, so with no category chosen either there is nothing
    // to run.
    expect(await run(page).isDisabled()).toBe(true);
    // Chosen in the opposite order to the table, and 高频副词 is switched on and off again, so the
    // request shows both that order is restored and that a dropped category stays out.
    await category(page, '空洞套话词').click();
    await category(page, '高频副词').click();
    await category(page, '高频副词').click();
    await category(page, '高危模板词').click();
    await page.getByRole('textbox', { name: '整章修改要求' }).fill('对话更像真人');
    // Two categories and one note make three.
    expect(await page.getByText('3 项整章要求待执行').count()).toBe(1);
    await run(page).click();
    await expect.poll(seen(page, 'AI 已按整章批注和禁用类目重写，并已保存本章')).toBe(1);

    // Destructuring takes the first rewrite request, and the checks on it below fail if none was
    // sent.
    const [request] = ws.requests(`${coauthorPath(1)}/rewrite-chapter`, 'POST').map((e) => e.body as { content: string; note: string; forbiddenRules: Array<{ id: string; terms: string[] }> });
    expect(request.content).toBe('他嘴角微微上扬，这一战至关重要。');
    expect(request.note).toBe('对话更像真人');
    expect(request.forbiddenRules.map((r) => r.id)).toEqual(['template-words', 'empty-cliches']);
    expect(request.forbiddenRules[0]).toMatchObject({ title: '高危模板词', risk: '极高', examples: ['嘴角微微上扬', '眼中闪过一丝', '心中一凛'] });
    expect(request.forbiddenRules[1].terms).toHaveLength(15);

    // The server cuts the banned terms 嘴角微微上扬 and 至关重要 out of the body, which leaves 他，这一战。, and
    // then adds the note as a new paragraph.
    const rewritten = '他，这一战。\n\n（已按批注修改：对话更像真人）';
    await expect.poll(() => body(page).inputValue()).toBe(rewritten);
    // The page saves the rewritten text itself, once, without waiting for another edit.
    expect(saves(1)).toEqual([rewritten]);
    expect(stored(1).content).toBe(rewritten);
    expect(await page.getByText('写整章批注或选择禁用类目').count()).toBe(1);
    // Note and categories are cleared after a run, so the next click cannot repeat them by
    // accident.
    expect(await page.getByRole('textbox', { name: '整章修改要求' }).inputValue()).toBe('');
    expect(await categories(page).getByRole('button', { pressed: true }).count()).toBe(0);
    const rollback = page.getByRole('group', { name: '不满意可以回到修改前' });
    // Both counts leave out whitespace but include punctuation. The old body has 16 characters.
    // The new one has 6 in its first paragraph and 15 in the added one, so 21, with the two line
    // breaks not counted.
    expect(await rollback.textContent()).toContain('修改前 16 字');
    expect(await rollback.textContent()).toContain(`修改后 ${rewritten.replace(/\s/g, '').length} 字`);

    // Cancelling the confirmation sends nothing.
    page.once('dialog', (dialog) => void dialog.dismiss());
    await rollback.getByRole('button', { name: '回到修改前' }).click();
    await page.waitForTimeout(300);
    // No method is given, so this covers a request of any kind to the restore path.
    expect(ws.requests(`${coauthorPath(1)}/restore-rewrite`)).toEqual([]);

    const asked: string[] = [];
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    await rollback.getByRole('button', { name: '回到修改前' }).click();
    await expect.poll(seen(page, '已回到上一次 AI 修改前版本')).toBe(1);
    // Going back overwrites the current body, so it is confirmed each time, and exactly one
    // question is asked per click.
    expect(asked).toEqual(['确定回到上一次 AI 整章修改前的版本吗？当前正文会被覆盖。']);
    await expect.poll(() => body(page).inputValue()).toBe('他嘴角微微上扬，这一战至关重要。');
    expect(stored(1).content).toBe('他嘴角微微上扬，这一战至关重要。');
    // The way back is used up once it has been taken.
    expect(await rollback.count()).toBe(0);
    expect(await page.getByText('已同步', { exact: true }).count()).toBe(1);
  });

  test('a failed save after the rewrite keeps the text dirty with "同步失败", and the next edit saves it', async () => {
    await openCoauthor();
    await page.getByRole('textbox', { name: '整章修改要求' }).fill('删水文');
    // The rewrite itself succeeds and only the save after it fails, so the editor holds a text
    // that the server does not have.
    ws.fault({ method: 'PUT', path: coauthorPath(1), status: 500, body: { error: '磁盘已满' } });
    await run(page).click();
    // The error toast, and the same message beside the save badge.
    await expect.poll(() => page.getByRole('status').filter({ hasText: '磁盘已满' }).count()).toBe(1);
    expect(await page.getByText('磁盘已满', { exact: true }).count()).toBe(2);
    // CH1 has no banned terms to lose, since no category was chosen, so the body stays whole and
    // just gains the note.
    const rewritten = `${CH1}\n\n（已按批注修改：删水文）`;
    expect(await body(page).inputValue()).toBe(rewritten);
    expect(await page.getByText('同步失败', { exact: true }).count()).toBe(1);
    expect(await page.getByText('AI 已按整章批注和禁用类目重写，并已保存本章').count()).toBe(0);
    expect(stored(1).content).toBe(CH1);
    // The way back is offered although the rewritten text was never stored.
    expect(await page.getByRole('group', { name: '不满意可以回到修改前' }).count()).toBe(1);

    await typeAtEnd('。');
    // The edit saves the whole editor text, so the rewrite that failed to save is stored along
    // with the added 。.
    await expect.poll(() => stored(1).content).toBe(`${rewritten}。`);
    await expect.poll(seen(page, '已同步')).toBe(1);
  });

  test('the way back stays offered when the chapter is opened again', async () => {
    await openCoauthor();
    // A category without a note is enough to enable the run.
    await category(page, '危险句式').click();
    await run(page).click();
    await expect.poll(seen(page, 'AI 已按整章批注和禁用类目重写，并已保存本章')).toBe(1);
    await chapterButton(page, 2).click();
    await expect.poll(() => body(page).inputValue()).toBe(CH2);
    // The offer belongs to the chapter that was rewritten. Shown on chapter 2, it could put back a
    // text from another chapter.
    expect(await page.getByRole('group', { name: '不满意可以回到修改前' }).count()).toBe(0);
    await chapterButton(page, 1).click();
    await expect.poll(() => page.getByRole('group', { name: '不满意可以回到修改前' }).count()).toBe(1);
  });
});
