// The chapter writing page in Chromium against the stand-in workspace server,
// as the author uses it: autosave while typing through a slow save, a
// revision conflict and its three ways out, a chapter switch with a pending
// save, a failed read that holds autosave, a failed save shown with its
// message and sent again by itself, a save whose answer was lost, review,
// punctuation, refresh and the archive retry with and without proof.
import { beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { standInStudioForFile } from './standInStudio';
import type { WorkspaceServer } from '../servers/workspaceServer';

/**
 * The helpers below share these three module variables. They are plain closures that read `ws` and
 * `page` when called, so they may be declared before either is assigned, but must run only inside
 * a test or after the `beforeEach` hook.
 */
const studio = standInStudioForFile();
let ws: WorkspaceServer;
let page: Page;

const BOOK = 'p-xinghai';
/**
 * CH1 and CH2 have to equal what the server holds for chapters 1 and 2 at the start of a test,
 * because the tests build expected bodies by appending to them.
 */
const CH1 = '林澈睁开眼，头顶是碎裂的穹顶，星光从缝隙里漏下来。';
const CH2 = '导航仪亮起一行字：“你好，船长。”林澈愣住了。';
const chapterPath = (m: number) => `/api/projects/${BOOK}/chapter/1/${m}`;
/**
 * Bodies of the PUTs logged for a chapter, oldest first. The log does not tell senders apart: a
 * save made through `saveElsewhere` is in it beside the page's own, so tests that use both count
 * both.
 */
const puts = (m: number) => ws.requests(chapterPath(m), 'PUT').map((e) => e.body as Record<string, unknown>);
/**
 * Returns the server's own chapter object, not a snapshot. Assigning to it changes what the page
 * will read next, and reading a field later shows what the server has done since. Volume index 0
 * is the volume 1 of `chapterPath`.
 */
const stored = (m: number) => ws.state.projects.get(BOOK)!.volumes[0].chapters.get(m)!;

beforeEach(() => {
  // Taken again for each test, since a test may close its page or leave the server's state
  // changed.
  ws = studio.ws;
  page = studio.page;
});

const editor = (p: Page) => p.getByRole('textbox', { name: '章节正文，可直接编辑，自动保存' });
/**
 * The name is matched from its start because status text follows the number in the same button.
 * The space and 章 after the number keep chapter 1 from also matching chapter 11.
 */
const chapterButton = (p: Page, n: number) =>
  p.getByRole('complementary', { name: '章节列表' }).getByRole('button', { name: new RegExp(`^第 ${n} 章`) });
/**
 * Being an alert is not enough to count as the conflict bar: it must also hold the overwrite
 * button, so a plain error alert cannot satisfy or break these checks.
 */
const conflictBar = (p: Page) => p.getByRole('alert').filter({ has: p.getByRole('button', { name: '明确覆盖' }) });

async function openWritePage(): Promise<void> {
  await page.goto(`${ws.origin}/#/p/${BOOK}/write`);
  // Waiting for the body means the chapter and its revision have been read before a test types. It
  // also makes CH1 a precondition: a test that seeds another first chapter has to navigate by
  // itself.
  await expect.poll(() => editor(page).inputValue()).toBe(CH1);
}

/** Types at the end of the editor. */
async function typeAtEnd(text: string): Promise<void> {
  await editor(page).focus();
  // Focus alone does not promise a caret at the end. `keyboard.type` writes wherever the focus is,
  // so a test can go on with `page.keyboard.type` and its text lands right after this one.
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

/** Another window saves the chapter, so the page's base revision goes stale. */
async function saveElsewhere(m: number, content: string): Promise<void> {
  // The base is read from the server at this moment, so the save is accepted and raises the
  // revision. From r1 the chapter goes to r2, while the page still holds r1.
  const base = `r${stored(m).revision}`;
  const reply = await ws.fetch(chapterPath(m), { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ content, baseRevision: base }) });
  expect(reply.status).toBe(200);
}

