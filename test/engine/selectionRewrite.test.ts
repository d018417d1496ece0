/*
 * Exercises the two steps of rewriting a passage in a chapter: a preview that asks the model and
 * writes nothing, and an apply that replaces the passage once the user has confirmed. Both find
 * the passage by its text, so both must refuse when it is no longer there. Each test starts from a
 * book with one chapter, its summary and its review, since applying a rewrite makes the latter two
 * stale. Injected storage faults drive the rollback path, where the checkpoint is dropped or kept
 * depending on whether the restore succeeded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  const { withKvFaults } = await import('../doubles/kvFaults');
  // Faults wrap the outermost layer, so they act on what the callers of the store see.
  return withKvFaults(withSecretKv((await orig()) as typeof import('../../src/platform/kv/kvStore')));
});
import { readFile, writeFile } from '../../src/store/index';
import {
  applyRewriteSelection,
  chapterBody,
  listRecentCheckpoints,
  previewRewriteSelection,
} from '../../src/engine/index';
import { kvFaults } from '../doubles/kvFaults';
import { openAiReply } from '../servers/stubProvider';
import { STUB_KEY, chatRequestsOf, routeChat } from './fixtures/chapterModelRig';
import { freshModelBook, stubProviderForFile } from './fixtures/stubModelRun';

const PATH = 'chapters/vol-1-ch-1.md';
const SUMMARY = 'chapter-summary/vol-1-ch-1.md';
const REVIEW = 'chapter-summary/vol-1-ch-1.review.json';
/**
 * The sentence 他站在门口。 occurs twice, which lets a test tell a replacement of the first occurrence
 * from a replacement of both.
 */
const CHAPTER = '# 第一章\n\n雨下了一夜。他站在门口。\n\n天亮时，雨停了。他站在门口。\n\n远处有钟声。';

const stub = stubProviderForFile({ apiKey: STUB_KEY });
let id = '';
beforeEach(async () => {
  id = await freshModelBook(stub, { title: '雨城' });
  await writeFile(id, PATH, CHAPTER);
  await writeFile(id, SUMMARY, '摘要');
  await writeFile(id, REVIEW, '{"score":90}');
});

/**
 * Counts and inspects just the model requests routed as rewrites, so a refusal can be shown to
 * have cost none.
 */
const rewriteCalls = () => chatRequestsOf(stub, 'rewrite');

