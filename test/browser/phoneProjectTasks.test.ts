// The phone project page's home in Chromium, on the phone preview page with
// the stand-in phone and provider: the foundation confirmed, automatic
// production of three chapters driven to the end with its progress, paused
// and resumed; a reload mid-step marking the task for the author; two drives
// of one book; the book exported as a package and restored byte for byte.
import { readFile as readFileFromDisk } from 'node:fs/promises';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneProjectSuite, type PhoneProject } from './phoneProjectBook';
import { novelReplies } from '../servers/novelScript';
import { ROAD_FOUNDATION } from '../engine/helpers/mainRoad';

/**
 * No replies are given here: the tests that run tasks install their own through useReplies, with
 * the delay each of them needs.
 */
const suite = phoneProjectSuite('sk-phone-tasks');
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const toastText = (page: Page) => page.locator('.toast').textContent();
/**
 * Tasks of the same kind share a title, so this finds a single row only while one such task
 * exists; the test with two drives picks its rows by index.
 */
const taskRow = (page: Page, title: string) => page.getByRole('article', { name: title });
/**
 * Anchored at both ends, so it matches an element holding just the status and the count, such as
 * "running · 1/3" or "recovery_required · 0/3".
 */
const PROGRESS = /^[a-z_]+ · \d+\/\d+$/;
const progressOf = (page: Page, title: string) => taskRow(page, title).getByText(PROGRESS).first().textContent();

/**
 * Waits until exactly one dialog of this title is open, which lets calls follow each other when
 * one dialog leads to the next. Leaving out `text` just confirms; an empty string would still be
 * typed in.
 */
async function answer(phone: PhoneProject, title: string, text?: string) {
  const dialog = phone.dialog(title);
  await expect.poll(() => dialog.count()).toBe(1);
  if (text !== undefined) await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: '确认' }).click();
}

/**
 * Installs a new set of replies and returns it, so a test can count the requests in `kinds` and
 * change `delayMs` while the book is open. It is called before the phone is opened, so the first
 * request already meets the script.
 */
function useReplies(delayMs = 0) {
  const replies = novelReplies();
  replies.delayMs = delayMs;
  suite.stub().setScript({ chat: replies.reply });
  return replies;
}