describe('autosave', () => {
  test('edits typed during a slow save stay dirty and are saved next, from the revision that save returned', async () => {
    await openWritePage();
    // The fault has to be set before typing, so that the first save is the one that meets it. The
    // 1.5 s leave room to type more while that save is under way.
    ws.fault({ method: 'PUT', path: chapterPath(1), delayHeadMs: 1500 });
    await typeAtEnd('甲');
    await expect.poll(() => puts(1).length).toBe(1);
    await expect.poll(() => page.getByText('正在同步...', { exact: true }).count()).toBe(1);
    await page.keyboard.type('乙丙');
    await expect.poll(() => puts(1).length, { timeout: 6000 }).toBe(2);
    // The second save proves two things. It carries the whole text, not just 乙丙, and its base is
    // r2, the revision made by the first save. Sent again from r1 it would have been refused as a
    // conflict with the page's own write.
    expect(puts(1)).toEqual([
      { content: `${CH1}甲`, baseRevision: 'r1' },
      { content: `${CH1}甲乙丙`, baseRevision: 'r2' },
    ]);
    await expect.poll(() => page.getByText('已保存', { exact: true }).count()).toBe(1);
    expect(stored(1).content).toBe(`${CH1}甲乙丙`);
    expect(await conflictBar(page).count()).toBe(0);
  });

  test('a chapter switch sends the pending save to the chapter it was typed in, and its late reply leaves the next chapter alone', async () => {
    await openWritePage();
    ws.fault({ method: 'PUT', path: chapterPath(1), delayHeadMs: 800 });
    await typeAtEnd('未存');
    // The click comes straight after typing, so the save is still pending and the switch itself
    // has to send it, addressed to chapter 1.
    await chapterButton(page, 2).click();
    await expect.poll(() => editor(page).inputValue()).toBe(CH2);
    expect(puts(1)).toEqual([{ content: `${CH1}未存`, baseRevision: 'r1' }]);
    expect(stored(1).content).toBe(`${CH1}未存`);
    expect(await page.getByText('可直接编辑', { exact: true }).count()).toBe(1);

    await typeAtEnd('续');
    await expect.poll(() => puts(2).length).toBe(1);
    // Chapter 1 is at r2 by now. A base of r1 here shows that the late reply for chapter 1 did not
    // hand its revision to chapter 2.
    expect(puts(2)).toEqual([{ content: `${CH2}续`, baseRevision: 'r1' }]);
    await chapterButton(page, 1).click();
    await expect.poll(() => editor(page).inputValue()).toBe(`${CH1}未存`);
  });

  test('leaving the section sends the pending save to its chapter', async () => {
    await openWritePage();
    await typeAtEnd('离开前');
    await page.getByRole('button', { name: '仪表盘' }).click();
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe(`#/p/${BOOK}/dashboard`);
    await expect.poll(() => puts(1)).toEqual([{ content: `${CH1}离开前`, baseRevision: 'r1' }]);
    expect(stored(1).content).toBe(`${CH1}离开前`);
  });

  test('after a failed read autosave holds, leaving asks first, and only "保存正文" writes', async () => {
    await openWritePage();
    ws.fault({ method: 'GET', path: chapterPath(2), status: 500, body: { error: '磁盘读取失败' } });
    await chapterButton(page, 2).click();
    // The editor shows the read error as if it were text. Autosave must hold here, or this
    // message, or anything typed over it, would replace a chapter whose real body the page has
    // never seen.
    await expect.poll(() => editor(page).inputValue()).toBe('（章节内容未找到：磁盘读取失败）');
    await editor(page).fill('重新写下的第二章');
    // Longer than autosave's pause, which other tests here show to be over within 800 ms, so an
    // empty list means held and not merely late.
    await page.waitForTimeout(1500);
    expect(puts(2)).toEqual([]);

    const asked: string[] = [];
    // Registered before the click, since a native dialog blocks the page until it is answered.
    // Once a listener exists, Playwright leaves the answer to it, so it must accept or dismiss.
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    await chapterButton(page, 1).click();
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toContain('离开将丢弃这些修改');
    expect(await editor(page).inputValue()).toBe('重新写下的第二章');

    await page.getByRole('button', { name: '保存正文' }).click();
    // The body has no `baseRevision`, because the failed read gave the page none, and no
    // `overwrite` flag either.
    await expect.poll(() => puts(2)).toEqual([{ content: '重新写下的第二章' }]);
    await expect.poll(() => page.getByText('已保存', { exact: true }).count()).toBe(1);
  });

  test('the page warns before unload while the text is dirty', async () => {
    await openWritePage();
    // The save never gets its answer, so the text stays dirty however long the close takes. With a
    // normal reply it could be stored first and no warning would appear.
    ws.fault({ method: 'PUT', path: chapterPath(1), hang: true });
    await typeAtEnd('未存');
    const kinds: string[] = [];
    page.on('dialog', (dialog) => {
      kinds.push(dialog.type());
      void dialog.dismiss();
    });
    // With `runBeforeUnload` the call does not wait for the page to close, hence the poll after
    // it. Dismissing the dialog keeps the page open.
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => kinds).toEqual(['beforeunload']);
  });
});

