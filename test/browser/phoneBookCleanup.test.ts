// The whole-book punctuation cleanup on the phone book page in Chromium: more
// chapters change than undo checkpoints are kept, and one undo still takes
// the whole cleanup back, leaving the earlier checkpoints in place.
import { expect, test } from 'vitest';
import { phoneProjectSuite } from './phoneProjectBook';
import type { PhoneProjectHandle } from './pages/phone-project/phoneProjectPage';

const suite = phoneProjectSuite('sk-phone-cleanup');
const CHANGING = 24;

test('one press cleans every chapter, and one undo restores them all', async () => {
  const files: Record<string, string> = {};
  for (let c = 1; c <= CHANGING; c += 1) files[`chapters/vol-1-ch-${c}.md`] = `第${c}章——风起。"走"`;
  files['chapters/vol-1-ch-25.md'] = '已经干净。';
  const phone = await suite.open('雾港来信', files);
  const { page } = phone;
  // An earlier write with its own checkpoint, that the cleanup must not push out.
  await page.evaluate((id) => (window as unknown as { phoneProject: PhoneProjectHandle }).phoneProject.guardedWrite(id, 'settings/旧设定.md', '先前的改动'), phone.projectId);

  await page.getByRole('button', { name: /^章节内容/ }).click();
  await page.getByRole('button', { name: '全书清洗（去破折号·英文引号）' }).click();
  const ask = phone.dialog('清洗全书章节');
  await expect.poll(() => ask.textContent()).toContain(`将对本书 ${CHANGING + 1} 个已有章节执行清洗`);
  expect(await ask.textContent()).not.toContain('无法再撤销');
  await ask.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => page.getByText(`共清洗 ${CHANGING} 章，去除 ${CHANGING} 处破折号、${CHANGING * 2} 处英文引号`).count()).toBe(1);
  expect(await phone.readFile('chapters/vol-1-ch-1.md')).toBe('第1章，风起。“走”');

  await page.locator('.mpp-head').getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '撤销最近一次本地写入' }).click();
  await expect.poll(() => page.getByText(/^已撤销最近一次写入，恢复 \d+ 个文件$/).count()).toBe(1);
  const stored = await phone.projectFiles();
  for (let c = 1; c <= CHANGING; c += 1) expect(stored[`chapters/vol-1-ch-${c}.md`]).toBe(`第${c}章——风起。"走"`);
  expect(stored['settings/旧设定.md']).toBe('先前的改动');
  // The earlier write's checkpoint is still there to undo next.
  await page.getByRole('button', { name: '撤销最近一次本地写入' }).click();
  await expect.poll(async () => (await phone.projectFiles())['settings/旧设定.md']).toBeUndefined();
  expect(phone.errors).toEqual([]);
  await phone.close();
});
