/*
 * Sends Chinese chapter requests through `agentChat` to a scripted model server and checks three
 * things: the reply text, the chapter file left in the store, and which model requests were made.
 * The first group covers requests that write a chapter directly, the second the check made after a
 * request for summary and body together. A test usually saves the model settings, builds a book
 * with a confirmed foundation, and then asks. The server stub, secret store and reply script are
 * shared, so they are set afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the factory has to load its helper with a dynamic
// import. The wrapper keeps secret keys in memory, which lets `configure` save an API key under
// Node.
vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  return withSecretKv((await orig()) as typeof import('../../src/platform/kv/kvStore'));
});

import { modelConfigStore } from '../../src/platform';
import { confirmChapterPrewrite, createProject, readFile, saveChapterPrewrite, writeFile } from '../../src/store';
import { agentChat, confirmFoundationReadiness } from '../../src/engine';
import { secretKv } from '../doubles/secretKvStandIn';
import { novelChapterText, novelReplies, type NovelReplies } from '../servers/novelScript';
import { openAiReply } from '../servers/stubProvider';
import { freshModelRun, stubProviderForFile } from './fixtures/stubModelRun';
import { writeChapter } from './helpers/chapterFixtures';
import { ROAD_FOUNDATION } from './helpers/mainRoad';

const KEY = 'sk-chapter-turn';
const stub = stubProviderForFile({ apiKey: KEY, models: [{ id: 'novel-model', object: 'model', context_length: 128000 }] });
let replies: NovelReplies;

// A new `replies` each time keeps `kinds` from carrying over the request kinds of an earlier test.
beforeEach(() => {
  freshModelRun(stub);
  secretKv.reset();
  replies = novelReplies();
  stub.setScript({ chat: replies.reply, models: [] });
});

async function configure() {
  await modelConfigStore.saveModelConfig({ baseUrl: stub.baseUrl, smartModel: 'novel-model', protocol: 'openai', apiKey: KEY });
}

/**
 * Confirmation comes after all the foundation files are written; a book without it is refused with
 * `foundation_not_ready`, as the first test shows.
 */
async function readyBook(): Promise<string> {
  const { id } = await createProject({ title: '寒河夜渡' });
  for (const [path, text] of Object.entries(ROAD_FOUNDATION)) await writeFile(id, path, text);
  await confirmFoundationReadiness(id);
  return id;
}

const ask = (projectId: string, text: string) => ({ projectId, messages: [{ role: 'user', content: text }] });
/**
 * Picks out body-writing requests by a phrase in their prompt, so review calls don't count. If
 * that prompt wording changes, this list comes back empty.
 */
const chapterRequests = () => stub.requestsTo('chat').filter((r) => JSON.stringify(r.json.messages).includes('章节正文生成专用约束'));