describe('revision conflicts', () => {
  test('a stale save raises the conflict bar and holds autosave; keeping the draft and an explicit overwrite resolve it', async () => {
    await openWritePage();
    // The server is now at r2 and the page at r1, so the first autosave after typing is refused.
    await saveElsewhere(1, '别处改过的正文');
    await typeAtEnd('本地');
    await expect.poll(() => conflictBar(page).count()).toBe(1);
    expect(await conflictBar(page).textContent()).toContain('章节已被其他窗口修改，请刷新后再保存');
    expect(await page.getByText('保存失败', { exact: true }).count()).toBe(1);
    expect(await page.getByRole('button', { name: '保存正文' }).isDisabled()).toBe(true);
    // A review of a changed body saves it first, so it is held along with the save button while
    // the conflict is open.
    expect(await page.getByRole('button', { name: '审核本章' }).isDisabled()).toBe(true);

    await page.keyboard.type('再改');
    await page.waitForTimeout(1500);
    // One PUT is from `saveElsewhere` and one is the page's refused save. A third would mean that
    // autosave went on during the conflict.
    expect(puts(1)).toHaveLength(2);
    // Typing on leaves the head saying the save is held.
    expect(await page.getByText('保存失败', { exact: true }).count()).toBe(1);
    expect(await page.getByText('可直接编辑', { exact: true }).count()).toBe(0);

    // Keeping the draft only acknowledges the conflict. The bar stays, nothing is written, and
    // typing more neither resumes autosave nor clears the notice.
    await page.getByRole('button', { name: '保留本地草稿' }).click();
    await expect.poll(() => conflictBar(page).textContent()).toContain('已保留本地草稿，服务器正文未修改。确认内容后可选择“明确覆盖”。');
    expect(await page.getByText('已保留本地草稿，服务器正文未修改；自动保存已暂停。').count()).toBe(1);
    await page.keyboard.type('！');
    expect(await page.getByText('保存失败', { exact: true }).count()).toBe(1);
    expect(await page.getByText('已保留本地草稿，服务器正文未修改；自动保存已暂停。').count()).toBe(1);
    await page.waitForTimeout(1200);
    expect(puts(1)).toHaveLength(2);

    await page.getByRole('button', { name: '明确覆盖' }).click();
    await expect.poll(() => page.getByText('已按明确指令覆盖服务器正文，并完成回读校验。').count()).toBe(1);
    // The overwrite sends `overwrite: true` in place of a base revision, and the body includes
    // everything typed during the conflict, down to the final ！.
    expect(puts(1).at(-1)).toEqual({ content: `${CH1}本地再改！`, overwrite: true });
    expect(stored(1).content).toBe(`${CH1}本地再改！`);
    expect(await page.getByText('已保存', { exact: true }).count()).toBe(1);
    expect(await conflictBar(page).count()).toBe(0);
  });

  test('"采用最新正文" takes the stored body and drops the local draft', async () => {
    await openWritePage();
    await saveElsewhere(1, '别处改过的正文');
    await typeAtEnd('本地');
    await expect.poll(() => conflictBar(page).count()).toBe(1);
    await page.getByRole('button', { name: '采用最新正文' }).click();
    await expect.poll(() => editor(page).inputValue()).toBe('别处改过的正文');
    expect(await page.getByText('已采用服务器最新正文，本地草稿未写入。').count()).toBe(1);
    expect(await conflictBar(page).count()).toBe(0);
    await typeAtEnd('。');
    // Taking the stored body also takes its revision: the outside save made r2, so the next
    // autosave builds on r2 and is accepted.
    await expect.poll(() => puts(1).at(-1)).toEqual({ content: '别处改过的正文。', baseRevision: 'r2' });
  });

  test('an outside change while clean replaces the text; while dirty it raises the conflict and keeps the local text', async () => {
    await openWritePage();
    // The event names a project other than the open one, and the page is still expected to read
    // its chapter again.
    const changed = () => page.evaluate(() => window.dispatchEvent(new CustomEvent('mobile-projects-changed', { detail: { projectId: 'p-changan' } })));
    await saveElsewhere(1, '智能体写的新正文');
    await changed();
    await expect.poll(() => editor(page).inputValue()).toBe('智能体写的新正文');

    // Within the autosave pause, so the change is seen before any save.
    await typeAtEnd('我的');
    await saveElsewhere(1, '智能体又写了一版');
    await changed();
    await expect.poll(() => conflictBar(page).count()).toBe(1);
    expect(await conflictBar(page).textContent()).toContain('服务器正文在编辑期间发生变化，本地草稿未被覆盖。');
    expect(await editor(page).inputValue()).toBe('智能体写的新正文我的');
    await page.waitForTimeout(1200);
    // Both PUTs are from `saveElsewhere`, the first from r1 and the second from r2. The page
    // itself sent nothing, neither before the conflict was seen nor after.
    expect(puts(1)).toHaveLength(2);
  });
});