describe('automatic production on the phone', () => {
  test('confirms the foundation, drives three chapters with their progress, pauses at once and resumes to the end', async () => {
    // The delay keeps each step long enough for the polls to see the counts in between; with
    // instant replies 0/3 and 1/3 could pass unseen.
    const replies = useReplies(250);
    const phone = await suite.open('寒河夜渡', { ...ROAD_FOUNDATION }, { provider: true });
    const { page } = phone;
    await expect.poll(() => button(page, '自动量产').count()).toBe(1);
    // The button is present but disabled until the current foundation is confirmed, and the reason
    // is shown next to it as text.
    expect(await button(page, '自动量产').isDisabled()).toBe(true);
    expect(await page.getByText('请先确认世界观、全书主线和全书大纲的当前版本，正文生成才会启用。').count()).toBe(1);
    await button(page, '确认当前版本').click();
    await expect.poll(() => toastText(page)).toBe('已确认当前世界观、全书主线和全书大纲版本，可以生成正文。');
    expect(await button(page, '当前版本已确认').isDisabled()).toBe(true);
    expect(await page.getByText('当前版本已确认，可生成正文。').count()).toBe(1);

    await button(page, '自动量产').click();
    // Two dialogs follow each other: the first takes the number of chapters, the second repeats it
    // in its title and starts the task.
    await answer(phone, '设置自动量产章节数', '3');
    await answer(phone, '启动自动量产（3 章）');
    await expect.poll(() => toastText(page)).toBe('已启动自动量产，共 3 章');
    const title = '自动量产 3 章';
    await expect.poll(() => progressOf(page, title)).toBe('running · 0/3');
    // Every step moves the row on while the drive runs.
    await expect.poll(() => progressOf(page, title), { timeout: 20000 }).toBe('running · 1/3');

    await taskRow(page, title).getByRole('button', { name: '暂停' }).click();
    await expect.poll(() => progressOf(page, title)).toBe('paused · 1/3');
    await expect.poll(() => toastText(page)).toBe('已暂停任务');
    // Taken once the pause shows, as the base for the next check. The wait of 1200 ms has room for
    // four replies of 250 ms, so a drive that went on would show in the count.
    const asked = replies.kinds.length;
    await page.waitForTimeout(1200);
    expect(await progressOf(page, title)).toBe('paused · 1/3');
    // One more request is allowed because a step may already be under way when the pause is
    // pressed.
    expect(replies.kinds.length).toBeLessThanOrEqual(asked + 1);
    // A missing file and an empty one both count as not written.
    expect((await phone.readFile('chapters/vol-1-ch-2.md')) ?? '').toBe('');
    expect(await taskRow(page, title).getByRole('button', { name: '暂停' }).isDisabled()).toBe(true);

    await taskRow(page, title).getByRole('button', { name: '恢复' }).click();
    // Either count is right here: chapter 2 may be finished before the first poll reads the row.
    await expect.poll(() => progressOf(page, title)).toMatch(/^running · [12]\/3$/);
    // While the drive runs the start buttons and the row's own button wait.
    expect(await button(page, '多角色协作').isDisabled()).toBe(true);
    await expect.poll(() => progressOf(page, title), { timeout: 30000 }).toBe('completed · 3/3');
    await expect.poll(() => toastText(page)).toBe(`任务「${title}」已完成`);
    await expect.poll(() => button(page, '章节内容（3 章）').count()).toBe(1);
    for (const c of [1, 2, 3]) expect(((await phone.readFile(`chapters/vol-1-ch-${c}.md`)) ?? '').length).toBeGreaterThan(200);
    expect(await taskRow(page, title).getByRole('button', { name: '执行' }).isDisabled()).toBe(true);
    expect(await page.getByRole('region', { name: '最近检查点' }).getByRole('button', { name: '恢复此点' }).count()).toBeGreaterThan(0);
    expect(phone.errors).toEqual([]);
    await phone.close();
  }, 60000);

  test('a reload during a step leaves the task waiting for the author, who resumes it to the end', async () => {
    // A reply of 1500 ms holds the first step open, so the reload falls inside it.
    const replies = useReplies(1500);
    const phone = await suite.open('寒河夜渡', {}, { provider: true });
    const { page } = phone;
    await button(page, '多角色协作').click();
    await answer(phone, '启动多角色协作');
    const title = '前台多角色协作';
    await expect.poll(() => progressOf(page, title)).toBe('running · 0/3');
    // A row can say running before the model has been asked. Waiting for the first request makes
    // sure the reload interrupts a step that has really begun.
    await expect.poll(() => replies.kinds.length).toBeGreaterThan(0);
    await page.reload();
    await expect.poll(() => progressOf(page, title), { timeout: 10000 }).toBe('recovery_required · 0/3');
    expect(await taskRow(page, title).getByText('应用在任务执行期间被中断；未继续请求模型或写入章节，请确认后恢复。').count()).toBe(1);
    const stored = (await phone.tasks())[0];
    // The interrupted item is still pending and not done, so resuming runs it from its beginning.
    expect(stored.items.map((i) => i.status)).toEqual(['pending', 'pending', 'pending']);

    // The script reads the delay from this same object, so the resumed run answers at once.
    replies.delayMs = 0;
    await taskRow(page, title).getByRole('button', { name: '恢复' }).click();
    await expect.poll(() => progressOf(page, title), { timeout: 20000 }).toBe('completed · 3/3');
    expect(await phone.readFile('settings/mobile-multi-agent-reader.md')).toContain('工作记录');
    expect(phone.errors).toEqual([]);
    await phone.close();
  }, 40000);

  test('two drives of one book both keep their progress, and pressing 执行 on a driven task only joins its drive', async () => {
    const replies = useReplies(200);
    const phone = await suite.open('寒河夜渡', {}, { provider: true });
    const { page } = phone;
    for (let n = 0; n < 2; n++) {
      await button(page, '多角色协作').click();
      await answer(phone, '启动多角色协作');
      // Waiting for n + 1 rows before the next round shows that each start made a task of its own.
      await expect.poll(() => page.getByRole('article', { name: '前台多角色协作' }).count()).toBe(n + 1);
    }
    const rows = page.getByRole('article', { name: '前台多角色协作' });
    await rows.nth(0).getByRole('button', { name: '执行' }).click();
    await expect.poll(() => rows.getByText(PROGRESS).allTextContents(), { timeout: 20000 }).toEqual(['completed · 3/3', 'completed · 3/3']);
    const tasks = await phone.tasks();
    expect(tasks.map((t) => `${t.status} ${t.items.map((i) => i.status).join(',')}`)).toEqual(['completed done,done,done', 'completed done,done,done']);
    // Two tasks of three items need six work records. If 执行 had begun a second drive of the same
    // task instead of joining the first, the model would be asked more often.
    expect(replies.kinds.filter((k) => k === 'work-record')).toHaveLength(6);
    expect(phone.errors).toEqual([]);
    await phone.close();
  }, 40000);
});