describe('previewRewriteSelection', () => {
  it('asks the model with the chapter context and answers the cleaned replacement without writing', async () => {
    routeChat(stub, { rewrite: { json: openAiReply('  他倚着门框——一动不动。  ', { model: 'house-model-v2' }) } });
    // The leading slash and the spaces around selection and instruction are deliberate: the result
    // and the request must carry the normalised forms.
    const result = await previewRewriteSelection(id, '/chapters/vol-1-ch-1.md', '  他站在门口。 ', '  写得更冷一些 ');
    // The reply is trimmed and its dash pair becomes a comma, and the model name is the one the
    // reply reports.
    expect(result).toEqual({ ok: true, path: PATH, original: '他站在门口。', replacement: '他倚着门框，一动不动。', model: 'house-model-v2' });
    const [request] = rewriteCalls();
    const [system, user] = request.json.messages as Array<{ role: string; content: string }>;
    expect(system.content.startsWith('你是手机端 AI 陪写改写器。必须保持人物、视角、剧情事实一致，不新增用户未授权的大情节。\n\n')).toBe(true);
    expect(user.content).toBe(`章节路径：${PATH}\n\n改写要求：写得更冷一些\n\n只输出改写后的片段，不要输出解释。\n\n原文片段：\n他站在门口。`);
    expect(await readFile(id, PATH)).toBe(CHAPTER);
    // A preview leaves no checkpoint either, as there is nothing to roll back.
    expect(await listRecentCheckpoints(id)).toEqual([]);
  });

  it('uses the default instruction, and the short one for a blank instruction', async () => {
    routeChat(stub, { rewrite: { json: openAiReply('新句。') } });
    await previewRewriteSelection(id, PATH, '远处有钟声。');
    await previewRewriteSelection(id, PATH, '远处有钟声。', '  ');
    const [first, second] = rewriteCalls().map((r) => r.json.messages[1].content as string);
    expect(first).toContain('改写要求：按本书风格精修这段文字');
    // The short instruction is a prefix of the default one, so the trailing line break is what
    // tells them apart.
    expect(second).toContain('改写要求：按本书风格精修\n');
  });

  it('cuts off the rest of the chapter that the model echoed after its rewrite', async () => {
    const selection = '天亮时，雨停了。';
    // Everything after the selection, here the second 他站在门口。 and the closing paragraph. The stub
    // returns it glued to the rewrite, and keeping it would duplicate the chapter's ending on
    // apply.
    const tail = CHAPTER.slice(CHAPTER.indexOf(selection) + selection.length);
    routeChat(stub, { rewrite: { json: openAiReply(`天光微亮，雨住了。${tail}`) } });
    expect((await previewRewriteSelection(id, PATH, selection)).replacement).toBe('天光微亮，雨住了。');
  });

  // A missing chapter gives the same message as a passage that is not found, so callers cannot
  // tell these two apart by the text.
  it.each([
    ['a path under settings/', 'settings/world-setting.md', '雨', '只能改写 chapters/ 下的标准章节文件。'],
    ['a path that climbs out', 'chapters/../secrets/key.md', '雨', '章节路径不安全，已拒绝操作。'],
    ['an empty path', '  ', '雨', '章节路径不安全，已拒绝操作。'],
    ['a blank selection', PATH, ' \n ', '请选择或粘贴要改写的原文片段。'],
    ['a selection not in the chapter', PATH, '晴天', '当前章节中找不到这段原文，未调用模型。'],
    ['a chapter that does not exist', 'chapters/vol-1-ch-9.md', '雨', '当前章节中找不到这段原文，未调用模型。'],
  ])('refuses %s before any model call', async (_name, path, selection, message) => {
    routeChat(stub, { rewrite: { json: openAiReply('x') } });
    await expect(previewRewriteSelection(id, path, selection)).rejects.toThrow(message);
    expect(rewriteCalls()).toHaveLength(0);
  });

  // The notice 生成已取消 reads like ordinary prose, yet it must be refused, or it would end up in the
  // chapter as story text. A blank answer has a message of its own.
  it.each([
    ['an empty answer', { json: openAiReply('   ') }, '模型没有返回可用改写内容，原文未改动。'],
    ['an engine notice', { json: openAiReply('生成已取消') }, '模型响应没有有效改写片段，检测到工具协议或空响应，未写入任何内容。'],
    ['a tool call', { json: openAiReply('<tool_call>{"name":"save_chapter"}</tool_call>') }, '模型响应没有有效改写片段，检测到工具协议或空响应，未写入任何内容。'],
  ])('refuses %s', async (_name, reply, message) => {
    routeChat(stub, { rewrite: reply });
    await expect(previewRewriteSelection(id, PATH, '远处有钟声。')).rejects.toThrow(message);
  });

  it('passes model errors through', async () => {
    routeChat(stub, { rewrite: { status: 429, json: { error: { message: 'slow down' } } } });
    await expect(previewRewriteSelection(id, PATH, '远处有钟声。')).rejects.toMatchObject({ code: 'rate_limited' });
  });
});