describe('failed saves', () => {
  test('a failed save shows the server\'s message and goes again by itself after 2, 5, 15 and then every 30 s, until the server holds the text', async () => {
    const pauses = [2000, 5000, 15_000, 30_000, 30_000];
    // Installed before the page loads, so that the timers the page sets all belong to the
    // controlled clock.
    await page.clock.install();
    await openWritePage();
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
    // Five failures, one for each pause, so the first attempt and four retries fail and the fifth
    // retry succeeds: six PUTs in all.
    ws.fault({ method: 'PUT', path: chapterPath(1), status: 500, body: { error: '磁盘写入失败' }, times: pauses.length });
    await typeAtEnd('甲');
    await page.clock.runFor(800);
    await expect.poll(() => puts(1).length).toBe(1);
    for (const [i, pause] of pauses.entries()) {
      // The failure is shown, and the text is still not saved, until the next try.
      await expect.poll(() => page.getByText('磁盘写入失败', { exact: true }).count()).toBe(1);
      expect(await page.getByText('保存失败', { exact: true }).count()).toBe(1);
      // The page's clock stops 100 ms short of the retry, then 300 ms of real time let a request
      // sent too early reach the log. For the 5 s pause, two PUTs are still expected after 4900 ms
      // and a third only after the last 100.
      await page.clock.runFor(pause - 100);
      await page.waitForTimeout(300);
      expect(puts(1)).toHaveLength(i + 1);
      await page.clock.runFor(100);
      await expect.poll(() => puts(1).length).toBe(i + 2);
    }
    await expect.poll(() => page.getByText('已保存', { exact: true }).count()).toBe(1);
    expect(await page.getByText('磁盘写入失败', { exact: true }).count()).toBe(0);
    // A refused write stores nothing and so leaves the revision alone, which is why each attempt
    // repeats the same body and base r1.
    expect(puts(1)).toEqual(Array(pauses.length + 1).fill({ content: `${CH1}甲`, baseRevision: 'r1' }));
    expect(stored(1).content).toBe(`${CH1}甲`);
    // Twice the longest pause passes without another PUT, so the retry timer is gone once the text
    // is stored.
    await page.clock.runFor(60_000);
    await page.waitForTimeout(300);
    expect(puts(1)).toHaveLength(pauses.length + 1);
  });

  test.each([
    ['its retry', async () => page.clock.runFor(2000), `${CH1}甲`, 2],
    ['the next edit', async () => {
      // `page` is read when the row's function runs. The rows themselves are built while tests are
      // collected, before `beforeEach` has assigned it.
      await page.keyboard.type('乙');
      await page.clock.runFor(800);
    }, `${CH1}甲乙`, 3],
  ])('a save stored but unanswered is no conflict for %s: the page takes the stored revision and carries on', async (_case, next, finalText, saves) => {
    await page.clock.install();
    await openWritePage();
    // The server stores the save and moves to r2, but the page never hears of it and still
    // believes in r1.
    ws.fault({ method: 'PUT', path: chapterPath(1), dropReply: true });
    await typeAtEnd('甲');
    await page.clock.runFor(800);
    await expect.poll(() => page.getByText('没有收到工作区服务的回应', { exact: true }).count()).toBe(1);
    expect(stored(1).content).toBe(`${CH1}甲`);

    await next();
    await expect.poll(() => page.getByText('已保存', { exact: true }).count()).toBe(1);
    expect(await conflictBar(page).count()).toBe(0);
    expect(await page.getByText('章节已被其他窗口修改，请刷新后再保存').count()).toBe(0);
    const sent = puts(1);
    expect(sent).toHaveLength(saves);
    // Both cases send r1 twice, the second time when it is already stale. The retry repeats the
    // stored text and ends there with two saves. The edit 乙 differs from it, so a third save from
    // r2 carries the new text.
    expect(sent.slice(0, 2).map((b) => b.baseRevision)).toEqual(['r1', 'r1']);
    if (saves === 3) expect(sent[2]).toEqual({ content: finalText, baseRevision: 'r2' });
    expect(stored(1).content).toBe(finalText);
    // One more edit shows that the page holds a current revision afterwards, and did not merely
    // hide the conflict.
    await typeAtEnd('。');
    await page.clock.runFor(800);
    await expect.poll(() => stored(1).content).toBe(`${finalText}。`);
  });
});