describe('undo and export on the home', () => {
  test('the book is exported as a package and restores into a new book byte for byte', async () => {
    // Curly quotes, dashes and Chinese file names are included so that an encoding slip in the
    // package would show as a difference in text or path.
    const files = {
      ...ROAD_FOUNDATION,
      'chapters/vol-1-ch-1.md': '第一章\n\n雪夜，“船夫”说：今晚不渡。',
      'settings/人物.md': '# 沈砚\n寻兄。',
      'materials/reference/地图.txt': '北城—寒河—废庙',
    };
    const phone = await suite.open('寒河夜渡', files);
    const { page } = phone;
    // With nothing written on the phone yet, undo must say so and change nothing; the files placed
    // at opening do not count as such a write.
    await button(page, '撤销最近一次本地写入').click();
    await expect.poll(() => toastText(page)).toBe('没有可撤销的本地写入');
    expect(await page.getByText('暂无可恢复的本地写入。').count()).toBe(1);

    // A material made on the phone leaves a checkpoint (the file and the book's meta) that takes it back.
    await button(page, /^小说资料/).click();
    await button(page, '新建资料').click();
    await page.getByPlaceholder('新资料名称（自动加 .md）').fill('线索');
    await button(page, '创建').click();
    await expect.poll(() => toastText(page)).toBe('已创建 线索.md');
    await page.locator('.mpp-head').getByRole('button', { name: '返回' }).click();
    const checkpoints = page.getByRole('region', { name: '最近检查点' });
    await expect.poll(() => checkpoints.textContent()).toContain('界面写入 settings/线索.md · 2 个文件 · ');
    await checkpoints.getByRole('button', { name: '恢复此点' }).click();
    await answer(phone, '恢复检查点');
    await expect.poll(() => toastText(page)).toBe('已恢复“界面写入 settings/线索.md”之前的内容，共 2 个文件');
    // The material did not exist before the checkpoint, so restoring removes the file instead of
    // leaving an empty one. The used checkpoint then leaves the list.
    expect(await phone.readFile('settings/线索.md')).toBeNull();
    await expect.poll(() => page.getByText('暂无可恢复的本地写入。').count()).toBe(1);

    // The listener is set up before the click and awaited after it; set up later, it could miss a
    // download that starts at once.
    const download = page.waitForEvent('download');
    await button(page, '导出本书 ZIP').click();
    const saved = await download;
    await expect.poll(() => toastText(page)).toBe(`已导出 ${saved.suggestedFilename()}`);
    // `path()` waits until the download has finished, so the bytes read from disk are complete.
    const bytes = await readFileFromDisk((await saved.path())!);
    const restoredId = await phone.restorePackage(bytes);
    expect(restoredId).not.toBe(phone.projectId);
    const original = await phone.projectFiles();
    const restored = await phone.projectFiles(restoredId);
    // The files written by this test are checked by name first, so one missing from the restored
    // book is noticed. The next loop goes through what the restored book holds, apart from
    // meta.json, and so catches a file the original lacks. The path is passed as the message to
    // name the file that differs.
    for (const path of Object.keys(files)) expect(restored[path], path).toBe(original[path]);
    for (const path of Object.keys(restored).filter((p) => p !== 'meta.json')) expect(restored[path], path).toBe(original[path]);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});
