// The phone project page in Chromium, on the phone preview page with the
// stand-in phone: a book's chapters in two volumes, opening them, their
// review and advice, the two-step archive, editing and reloads that race.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneProjectSuite } from './phoneProjectBook';

const suite = phoneProjectSuite('sk-phone-project');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

async function openChapterList(page: Page) {
  await button(page, '章节内容').click();
  await expect.poll(() => page.getByRole('heading', { name: '章节内容' }).count()).toBe(1);
}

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
    await expect.poll(() => rows.allTextContents()).toEqual(['第一章.md', '第二章.md', '第十章.md', '第一章.md']);

    await rows.nth(3).click();
    await expect.poll(() => page.getByRole('document', { name: '第一章' }).textContent()).toBe('第二卷从雪夜开始。');
    expect(await page.getByText('暂无审核报告；正文尚未视为已通过审核。').count()).toBe(1);
    await page.locator('.mpp-head').getByRole('button', { name: '返回' }).click();
    await rows.nth(1).click();
    // Markup in a chapter is its text: shown as written, line break kept, never run.
    const body = page.getByRole('document', { name: '第二章' });
    await expect.poll(() => body.textContent()).toBe('<b>不是粗体</b>\n<script>window.hit = 1</script>第二行');
    expect(await body.locator('b, script').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    await page.screenshot({ path: '/tmp/h23-chapter-markup.png' });

    await page.locator('.mpp-head').getByRole('button', { name: '返回' }).click();
    await button(page, '搜索').click();
    await page.getByPlaceholder('搜索章节…').fill('vol-2');
    await expect.poll(() => rows.allTextContents()).toEqual(['第一章.md']);
    await page.getByPlaceholder('搜索章节…').fill('第九');
    await expect.poll(() => page.getByText('没有匹配的章节。').count()).toBe(1);
    await page.screenshot({ path: '/tmp/h23-chapter-search.png' });
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});