describe('review, punctuation and refresh', () => {
  test('a review of a dirty body saves first, then reviews and shows the new badge', async () => {
    await openWritePage();
    await typeAtEnd('他回头看了一眼。');
    await page.getByRole('button', { name: '审核本章' }).click();
    await expect.poll(() => page.getByText(/^第 1 章审核完成：通过。/).count()).toBe(1);
    // `&&` binds tighter than `||`, so this keeps the chapter's PUTs and any request on a review
    // path. The PUT has to come first, because otherwise the review would judge the body without
    // the new sentence.
    const order = ws.log.filter((e) => e.path === chapterPath(1) && e.method === 'PUT' || e.path.includes('/review/chapter/')).map((e) => e.method);
    expect(order).toEqual(['PUT', 'POST']);
    await expect.poll(() => chapterButton(page, 1).textContent()).toContain('审核通过，待归档');
    expect(await page.getByRole('button', { name: '重试归档' }).count()).toBe(1);
  });

  test('a review brings the author back to its chapter and flushes the chapter moved to', async () => {
    await openWritePage();
    // The delay holds the review open long enough to switch to chapter 2 and type there before the
    // result arrives.
    ws.fault({ method: 'POST', path: `/api/projects/${BOOK}/review/chapter/1/1`, delayHeadMs: 1500 });
    await page.getByRole('button', { name: '审核本章' }).click();
    await expect.poll(() => page.getByText('正在审核第 1 章…（本地快审，秒出结果）').count()).toBe(1);
    await chapterButton(page, 2).click();
    await expect.poll(() => editor(page).inputValue()).toBe(CH2);
    await typeAtEnd('补');
    await expect.poll(() => editor(page).inputValue(), { timeout: 6000 }).toBe(CH1);
    // The return to chapter 1 must not cost the text just typed: chapter 2 was saved once, under
    // its own path and base.
    expect(puts(2)).toEqual([{ content: `${CH2}补`, baseRevision: 'r1' }]);
    expect(await page.getByText(/^第 1 章审核完成：通过。/).count()).toBe(1);
  });

  test('a review never takes the author away from edits held by a conflict', async () => {
    await openWritePage();
    ws.fault({ method: 'POST', path: `/api/projects/${BOOK}/review/chapter/1/1`, delayHeadMs: 2500 });
    await page.getByRole('button', { name: '审核本章' }).click();
    await chapterButton(page, 2).click();
    await expect.poll(() => editor(page).inputValue()).toBe(CH2);
    // Done after chapter 2 has been read at r1, so the next autosave there conflicts. The 2.5 s
    // review delay leaves time for that conflict to be up before the result comes.
    await saveElsewhere(2, '别处改过的第二章');
    await typeAtEnd('冲突');
    await expect.poll(() => conflictBar(page).count()).toBe(1);
    await expect.poll(() => page.getByText(/^第 1 章审核完成：通过。/).count(), { timeout: 6000 }).toBe(1);
    // The result is announced, yet the page stays on chapter 2. Going back to chapter 1 would drop
    // text that the conflict keeps from being saved.
    expect(await editor(page).inputValue()).toBe(`${CH2}冲突`);
    expect(await conflictBar(page).count()).toBe(1);
  });

  test('"中文标点" cleans the body, which autosave then saves; a second click finds nothing to change', async () => {
    // Written into the server's state directly, which does not raise the revision, so the page
    // still saves from r1.
    stored(1).content = '他说:"走吧..."——';
    await page.goto(`${ws.origin}/#/p/${BOOK}/write`);
    await expect.poll(() => editor(page).inputValue()).toBe('他说:"走吧..."——');
    await page.getByRole('button', { name: '中文标点' }).click();
    // The colon becomes full width, the straight quotes become a curly pair, three dots become ……,
    // and the closing —— becomes 。, which leaves no dash for the second button to clean.
    await expect.poll(() => editor(page).inputValue()).toBe('他说：“走吧……”。');
    expect(await page.getByText(/^已完成标点净化/).count()).toBe(1);
    await expect.poll(() => puts(1)).toEqual([{ content: '他说：“走吧……”。', baseRevision: 'r1' }]);
    await page.getByRole('button', { name: '中文标点' }).click();
    await expect.poll(() => page.getByText('正文标点已是中文，无需转换。').count()).toBe(1);
    await page.getByRole('button', { name: '去破折号' }).click();
    await expect.poll(() => page.getByText('正文中没有需要清理的破折号。').count()).toBe(1);
  });

  test('"刷新" while dirty drops the local edits and shows the stored body', async () => {
    await openWritePage();
    await saveElsewhere(1, '磁盘上的正文');
    await typeAtEnd('本地');
    await page.getByRole('button', { name: '刷新' }).click();
    await expect.poll(() => page.getByText('已刷新：章节列表与正文已与磁盘同步。').count()).toBe(1);
    expect(await editor(page).inputValue()).toBe('磁盘上的正文');
    await page.waitForTimeout(1200);
    // The single PUT is the one from `saveElsewhere`. The wait before it outlasts autosave's
    // pause, so the dropped edit was not sent late either.
    expect(puts(1)).toEqual([{ content: '磁盘上的正文', baseRevision: 'r1' }]);
  });

  test('the list collapses and stays collapsed on the next visit', async () => {
    await openWritePage();
    await page.getByRole('button', { name: '收起章节列表' }).click();
    await page.reload();
    await expect.poll(() => page.getByRole('button', { name: '展开章节列表' }).count()).toBe(1);
    await page.getByRole('button', { name: '展开章节列表' }).click();
    await expect.poll(() => chapterButton(page, 3).count()).toBe(1);
  });
});

