// The phone project page in Chromium, on the phone preview page with the
// stand-in phone: a book's chapters in two volumes, opening them, their
// review and advice, the two-step archive, editing and reloads that race.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneProjectSuite } from './phoneProjectBook';
import { openAiReply, openAiStream } from '../servers/stubProvider';

// The model's half of a review: not passed, with an issue that carries markup.
const MODEL_VERDICT = JSON.stringify({ passed: false, issues: ['<i>结尾缺少悬念</i>，主角动机含糊'] });
/**
 * The reply takes the shape the request asks for: with `stream` set the verdict comes as
 * server-sent events, otherwise as one JSON body. Either way the review gets the same failed
 * verdict, so the test does not depend on which kind of call the page makes.
 */
const suite = phoneProjectSuite('sk-phone-project', {
  chat: (req) => (req.json?.stream ? { sse: openAiStream([MODEL_VERDICT]) } : { json: openAiReply(MODEL_VERDICT) }),
});
/**
 * Without `exact`, Playwright matches a name by substring and ignores case, so a short name could
 * also hit a longer button and break the click with more than one match.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Searches the whole page for the full message rather than the toast element, so its count can
 * prove both that a message appeared (1) and that it did not (0).
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * The entry is matched by its beginning because its name goes on with the chapter count. The poll
 * for the heading makes the page change complete before a caller queries the list, so callers may
 * read rows right after it.
 */
async function openChapterList(page: Page) {
  await page.getByRole('button', { name: /^章节内容/ }).click();
  await expect.poll(() => page.getByRole('heading', { name: '章节内容' }).count()).toBe(1);
}

/**
 * The names are chosen to catch a wrong order or a wrong count. As plain text, ch-10 sorts before
 * ch-2; both volumes have a chapter 1, so two rows share a label; and notes.md lies in the same
 * folder without a chapter's name. Five files must therefore give four chapters.
 */
const TWO_VOLUMES = {
  'chapters/vol-1-ch-1.md': '第一卷的开篇。',
  'chapters/vol-1-ch-10.md': '第一卷第十章。',
  'chapters/vol-1-ch-2.md': '<b>不是粗体</b>\n<script>window.hit = 1</script>第二行',
  'chapters/vol-2-ch-1.md': '第二卷从雪夜开始。',
  'chapters/notes.md': '不是章节',
};

