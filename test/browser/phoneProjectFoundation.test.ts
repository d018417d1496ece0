// The foundation state of a phone book page in Chromium, on the phone preview
// page with the stand-in phone and provider: a book built from a talk drafts
// its foundation in the background, and the page shows the drafts once they
// are stored, without the author pressing 刷新.
import { describe, expect, test } from 'vitest';
import { phoneProjectSuite } from './phoneProjectBook';
import { openAiReply, type RecordedRequest } from '../servers/stubProvider';
import { foundationDraftText } from '../engine/helpers/foundationDraftText';

const DRAFT_DELAY_MS = 1500;
const labelOf = (req: RecordedRequest) => /提炼生成「(.+?)」/.exec(req.json?.messages?.find((m) => m.role === 'user')?.content ?? '')?.[1] ?? '';
/** Each document's draft, slow enough that the page is open long before it lands. */
const suite = phoneProjectSuite('sk-phone-foundation', {
  chat: (req) => ({ json: openAiReply(foundationDraftText(labelOf(req))), delayMs: DRAFT_DELAY_MS }),
});
const TALK = '我想写一本玄幻小说，书名：《寒河夜渡》。少年沈砚为寻失踪的兄长夜渡寒河，卷入北城旧案。';
const DRAFTS: Array<[path: string, label: string]> = [
  ['settings/world-setting.md', '世界观初稿'],
  ['story.md', '全书主线初稿'],
  ['settings/outline.md', '大纲初稿'],
];
const firstParagraph = (label: string) => foundationDraftText(label).split('\n\n')[0];
const READY = '请确认当前世界观、全书主线和全书大纲版本后再生成正文。';

describe('foundation drafts that land while the book page is open', () => {
  test('the foundation state follows the stored drafts by itself', async () => {
    const phone = await suite.open('寒河夜渡', {}, { provider: true, talk: TALK });
    const { page } = phone;
    const foundation = page.getByRole('region', { name: '基础设定确认' });
    await expect.poll(() => foundation.textContent()).toContain('待完成：');
    expect(await phone.readFile('settings/outline.md')).not.toContain(firstParagraph('大纲初稿'));

    await expect.poll(() => foundation.textContent(), { timeout: 20_000 }).toContain(READY);
    expect(await foundation.textContent()).not.toContain('待完成');
    for (const [path, label] of DRAFTS) expect(await phone.readFile(path)).toContain(firstParagraph(label));
    expect(await page.getByRole('button', { name: '确认当前版本', exact: true }).isEnabled()).toBe(true);
    // Nothing was refreshed by hand.
    expect(await page.getByText('已刷新', { exact: true }).count()).toBe(0);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  test('drafts landing after the author went to another book leave that book page as it is', async () => {
    const phone = await suite.open('寒河夜渡', {}, { provider: true, talk: TALK });
    const { page } = phone;
    await expect.poll(() => page.getByRole('region', { name: '基础设定确认' }).textContent()).toContain('待完成：');
    const other = await phone.seedOther('北城旧案');
    await page.evaluate((id) => {
      window.location.hash = `#/p/${id}`;
    }, other);
    await expect.poll(() => page.locator('.mpf-title').textContent()).toBe('北城旧案');
    const otherState = await page.getByRole('region', { name: '基础设定确认' }).textContent();

    await expect.poll(() => phone.readFile('settings/outline.md'), { timeout: 20_000 }).toContain(firstParagraph('大纲初稿'));
    await page.waitForTimeout(300);
    expect(await page.locator('.mpf-title').textContent()).toBe('北城旧案');
    expect(await page.getByRole('region', { name: '基础设定确认' }).textContent()).toBe(otherState);

    // Back on the drafted book: its page reads the drafts.
    await page.evaluate((id) => {
      window.location.hash = `#/p/${id}`;
    }, phone.projectId);
    await expect.poll(() => page.getByRole('region', { name: '基础设定确认' }).textContent()).toContain(READY);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});
