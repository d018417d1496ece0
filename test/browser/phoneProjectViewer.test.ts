// The phone project page's viewer in Chromium, on the phone preview page
// with the stand-in phone and provider: a selection rewrite previewed and
// applied, materials edited and moved, and typed move targets the engine refuses.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneProjectSuite, type PhoneProject } from './phoneProjectBook';
import { openAiReply, openAiStream } from '../servers/stubProvider';

// A proposal with markup: it must show as text.
const REWRITE = '<i>他</i>抬眼望向紧闭的城门，\n雨声压过了心跳。';
/**
 * The stub gives every chat request the same rewrite, as an event stream when the request asks for
 * one and as plain JSON otherwise, so the tests hold whichever way the page calls the model.
 */
const suite = phoneProjectSuite('sk-phone-viewer', {
  chat: (req) => (req.json?.stream ? { sse: openAiStream([REWRITE]) } : { json: openAiReply(REWRITE) }),
});
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const toastText = (page: Page) => page.locator('.toast').textContent();

/**
 * Waits for exactly one dialog of that title before touching it, because the flows open one dialog
 * after another and the next may not be up yet. Leaving `text` out confirms whatever the textbox
 * already holds, or a dialog without one; an empty string would still be typed, since only
 * undefined skips the fill.
 */
async function answer(phone: PhoneProject, title: string, text?: string) {
  const dialog = phone.dialog(title);
  await expect.poll(() => dialog.count()).toBe(1);
  if (text !== undefined) await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: '确认' }).click();
}