describe('the chapter shortcut', () => {
  it('refuses a chapter before the foundation is confirmed, without a model call', async () => {
    // The model is configured so that the refusal can't come from a missing key.
    await configure();
    const { id } = await createProject({ title: '寒河夜渡' });
    await expect(agentChat(ask(id, '写第3章'))).rejects.toMatchObject({ code: 'foundation_not_ready' });
    expect(stub.requestsTo('chat')).toHaveLength(0);
  });

  it('writes an empty chapter directly, without a pre-writing summary, and reports its review', async () => {
    await configure();
    const id = await readyBook();
    const deltas: string[] = [];
    const result = await agentChat(ask(id, '写第3章'), { onDelta: (t) => deltas.push(t) });
    expect(replies.kinds).toContain('chapter');
    expect(replies.kinds).not.toContain('prewrite');
    const body = await readFile(id, 'chapters/vol-1-ch-3.md');
    // Compares only the opening 20 characters of the scripted chapter.
    expect(body).toContain(novelChapterText(3).slice(0, 20));
    expect(result.context).toMatchObject({ used: true, reason: 'local_chapter_generation', sourceCount: 0, draftSaved: true, qualityStage: 'local-draft-no-reader' });
    expect(result.model).toBe('');
    expect(result.text).toBe('第 3 章已生成并保存为本地草稿，审核通过，正文哈希与审核报告一致；当前仍未归档。');
    expect(result.provider).toBe('user-key');
    // The closing report arrives as one whole delta, equal to the returned text.
    expect(deltas.at(-1)).toBe(result.text);
  });

  it('says a draft whose review failed is saved but not done, with its main issues', async () => {
    await configure();
    const id = await readyBook();
    stub.setScript({
      chat: (req) => {
        const reply = replies.reply(req);
        // `replies.reply` has to run first: it records the kind of this request, which
        // `kinds.at(-1)` then reads. Only a verdict request gets the failing review; the others
        // keep their scripted reply.
        return replies.kinds.at(-1) === 'verdict' ? { json: openAiReply('{"passed":false,"issues":["节奏拖沓","对话过少"]}') } : reply;
      },
    });
    const result = await agentChat(ask(id, '写第3章'));
    expect(result.text).toMatch(/^第 3 章已保存为本地草稿，但审核未通过，未归档，不能视为完成。主要问题：.*节奏拖沓/);
    expect(result.context).toMatchObject({ draftSaved: true });
    expect(await readFile(id, 'chapters/vol-1-ch-3.md')).not.toBeNull();
  });

  it('works from a confirmed summary when one is stored', async () => {
    await configure();
    const id = await readyBook();
    await saveChapterPrewrite(id, 1, 3, '写前摘要：沈砚在渡口遇见独眼船夫。');
    await confirmChapterPrewrite(id, 1, 3);
    await agentChat(ask(id, '写第3章'));
    expect(JSON.stringify(chapterRequests()[0].json.messages)).toContain('沈砚在渡口遇见独眼船夫');
  });

  it('leaves a chapter with a body alone unless asked to continue or rewrite it', async () => {
    await configure();
    const id = await readyBook();
    await writeChapter(id, 1, 3, '第三章\n\n旧的正文。');
    const result = await agentChat(ask(id, '写第3章'));
    expect(result).toMatchObject({
      text: '第 3 章已有正文。请明确说“续写第 3 章”或“覆盖重写第 3 章”，本次没有覆盖已有内容。',
      provider: 'local',
      context: { draftSaved: false },
    });
    expect(await readFile(id, 'chapters/vol-1-ch-3.md')).toBe('第三章\n\n旧的正文。');
    // Still zero here, so the single chapter request counted below belongs to the continuation
    // alone.
    expect(stub.requestsTo('chat')).toHaveLength(0);

    await agentChat(ask(id, '续写第3章'));
    expect(chapterRequests()).toHaveLength(1);
    // Anchored at the start: continuing must keep the old body in front of the new text.
    expect(await readFile(id, 'chapters/vol-1-ch-3.md')).toMatch(/^第三章\n\n旧的正文。/);
  });

  it('targets the chapter after the last one of volume 1 for the next chapter', async () => {
    await configure();
    const id = await readyBook();
    // Chapter 7 is the only one written, so the expected chapter 8 shows that the target follows
    // the highest number; counting chapters would give 2.
    await writeChapter(id, 1, 7, '第七章\n\n正文。');
    await agentChat(ask(id, '写下一章'));
    expect(await readFile(id, 'chapters/vol-1-ch-8.md')).toContain(novelChapterText(8).slice(0, 20));
  });

  // The third column decides whether a key is saved. The second row has one, so its failure comes
  // from the missing chapter number alone.
  it.each([
    ['no API key', '写第3章', false, /^第 3 章生成未完成：未配置 API Key.*。本次不能视为写作成功。$/],
    ['no chapter number', '直接生成本章正文', true, /^请明确要操作第几章，或直接说“写下一章”。$/],
  ])('answers a failure as its reply: %s', async (_, text, keyed, expected) => {
    if (keyed) await configure();
    const id = await readyBook();
    const result = await agentChat(ask(id, text));
    expect(result.provider).toBe('local');
    expect(result.context.draftSaved).toBe(false);
    expect(result.text).toMatch(expected);
    expect(await readFile(id, 'chapters/vol-1-ch-3.md')).toBeNull();
  });
});

describe('the chapter check after a summary-then-write request', () => {
  // Names both a summary and a body. The tests below expect a check of the stored chapter to shape
  // the reply.
  const REQUEST = '先写第3章摘要，再生成第3章正文';

  it('says plainly that no body was saved', async () => {
    await configure();
    const id = await readyBook();
    const result = await agentChat(ask(id, REQUEST));
    expect(result.text).toBe('第 3 章本次没有回读到已保存正文，不能视为生成、审核或保存完成。');
    // Left unset here, whereas the failed direct requests above report false.
    expect(result.context.draftSaved).toBeUndefined();
  });

  // The passed case is anchored only at its end, since the check is appended to the model's reply;
  // the failed case is anchored at both ends, so its notice is the whole reply. `digestOf` ties
  // the last review to another text, so even a passed review doesn't count for this body.
  it.each([
    ['a fresh passed review', { passed: true }, /\n\n【本地回读核验】第 3 章正文 \d+ 字，审核通过且报告与正文哈希一致，当前仍是未归档草稿。$/],
    ['a failed review', { passed: false, issues: ['节奏拖沓', '对话过少'] }, /^第 3 章正文已保存为草稿（\d+ 字，含标点），但本地审核未通过，未归档，不能视为完成。主要问题：节奏拖沓；对话过少$/],
    ['a stale review', { passed: true, digestOf: '别的正文' }, /不能视为完成。未找到与当前正文匹配的通过审核报告。$/],
  ])('reads the saved body back with %s', async (_, review, expected) => {
    await configure();
    const id = await readyBook();
    await writeChapter(id, 1, 3, '第三章\n\n沈砚走进渡口。', review);
    const result = await agentChat(ask(id, REQUEST));
    expect(result.text).toMatch(expected);
    // True in all three cases: it says that a body is stored, not that its review passed.
    expect(result.context.draftSaved).toBe(true);
  });
});
