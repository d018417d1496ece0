// A key pasted into the book talk on the phone preview, then "就用这个建书":
// nothing the device keeps (every IndexedDB database, local and session
// storage) and no model request made for the new book carries it.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneAppSuite } from './phoneApp';
import { openAiReply, openAiStream, type RecordedRequest } from '../servers/stubProvider';
import { foundationDraftText } from '../engine/helpers/foundationDraftText';

const KEY = 'sk-book-talk-provider-77d1';
const PASTED = 'sk-PastedByMistake0123456789abcdXYZ';
const suite = phoneAppSuite(KEY);

const agent = (page: Page) => page.getByRole('complementary', { name: '创作 Agent' });
const lastUser = (req: RecordedRequest) => req.json?.messages?.filter((m) => m.role === 'user').at(-1)?.content ?? '';
const isDraft = (req: RecordedRequest) => /提炼生成「/.test(lastUser(req));

describe('a key pasted into the book talk', () => {
  test('is in neither the new book, nor anywhere on the device, nor in the drafting requests', async () => {
    const stub = suite.stub();
    let drafts = 0;
    stub.setScript({
      chat: (req) => {
        const label = /提炼生成「(.+?)」/.exec(lastUser(req))?.[1];
        if (label) return { json: openAiReply(foundationDraftText(`${label}${drafts++}`)) };
        const text = '好的：玄幻，剑客沈砚，雪城为背景。满意就建书吧。';
        return req.json?.stream ? { sse: openAiStream([text]) } : { json: openAiReply(text) };
      },
    });
    const phone = await suite.open();
    const { page } = phone;
    await phone.call('configureProvider', stub.baseUrl, KEY, 'talk-writer');
    await page.reload();
    await page.waitForFunction(() => 'phonePreview' in window);

    // The key sits in the first message (the premise) and in the title.
    const talk = `书名：《雪城 ${PASTED}》，一个玄幻剑客的故事。我的 api_key: ${PASTED} 别外传`;
    await agent(page).getByPlaceholder('写下你的故事…').fill(talk);
    await agent(page).getByRole('button', { name: '发送', exact: true }).click();
    await expect.poll(() => agent(page).getByText('满意就建书吧', { exact: false }).count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => agent(page).getByRole('button', { name: '停止生成' }).count(), { timeout: 20_000 }).toBe(0);
    const beforeBuild = stub.requests.length;

    await agent(page).getByRole('button', { name: '就用这个建书' }).click();
    await expect.poll(() => page.getByText(/^已创建《雪城 sk-••••••••》并写入完整建书讨论/).count(), { timeout: 15_000 }).toBe(1);
    const [book] = await phone.call('books');
    expect(book.title).toBe('雪城 sk-••••••••');
    for (const path of ['settings/world-setting.md', 'story.md', 'settings/outline.md']) {
      await expect.poll(() => phone.call('readFile', book.id, path), { timeout: 30_000 }).toMatch(/# 世界观设定|## 全书主线规划|# 故事大纲/);
    }
    await expect.poll(() => stub.requests.slice(beforeBuild).filter(isDraft).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
    // The book still knows what it is about, with the key masked.
    expect(await phone.call('readFile', book.id, 'story.md')).toContain('我的 api_key: •••••••• 别外传');

    const dump = await phone.storageDump();
    expect(dump).toContain('雪城');
    expect(dump).not.toContain(PASTED);
    expect(dump).not.toContain(PASTED.slice(3));
    expect(dump).not.toContain(KEY);
    const sent = stub.requests.slice(beforeBuild);
    expect(sent.length).toBeGreaterThan(0);
    for (const req of sent) expect(req.body).not.toContain(PASTED.slice(3));
    // The drafting prompts still carry the book's title and talk.
    expect(sent.filter(isDraft).every((req) => lastUser(req).includes('雪城'))).toBe(true);
    expect(phone.errors).toEqual([]);
  });
});