describe('the selection rewrite', () => {
  test('is previewed as text without writing, then applied after its confirmation and read back', async () => {
    const body = '林舟握紧旧剑。他望向城门。';
    const phone = await suite.open('寒河夜渡', { 'chapters/vol-1-ch-1.md': body }, { provider: true });
    const { page } = phone;
    await page.getByRole('button', { name: /^章节内容/ }).click();
    await page.locator('.mpp-list').getByRole('button', { name: '第一章.md' }).click();

    await button(page, 'AI 改写选段').click();
    await answer(phone, '选择改写片段', '他望向城门。');
    await answer(phone, '输入改写要求');
    await expect.poll(() => toastText(page)).toBe('AI 改写预览已生成，确认前不会覆盖正文');
    const preview = page.getByRole('region', { name: 'AI 改写预览' });
    // The original passage comes first, then the proposal. Text contents are compared, so the
    // literal tags and the line break must survive, and the count of `i` elements below shows that
    // the markup was not parsed.
    expect(await preview.locator('.mpp-rewrite-preview-text').allTextContents()).toEqual(['他望向城门。', REWRITE]);
    expect(await preview.locator('i').count()).toBe(0);
    // The rewrite exists only in the preview at this point: the chapter file must still equal the
    // seeded body.
    expect(await phone.readFile('chapters/vol-1-ch-1.md')).toBe(body);
    // The instruction dialog was confirmed without typing, so the wording expected in the last
    // message of the latest chat request has to be the default one.
    const asked = suite.stub().requests.filter((r) => r.route === 'chat').at(-1)?.json.messages.at(-1)?.content ?? '';
    expect(asked).toContain('保留剧情事实，降低 AI 味，增强动作和对白');

    await button(page, '确认替换').click();
    await answer(phone, '确认替换原文');
    await expect.poll(() => toastText(page)).toBe('已替换原文并完成回读校验');
    const stored = (await phone.readFile('chapters/vol-1-ch-1.md')) ?? '';
    // The sentence outside the selection has to stay as it was. The next check takes a piece of
    // the rewrite that follows its closing tag, so it says nothing about how the tags are stored.
    expect(stored.startsWith('林舟握紧旧剑。')).toBe(true);
    expect(stored).toContain('抬眼望向紧闭的城门');
    expect(await page.getByRole('document', { name: '第一章' }).textContent()).toBe(stored);
    expect(await preview.count()).toBe(0);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  test('a passage that is not in the chapter is refused before the model is asked', async () => {
    const phone = await suite.open('寒河夜渡', { 'chapters/vol-1-ch-1.md': '林舟握紧旧剑。' }, { provider: true });
    const { page } = phone;
    // Counts requests of all routes, not just chat, and is taken after the project has opened, so
    // one call to the provider during the refused rewrite breaks the equality at the end.
    const before = suite.stub().requests.length;
    await page.getByRole('button', { name: /^章节内容/ }).click();
    await page.locator('.mpp-list').getByRole('button', { name: '第一章.md' }).click();
    await button(page, 'AI 改写选段').click();
    // Differs from the chapter in a single character, 新 for 旧, so a near match must be refused as
    // well.
    await answer(phone, '选择改写片段', '林舟握紧新剑。');
    await answer(phone, '输入改写要求');
    await expect.poll(() => toastText(page)).toBe('当前章节中找不到这段原文，未调用模型。');
    expect(suite.stub().requests.length).toBe(before);
    await phone.close();
  });
});

describe('materials in the viewer', () => {
  // The image tag is a probe: parsed as HTML it would create an `img` element, shown as text it
  // leaves none.
  const FILES = { 'settings/人物.md': '# 林舟\n<img src=x onerror="window.hit=1">少年剑客', 'settings/地理.md': '寒河两岸' };

  // A material row shows the file's own name.
  async function openMaterial(phone: PhoneProject, path: string) {
    await phone.page.getByRole('button', { name: /^小说资料/ }).click();
    await phone.page.getByRole('button', { name: path.split('/').at(-1), exact: true }).click();
  }

  test('typed move targets that are unsafe, sensitive or taken are refused by the engine and nothing moves', async () => {
    const phone = await suite.open('寒河夜渡', FILES);
    const { page } = phone;
    await openMaterial(phone, 'settings/人物.md');
    const body = page.getByRole('document', { name: '人物.md' });
    await expect.poll(() => body.textContent()).toBe(FILES['settings/人物.md']);
    expect(await body.locator('img').count()).toBe(0);
    // The second target starts with `settings/` yet climbs out of the project, so a check of the
    // prefix alone would let it through. The last one is a plain path, refused for lying outside
    // the two material folders.
    for (const [target, refusal] of [
      ['../x.md', '资料路径不安全，已拒绝操作。'],
      ['settings/../../x.md', '资料路径不安全，已拒绝操作。'],
      ['settings/api-key.md', '资料路径不安全，已拒绝操作。'],
      ['settings/密码.md', '资料路径不安全，已拒绝操作。'],
      ['settings/地理.md', '目标资料已存在：settings/地理.md'],
      ['chapters/vol-1-ch-1.md', '只能操作 settings/ 或 materials/ 下的 .md/.txt 资料文件。'],
    ]) {
      await button(page, '移动资料').click();
      await answer(phone, '移动资料', target);
      // Refused targets pass both dialogs too; the refusal shows only as a toast after the second
      // confirmation.
      await answer(phone, '确认移动资料');
      await expect.poll(() => toastText(page), { message: target }).toBe(refusal);
      // Source and occupied target are both compared after each attempt, so neither a lost file
      // nor an overwritten one goes unnoticed.
      expect(await phone.readFile('settings/人物.md')).toBe(FILES['settings/人物.md']);
      expect(await phone.readFile('settings/地理.md')).toBe(FILES['settings/地理.md']);
      expect(await body.count(), target).toBe(1);
    }
    expect(await phone.readFile('x.md')).toBeNull();
    expect(await phone.readFile('settings/api-key.md')).toBeNull();

    await button(page, '移动资料').click();
    await answer(phone, '移动资料', 'materials/人物/林舟.md');
    await answer(phone, '确认移动资料');
    await expect.poll(() => toastText(page)).toBe('已移动到 materials/人物/林舟.md');
    expect(await phone.readFile('settings/人物.md')).toBeNull();
    expect(await phone.readFile('materials/人物/林舟.md')).toBe(FILES['settings/人物.md']);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  test('an edited material is saved and read back; an emptied one is refused', async () => {
    const phone = await suite.open('寒河夜渡', FILES);
    const { page } = phone;
    await openMaterial(phone, 'settings/地理.md');
    await button(page, '编辑资料').click();
    const editor = page.getByRole('textbox', { name: '编辑内容' });
    // Whitespace alone counts as empty. No dialog is answered here, because the refusal comes
    // before the confirmation, and the editor stays open for the second fill.
    await editor.fill('   \n ');
    await button(page, '保存修改').click();
    await expect.poll(() => toastText(page)).toBe('内容不能为空，未保存');
    await editor.fill('寒河两岸\n北岸是雪原。\n\n');
    await button(page, '保存修改').click();
    await answer(phone, '保存修改');
    await expect.poll(() => toastText(page)).toBe('已保存并完成回读校验');
    // The two trailing line breaks typed above are gone, while the one between the lines is kept.
    expect(await phone.readFile('settings/地理.md')).toBe('寒河两岸\n北岸是雪原。');
    expect(await page.getByRole('document', { name: '地理.md' }).textContent()).toBe('寒河两岸\n北岸是雪原。');
    await phone.close();
  });
});