describe('applyRewriteSelection', () => {
  it('replaces the first occurrence under a checkpoint and drops the summary and review', async () => {
    const result = await applyRewriteSelection(id, PATH, ' 他站在门口。 ', '他倚着门。', { confirmed: true });
    // String.replace with a string pattern changes the first match and leaves the second, the same
    // as the behaviour under test.
    expect(await readFile(id, PATH)).toBe(CHAPTER.replace('他站在门口。', '他倚着门。'));
    // The count takes in punctuation but not the heading or whitespace: 6 + 5 + 4 + 4 + 6 + 6 = 31
    // for the six sentence parts after the replacement.
    expect(result).toEqual({ ok: true, path: PATH, words: 31 });
    expect([await readFile(id, SUMMARY), await readFile(id, REVIEW)]).toEqual([null, null]);
    const [checkpoint] = await listRecentCheckpoints(id);
    expect([checkpoint.label, checkpoint.toolId]).toEqual([`AI陪写改写 ${PATH}`, 'mobile_coauthor_rewrite']);
    // The checkpoint covers the summary and review too, because the apply deletes them and a
    // rollback has to bring them back.
    expect(checkpoint.files.map((f) => f.path)).toEqual([PATH, SUMMARY, REVIEW, 'meta.json']);
  });

  // These are the special patterns of String.replace. Passed as a plain replacement string, $&
  // would insert the matched sentence a second time.
  it.each([['$&'], ['$1'], ["$'"], ['$$'], ['$<name>']])('splices %s in the replacement literally', async (pattern) => {
    await applyRewriteSelection(id, PATH, '远处有钟声。', `远处${pattern}有钟声。`, { confirmed: true });
    // The function form keeps this expected value free of the same pattern expansion.
    expect(await readFile(id, PATH)).toBe(CHAPTER.replace('远处有钟声。', () => `远处${pattern}有钟声。`));
  });

  it('turns a rewritten archived chapter into a revision and leaves the archive alone', async () => {
    await writeFile(id, 'archives/vol-1-ch-1.md', CHAPTER);
    await applyRewriteSelection(id, PATH, '远处有钟声。', '钟声远了。', { confirmed: true });
    // The edited chapter now differs from its archived copy, so it is reported as a revision and
    // the archive keeps the earlier text.
    expect(await chapterBody(id, 1, 1)).toMatchObject({ state: 'revision' });
    expect(await readFile(id, 'archives/vol-1-ch-1.md')).toBe(CHAPTER);
  });

  // The confirmation must be the boolean true; the string 'true' is refused. The cast to never
  // lets the table pass that wrongly typed option.
  it.each([
    ['no confirmation', PATH, '远处有钟声。', '新', {}, '替换正文前需要可信界面确认。'],
    ['a confirmation that is not exactly true', PATH, '远处有钟声。', '新', { confirmed: 'true' }, '替换正文前需要可信界面确认。'],
    ['a path outside chapters/', 'settings/outline.md', '远处有钟声。', '新', { confirmed: true }, '只能改写 chapters/ 下的标准章节文件。'],
    ['an empty original', PATH, ' ', '新', { confirmed: true }, '原文片段和改写片段不能为空。'],
    ['an empty replacement', PATH, '远处有钟声。', '\n', { confirmed: true }, '原文片段和改写片段不能为空。'],
    ['a passage the author has since changed', PATH, '远处有鼓声。', '新', { confirmed: true }, '当前章节已变化，找不到原文片段；未覆盖正文。'],
  ])('refuses %s and writes nothing', async (_name, path, original, replacement, options, message) => {
    await expect(applyRewriteSelection(id, path, original, replacement, options as never)).rejects.toThrow(message);
    expect(await readFile(id, PATH)).toBe(CHAPTER);
    expect(await readFile(id, SUMMARY)).toBe('摘要');
    expect(await listRecentCheckpoints(id)).toEqual([]);
  });

  it('reads nothing of the chapter without a confirmation', async () => {
    // A read of the chapter would fail with a different message, so the expected refusal proves
    // that the confirmation is checked first.
    kvFaults.alterRead((k) => k.includes('/chapters/'), () => {
      throw new Error('chapter read');
    });
    await expect(applyRewriteSelection(id, PATH, '远处有钟声。', '新', {})).rejects.toThrow('替换正文前需要可信界面确认。');
  });

  it('restores the chapter with its summary and review and drops the checkpoint when the write does not read back', async () => {
    // Only a value holding the new sentence is altered on reading. The check after the write
    // therefore sees a mismatch, while the restored text reads back unchanged.
    kvFaults.alterRead((k) => k.endsWith(PATH), (v) => (v?.includes('钟声远了') ? `${v}!` : v));
    await expect(applyRewriteSelection(id, PATH, '远处有钟声。', '钟声远了。', { confirmed: true })).rejects.toThrow('AI 改写写入失败，已恢复原文。');
    expect([await readFile(id, PATH), await readFile(id, SUMMARY), await readFile(id, REVIEW)]).toEqual([CHAPTER, '摘要', '{"score":90}']);
    // Once the chapter is back, the checkpoint would offer a rollback to the state that already
    // exists, so it is removed.
    expect(await listRecentCheckpoints(id)).toEqual([]);
  });

  it('keeps the checkpoint when the restore fails too', async () => {
    kvFaults.alterRead((k) => k.endsWith(PATH), (v) => (v?.includes('钟声远了') ? `${v}!` : v));
    // The skip lets the rewrite's own write through and makes the next write to the chapter, the
    // restore, fail.
    kvFaults.failOn('set', (k) => k.endsWith(PATH), { skip: 1 });
    await expect(applyRewriteSelection(id, PATH, '远处有钟声。', '钟声远了。', { confirmed: true })).rejects.toThrow(
      'AI 改写写入失败，且恢复原文未完成，请立即检查当前章节。',
    );
    // Here the checkpoint still holds the earlier text that could not be written back, so it has
    // to survive.
    expect(await listRecentCheckpoints(id)).toHaveLength(1);
  });
});
