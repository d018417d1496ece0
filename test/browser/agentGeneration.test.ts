// A chapter generation run in Chromium as the author sees it on the phone:
// the stand-in phone, a book on the device, the stand-in provider writing
// and reviewing the chapter, and the console following the in-app job.
import { expect, test } from 'vitest';
import { phoneBookSuite } from './phoneBook';
import { novelReplies } from '../servers/novelScript';

const suite = phoneBookSuite('sk-generation-browser');

test('on the phone, 继续写作 runs the chapter through its steps to done and refreshes the project', async () => {
  const replies = novelReplies();
  // Slow enough replies that the running steps can be seen.
  replies.delayMs = 300;
  suite.stub().setScript({ chat: replies.reply });
  const { page, agent, projectId, errors, mount } = await suite.open();
  await page.evaluate(() => {
    (window as unknown as { changed: unknown[] }).changed = [];
    window.addEventListener('mobile-projects-changed', (e) => (window as unknown as { changed: unknown[] }).changed.push((e as CustomEvent).detail));
  });
  await mount();

  await agent.getByRole('button', { name: /继续写作/ }).click();
  await expect.poll(() => agent.getByRole('log').getByText('写第一章', { exact: true }).count()).toBe(1);
  const steps = agent.getByRole('list', { name: '生成步骤' });
  await expect.poll(() => steps.getByRole('listitem').count()).toBe(6);
  expect(await steps.getByRole('listitem').allInnerTexts()).toEqual(['锁定章节', '读取前文', '规划章纲', '组装提示词', 'AI 写正文', '写入并刷新']);
  // While the model writes: the writing step is active and the run can be stopped.
  await expect.poll(() => steps.locator('[aria-current="step"]').innerText(), { timeout: 15_000 }).toBe('AI 写正文');
  expect(await agent.getByRole('button', { name: '停止', exact: true }).count()).toBe(1);

  await expect.poll(() => steps.locator('[aria-current="step"]').innerText(), { timeout: 30_000 }).toBe('写入并刷新');
  await expect.poll(() => agent.getByRole('button', { name: '停止', exact: true }).count()).toBe(0);
  expect(await agent.getByText('第1章的夜里，沈砚听见城门外有人喊他的名字。').count()).toBe(1);
  await expect.poll(() => page.evaluate(() => (window as unknown as { changed: unknown[] }).changed)).toEqual([{ projectId }]);
  expect(await agent.getByRole('alert').count()).toBe(0);
  // The job wrote directly: the phone asked for no pre-writing summary.
  expect(replies.kinds).toContain('chapter');
  expect(replies.kinds).not.toContain('prewrite');
  expect(errors).toEqual([]);
  await page.context().close();
});
