// A chapter generation run in Chromium as the author sees it on the phone:
// the stand-in phone, a book on the device, the stand-in provider writing
// and reviewing the chapter, and the console following the in-app job.
import { expect, test } from 'vitest';
import { phoneBookSuite } from './phoneBook';
import { novelReplies } from '../servers/novelScript';
import { openAiStream, type RecordedRequest, type StubReply } from '../servers/stubProvider';

const suite = phoneBookSuite('sk-generation-browser');
const stub = () => suite.stub();
type ChangedLog = { changed: unknown[] };

/** The phone page with a prepared book, the console mounted, and project-change events recorded. */
async function openPhoneConsole() {
  const book = await suite.open();
  const { page, agent } = book;
  await page.evaluate(() => {
    (window as unknown as ChangedLog).changed = [];
    window.addEventListener('mobile-projects-changed', (e) => (window as unknown as ChangedLog).changed.push((e as CustomEvent).detail));
  });
  await book.mount();
  const steps = agent.getByRole('list', { name: '生成步骤' });
  return {
    ...book,
    steps,
    changed: () => page.evaluate(() => (window as unknown as ChangedLog).changed),
    chapterText: () => book.chapterText(1),
    activeStep: () => steps.locator('[aria-current="step"]').innerText(),
    close: () => page.context().close(),
  };
}

test('on the phone, 继续写作 runs the chapter through its steps to done and refreshes the project', async () => {
  const replies = novelReplies();
  // Slow enough replies that the running steps can be seen.
  replies.delayMs = 300;
  stub().setScript({ chat: replies.reply });
  const { agent, steps, projectId, errors, changed, activeStep, close } = await openPhoneConsole();

  await agent.getByRole('button', { name: /继续写作/ }).click();
  await expect.poll(() => agent.getByRole('log').getByText('写第一章', { exact: true }).count()).toBe(1);
  await expect.poll(() => steps.getByRole('listitem').count()).toBe(6);
  expect(await steps.getByRole('listitem').allInnerTexts()).toEqual(['锁定章节', '读取前文', '规划章纲', '组装提示词', 'AI 写正文', '写入并刷新']);
  // While the model writes: the writing step is active and the run can be stopped.
  await expect.poll(activeStep, { timeout: 15_000 }).toBe('AI 写正文');
  expect(await agent.getByRole('button', { name: '停止', exact: true }).count()).toBe(1);

  await expect.poll(activeStep, { timeout: 30_000 }).toBe('写入并刷新');
  await expect.poll(() => agent.getByRole('button', { name: '停止', exact: true }).count()).toBe(0);
  expect(await agent.getByText('第1章的夜里，沈砚听见城门外有人喊他的名字。').count()).toBe(1);
  await expect.poll(changed).toEqual([{ projectId }]);
  expect(await agent.getByRole('alert').count()).toBe(0);
  // The job wrote directly: the phone asked for no pre-writing summary.
  expect(replies.kinds).toContain('chapter');
  expect(replies.kinds).not.toContain('prewrite');
  expect(errors).toEqual([]);
  await close();
});

/** The novel replies, except that the chapter body is answered by `chapter`. */
function withChapterReply(chapter: (req: RecordedRequest) => StubReply) {
  const replies = novelReplies();
  const reply = (req: RecordedRequest): StubReply => {
    const normal = replies.reply(req);
    return replies.kinds.at(-1) === 'chapter' ? chapter(req) : normal;
  };
  return { replies, reply };
}

test('a model refusal ends the run as 生成失败 at the reading step, with the model error in the banner and nothing written', async () => {
  const { replies, reply } = withChapterReply(() => ({ status: 401, json: { error: { message: 'Incorrect API key provided', type: 'invalid_request_error' } } }));
  stub().setScript({ chat: reply });
  const { agent, errors, changed, chapterText, activeStep, close } = await openPhoneConsole();

  await agent.getByRole('button', { name: /继续写作/ }).click();
  await expect.poll(() => agent.getByRole('alert').count(), { timeout: 30_000 }).toBe(1);
  expect(await agent.getByRole('alert').getByText('API Key 认证失败，请到设置页检查 Key、Base URL 和模型名称。', { exact: true }).count()).toBe(1);
  const run = agent.getByRole('log');
  expect(await run.getByText('生成失败', { exact: true }).count()).toBe(1);
  expect(await run.getByRole('status').innerText()).toBe('已停止');
  // The error event belongs to no writing step of its own: the run shows it stopped after locking.
  expect(await activeStep()).toBe('读取前文');
  expect(await agent.getByRole('button', { name: '停止', exact: true }).count()).toBe(0);
  expect(replies.kinds).toContain('chapter');
  expect(await chapterText()).toBe('');
  expect(await changed()).toEqual([]);
  expect(errors).toEqual([]);
  await close();
});

test('停止 while the model is still writing ends the run as 已停止生成, writes nothing and asks the model no more', async () => {
  // The provider streams the opening and then holds the rest of the reply, so the run waits in its writing step.
  const { replies, reply } = withChapterReply(() => ({ sse: openAiStream(['第1章的夜里，', '沈砚听见城门外有人喊他的名字。', '不该出现']), stallAfter: 2 }));
  stub().setScript({ chat: reply });
  const { agent, errors, changed, chapterText, activeStep, close } = await openPhoneConsole();

  await agent.getByRole('button', { name: /继续写作/ }).click();
  await expect.poll(() => replies.kinds.includes('chapter'), { timeout: 30_000 }).toBe(true);
  await expect.poll(activeStep).toBe('AI 写正文');
  expect(await agent.getByRole('button', { name: '停止', exact: true }).count()).toBe(1);
  const asked = stub().requestsTo('chat').length;
  await agent.getByRole('button', { name: '停止', exact: true }).click();

  const run = agent.getByRole('log');
  await expect.poll(() => run.getByText('已停止生成', { exact: true }).count(), { timeout: 15_000 }).toBe(1);
  expect(await run.getByRole('status').innerText()).toBe('已停止');
  expect(await activeStep()).toBe('读取前文');
  expect(await agent.getByRole('button', { name: '停止', exact: true }).count()).toBe(0);
  // A stop is the author's choice, not a failure.
  expect(await agent.getByRole('alert').count()).toBe(0);
  expect(await chapterText()).toBe('');
  expect(await changed()).toEqual([]);
  await new Promise((ok) => setTimeout(ok, 500));
  expect(stub().requestsTo('chat').length).toBe(asked);
  expect(replies.kinds.filter((k) => k === 'verdict')).toEqual([]);
  expect(errors).toEqual([]);
  await close();
});
