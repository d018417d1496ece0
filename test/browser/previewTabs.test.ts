// Two tabs of one browser on the phone preview page, sharing its storage:
// only one writes. The tab opened second waits and writes nothing; using it
// there stops the first, whose save from its older copy is refused and says
// so; and the first can take the app back, starting afresh from what is stored.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneProjectSuite } from './phoneProjectBook';

const suite = phoneProjectSuite('sk-preview-tabs');
const OPEN_ELSEWHERE = '应用已在另一个标签页中打开。';
const STOPPED = '应用已在另一个标签页中使用，本页已停止写入。';
const SAVED = '已保存并完成回读校验';
const USE_HERE = '在此标签页使用';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const waitNotice = (page: Page) => page.getByRole('alertdialog', { name: OPEN_ELSEWHERE });
const stoppedBanner = (page: Page) => page.getByRole('alert').filter({ hasText: STOPPED });

/** Every record of the store's database, read straight from IndexedDB, not through the page's store. */
function storedRecords(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open('kelvane-mobile');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const out: Record<string, unknown> = {};
          const tx = open.result.transaction('kv', 'readonly');
          const cursor = tx.objectStore('kv').openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return;
            out[String(c.key)] = c.value;
            c.continue();
          };
          tx.oncomplete = () => {
            open.result.close();
            resolve(out);
          };
        };
      }),
  );
}

async function openChapter(page: Page, name: string) {
  await page.getByRole('button', { name: /^章节内容/ }).click();
  await page.locator('.mpp-list').getByRole('button', { name }).click();
  await expect.poll(() => button(page, '编辑本章正文').count()).toBe(1);
}

async function editChapter(page: Page, text: string) {
  await button(page, '编辑本章正文').click();
  await page.getByRole('textbox', { name: '编辑内容' }).fill(text);
}

async function save(page: Page) {
  await button(page, '保存修改').click();
  await page.getByRole('dialog', { name: '保存修改' }).getByRole('button', { name: '确认' }).click();
}

describe('two tabs of the preview in one browser', () => {
  test('the second tab writes nothing until used; then the first refuses its older save; and the first takes the app back afresh', async () => {
    const phone = await suite.open('寒河夜渡', { 'chapters/vol-1-ch-1.md': '初稿正文。' });
    const first = phone.page;
    const key = `projects/${phone.projectId}/chapters/vol-1-ch-1.md`;
    await openChapter(first, '第一章.md');
    // The first tab's edit, from its copy of the store, not saved yet.
    await editChapter(first, '第一页从旧副本改的正文。');
    const before = await storedRecords(first);

    const second = await phone.openTab();
    await expect.poll(() => waitNotice(second).count()).toBe(1);
    expect(await button(second, USE_HERE).count()).toBe(1);
    expect(await stoppedBanner(first).count()).toBe(0);
    await second.waitForTimeout(600);
    expect(await storedRecords(first)).toEqual(before);

    await button(second, USE_HERE).click();
    await expect.poll(() => waitNotice(second).count()).toBe(0);
    await expect.poll(() => stoppedBanner(first).count()).toBe(1);
    // The author's unsaved text stays in view in the stopped tab.
    expect(await first.getByRole('textbox', { name: '编辑内容' }).inputValue()).toBe('第一页从旧副本改的正文。');

    await openChapter(second, '第一章.md');
    await editChapter(second, '第二页的新正文。');
    await save(second);
    await expect.poll(() => toast(second, SAVED).count()).toBe(1);
    expect((await storedRecords(second))[key]).toBe('第二页的新正文。');

    await save(first);
    await expect.poll(() => toast(first, STOPPED).count()).toBe(1);
    expect(await toast(first, SAVED).count()).toBe(0);
    expect((await storedRecords(first))[key]).toBe('第二页的新正文。');

    // Back to the first tab: it starts afresh and shows what the second saved.
    await button(first, USE_HERE).click();
    await expect.poll(() => stoppedBanner(second).count()).toBe(1);
    await expect.poll(() => stoppedBanner(first).count()).toBe(0);
    await openChapter(first, '第一章.md');
    expect(await first.getByRole('document', { name: '第一章' }).textContent()).toBe('第二页的新正文。');
    await editChapter(first, '第一页重新开始后的正文。');
    await save(first);
    await expect.poll(() => toast(first, SAVED).count()).toBe(1);

    await editChapter(second, '第二页停写后的正文。');
    await save(second);
    await expect.poll(() => toast(second, STOPPED).count()).toBe(1);
    expect(await toast(second, SAVED).count()).toBe(0);
    expect((await storedRecords(second))[key]).toBe('第一页重新开始后的正文。');
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});