describe('the chapter list of a book', () => {
  test('lists chapters of two volumes in order, opens each with its own text, and searches by file name', async () => {
    const phone = await suite.open('寒河夜渡', TWO_VOLUMES);
    const { page } = phone;
    await openChapterList(page);
    expect(await page.getByText('寒河夜渡 · 4 章', { exact: true }).count()).toBe(1);
    const rows = page.locator('.mpp-list').getByRole('button');
    // Order is by volume, then by chapter number: 1-1, 1-2, 1-10, 2-1. The rows show no volume, so
    // the last label repeats the first and the test has to pick rows by index.
    await expect.poll(() => rows.allTextContents()).toEqual(['第一章.md', '第二章.md', '第十章.md', '第一章.md']);

    // Index 3 is the second row called 第一章.md. Looking it up by name would match two buttons, and
    // the text expected next belongs to volume 2, which shows that the row opens its own file and
    // not its namesake.
    await rows.nth(3).click();
    await expect.poll(() => page.getByRole('document', { name: '第一章' }).textContent()).toBe('第二卷从雪夜开始。');
    expect(await page.getByText('暂无审核报告；正文尚未视为已通过审核。').count()).toBe(1);
    await page.locator('.mpp-head').getByRole('button', { name: '返回' }).click();
    await rows.nth(1).click();
    // Markup in a chapter is its text: shown as written, line break kept, never run.
    const body = page.getByRole('document', { name: '第二章' });
    // The tags appear in `textContent` only if they were put in as text; parsed as markup they
    // would be gone from it. The newline between the two parts must survive as well.
    await expect.poll(() => body.textContent()).toBe('<b>不是粗体</b>\n<script>window.hit = 1</script>第二行');
    // Needed beside the check of `window.hit`: a script element inserted through innerHTML does
    // not run, so an unset variable alone would not show that the markup stayed text.
    expect(await body.locator('b, script').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();

    await page.locator('.mpp-head').getByRole('button', { name: '返回' }).click();
    await button(page, '搜索').click();
    // The shown label 第一章.md does not contain "vol-2", so this hit can only come from the stored
    // file name. The next term names a chapter the book does not have and must give the empty
    // message.
    await page.getByPlaceholder('搜索章节…').fill('vol-2');
    await expect.poll(() => rows.allTextContents()).toEqual(['第一章.md']);
    await page.getByPlaceholder('搜索章节…').fill('第九');
    await expect.poll(() => page.getByText('没有匹配的章节。').count()).toBe(1);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});

const back = (page: Page) => page.locator('.mpp-head').getByRole('button', { name: '返回' }).click();
/**
 * A locator is resolved anew at each use, so the same helper reads the section before and after a
 * review, an archive or an edit.
 */
const reviewSection = (page: Page) => page.getByRole('region', { name: '本地规则审核' });

describe('review, advice and archiving of an open chapter', () => {
  test('a review shows its verdict, key signals and the advice for them', async () => {
    const phone = await suite.open('寒河夜渡', { 'chapters/vol-1-ch-1.md': '他走了。\n\n她也走了！！！' }, { provider: true });
    const { page } = phone;
    await openChapterList(page);
    await page.locator('.mpp-list').getByRole('button', { name: '第一章.md' }).click();
    await button(page, '重新进行本地规则审核').click();
    // The finished message is awaited first because the section and the stored report are then
    // read once, without polling.
    await expect.poll(() => page.locator('.toast').textContent()).toBe('本地规则审核已完成');
    const verdict = (await reviewSection(page).textContent()) ?? '';
    // The score is matched as digits only, so the test holds to the failed verdict and not to an
    // exact number of points.
    expect(verdict).toMatch(/^本地规则审核未通过 · \d+ 分/);
    // If no report was stored, the fallback parses to an object without `issues`, and the next
    // expectation fails there instead of on a parse error.
    const report = JSON.parse((await phone.readFile('chapter-summary/vol-1-ch-1.review.json')) ?? '{}') as { issues: string[] };
    expect(report.issues).toContain('<i>结尾缺少悬念</i>，主角动机含糊');
    // The page is required to show the first three stored issues. The model's own issue may stand
    // at any place in the list, which is why it is looked for in the stored report instead.
    for (const issue of report.issues.slice(0, 3)) expect(verdict).toContain(issue);
    expect(await reviewSection(page).locator('i').count()).toBe(0);

    await button(page, '质量分析').click();
    const quality = page.getByRole('region', { name: '质量分析' });
    expect(await quality.getByText('写作得分').count()).toBe(1);
    expect(await quality.getByText('本章字数不足，建议补足关键场景与情节密度，达到单章目标字数。').count()).toBe(1);
    expect(await quality.getByText('建议在章末用转折、疑问或对话收束，留下章尾悬念。').count()).toBe(1);
    expect(await quality.getByText(/^整体质量/).count()).toBe(1);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  test('a chapter with a fresh passed review is archived through both steps and becomes formal', async () => {
    const body = '雨下了一整夜，林舟守在城门口。';
    // The entry reads volume, chapter, body. With no fourth value the stored report belongs to
    // this same body, so it counts as fresh and the normal archive is offered.
    const phone = await suite.open('寒河夜渡', {}, { reviewed: [[1, 3, body]] });
    const { page } = phone;
    await openChapterList(page);
    await page.locator('.mpp-list').getByRole('button', { name: '第三章.md' }).click();
    await expect.poll(() => reviewSection(page).textContent()).toContain('通过 · 88 分');
    await button(page, '归档本章').click();
    const confirm = phone.dialog('归档第3章');
    expect(await confirm.textContent()).toContain('归档第3章会冻结当前正文并写入摘要、记忆和项目状态。确认继续？');
    await confirm.getByRole('button', { name: '确认' }).click();
    // Waiting for this message puts the archive behind us before the state and the archived file
    // are read once each; reading them right after the click would race the writing.
    await expect.poll(() => toast(page, '已归档，正文、摘要、记忆和状态均已回读').count()).toBe(1);
    expect(await phone.chapterState(1, 3)).toBe('formal');
    expect(await phone.readFile('archives/vol-1-ch-3.md')).toBe(body);

    // The chapter is opened again so that its buttons are drawn for the formal state: editing in
    // place is gone and a revision has to be created first.
    await back(page);
    await page.locator('.mpp-list').getByRole('button', { name: '第三章.md' }).click();
    await expect.poll(() => button(page, '创建修订并编辑').count()).toBe(1);
    expect(await button(page, '编辑本章正文').count()).toBe(0);
    await phone.close();
  });

  test('a chapter changed after its review is refused even a forced archive, and stays a draft', async () => {
    // The stored report was made for an earlier body.
    const phone = await suite.open('寒河夜渡', {}, { reviewed: [[1, 4, '审核之后又改过的正文。', '旧的正文，已审核。']] });
    const { page } = phone;
    await openChapterList(page);
    await page.locator('.mpp-list').getByRole('button', { name: '第四章.md' }).click();
    await expect.poll(() => reviewSection(page).textContent()).toContain('审核报告无法读取；请重新审核。');
    // A forced archive asks twice: first for a reason, then the same confirmation as a normal one.
    // Both are answered here, so the refusal that follows cannot come from a step left open.
    await button(page, '强制归档（需填写原因）').click();
    const reason = phone.dialog('填写强制归档原因');
    await reason.getByRole('textbox').fill('作者确认保留');
    await reason.getByRole('button', { name: '确认' }).click();
    await phone.dialog('归档第4章').getByRole('button', { name: '确认' }).click();
    // The wait for a toast about the review has to come before the checks below. They expect that
    // something did not happen, and would pass at once if the archive had not yet answered.
    await expect.poll(() => page.locator('.toast').textContent()).toMatch(/审核/);
    expect(await toast(page, '已归档，正文、摘要、记忆和状态均已回读').count()).toBe(0);
    expect(await phone.chapterState(1, 4)).toBe('draft');
    expect(await phone.readFile('archives/vol-1-ch-4.md')).toBeNull();
    await phone.close();
  });
});

describe('editing and reloading', () => {
  test('an edited chapter is saved without its trailing blanks, read back, and loses its old review', async () => {
    const phone = await suite.open('寒河夜渡', {}, { reviewed: [[1, 1, '初稿正文。']] });
    const { page } = phone;
    await openChapterList(page);
    await page.locator('.mpp-list').getByRole('button', { name: '第一章.md' }).click();
    await button(page, '编辑本章正文').click();
    // The inner line break must be kept while the three spaces and two newlines at the end go, so
    // the stored text ends at 第二段。 in the file and on the page alike.
    await page.getByRole('textbox', { name: '编辑内容' }).fill('改过的正文。\n第二段。   \n\n');
    await button(page, '保存修改').click();
    await phone.dialog('保存修改').getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toast(page, '已保存并完成回读校验').count()).toBe(1);
    expect(await phone.readFile('chapters/vol-1-ch-1.md')).toBe('改过的正文。\n第二段。');
    expect(await page.getByRole('document', { name: '第一章' }).textContent()).toBe('改过的正文。\n第二段。');
    // The review that came with the chapter was for the old body, so after saving the page reports
    // none and offers the forced archive.
    expect(await reviewSection(page).textContent()).toContain('暂无审核报告；正文尚未视为已通过审核。');
    expect(await button(page, '强制归档（需填写原因）').count()).toBe(1);
    await phone.close();
  });

  test('racing reloads end on the newest files, and a change to another book still reloads', async () => {
    const phone = await suite.open('寒河夜渡', { 'chapters/vol-1-ch-1.md': '一' });
    const { page } = phone;
    await openChapterList(page);
    const rows = page.locator('.mpp-list').getByRole('button');
    // The loop runs inside the page, so writes and announcements follow each other without a round
    // trip to the test process between them, which is what makes the reloads overlap.
    await page.evaluate(async (id) => {
      const hook = (window as unknown as { phoneProject: { writeFile(i: string, p: string, t: string): Promise<void>; announceChange(i: string): void } }).phoneProject;
      const writes: Array<Promise<void>> = [];
      for (let c = 2; c <= 12; c += 1) {
        writes.push(hook.writeFile(id, `chapters/vol-1-ch-${c}.md`, String(c)).then(() => hook.announceChange(id)));
        // This announcement goes out before its write has settled, and the chained one after it.
        // Eleven chapters thus give 22 announcements, and a reload begun early may read fewer
        // files than exist at the end; its result must not replace a newer one.
        hook.announceChange(id);
      }
      await Promise.all(writes);
    }, phone.projectId);
    // One chapter from the start plus chapters 2 to 12 make 12. A late result from an early reload
    // would leave a smaller number.
    await expect.poll(() => rows.count()).toBe(12);
    expect(await page.getByText('寒河夜渡 · 12 章', { exact: true }).count()).toBe(1);

    await phone.writeFile('chapters/vol-2-ch-1.md', '新卷');
    // The announcement carries the other book's id, yet the open page has to go from 12 to 13
    // chapters. A page that ignored foreign ids could miss the new volume.
    await phone.announceChange(await phone.seedOther('另一本书'));
    await expect.poll(() => page.getByText('寒河夜渡 · 13 章', { exact: true }).count()).toBe(1);

    // The frame's own way to the settings.
    await button(page, '设置').click();
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/settings');
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});
