// The chapter list of a long book in Chromium, on the phone preview page with
// the stand-in phone: only the rows near the screen are drawn, scrolling
// reaches and opens the last chapter, and the search still finds any chapter.
import { describe, expect, test } from 'vitest';
import { phoneProjectSuite } from './phoneProjectBook';

const suite = phoneProjectSuite('sk-phone-long-book');
const CHAPTERS = 400;

describe('the chapter list of a long book', () => {
  test('draws a screenful of rows, scrolls to the last chapter and searches the whole book', async () => {
    const files: Record<string, string> = {};
    for (let c = 1; c <= CHAPTERS; c++) files[`chapters/vol-1-ch-${c}.md`] = `第${c}章的正文。`;
    files['chapters/vol-2-ch-1.md'] = '第二卷的开篇。';
    const phone = await suite.open('长河', files);
    const { page } = phone;
    await page.getByRole('button', { name: `章节内容（${CHAPTERS + 1} 章）` }).click();
    const rows = page.getByRole('button', { name: /^第.+章\.md$/ });
    await expect.poll(() => rows.first().textContent()).toBe('第一章.md');
    const drawn = await rows.count();
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(60);

    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(() => rows.last().textContent()).toBe('第一章.md');
    expect(await page.getByRole('button', { name: '第400章.md', exact: true }).count()).toBe(1);
    await page.getByRole('button', { name: '第400章.md', exact: true }).click();
    await expect.poll(() => page.getByRole('document', { name: '第400章' }).textContent()).toBe('第400章的正文。');
    await page.locator('.mpp-head').getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.getByPlaceholder('搜索章节…').fill('vol-1-ch-399');
    await expect.poll(() => rows.allTextContents()).toEqual(['第399章.md']);
    await page.getByPlaceholder('搜索章节…').fill('第三十');
    await expect.poll(() => rows.allTextContents()).toEqual(['第三十章.md', ...Array.from({ length: 9 }, (_, i) => `第三十${'一二三四五六七八九'[i]}章.md`)]);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});