describe('archive retry', () => {
  test('a reply without proof keeps the draft waiting; a verified archive clears the notice', async () => {
    const ch2 = stored(2);
    // The passed review has to name the chapter's present revision, and it is set before the page
    // opens so that the first list already shows the draft as waiting.
    ch2.review = { passed: true, score: 85, revision: ch2.revision, reviewedAt: new Date().toISOString() };
    await openWritePage();
    await expect.poll(() => page.getByText('第 2 章审核通过，待归档。').count()).toBe(1);
    expect(await chapterButton(page, 2).textContent()).toContain('审核通过，待归档');

    // This reply says ok while nothing is archived. The page must not take the bare flag as
    // success, so it reports the retry as unfinished and keeps offering it.
    ws.fault({ method: 'POST', path: `${chapterPath(2)}/archive`, body: { ok: true } });
    await page.getByRole('button', { name: '重试归档' }).click();
    await expect.poll(() => page.getByText('归档重试未完成：归档未完成校验').count()).toBe(1);
    expect(ch2.archived).toBeUndefined();

    // The fault is used up, so this second click reaches the server's real archive step.
    await page.getByRole('button', { name: '重试归档' }).click();
    await expect.poll(() => page.getByText('第 2 章已审核归档，章节摘要和长期记忆已同步。').count()).toBe(1);
    expect(ch2.archived).toBe(true);
    expect(await page.getByRole('button', { name: '重试归档' }).count()).toBe(0);
    await expect.poll(() => chapterButton(page, 2).textContent()).toContain('已审核归档为正式章节');
    // Two clicks, two requests: the failed attempt was not repeated by the page itself.
    expect(ws.requests(`${chapterPath(2)}/archive`, 'POST')).toHaveLength(2);
  });
});
