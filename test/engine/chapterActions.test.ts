/*
 * Exercises the generate_chapter and review_chapter actions from the author's words to the stored
 * files, with a stub provider answering the model calls. A fresh book with its foundation in place
 * is made for each test, and a scripted novel supplies default replies that a test can replace for
 * one kind of request. Refusals are checked by taking a snapshot of the project before the action
 * and comparing it afterwards. Faults in the key-value store, timed by the writes already made,
 * test read-back and rollback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  const { withKvFaults } = await import('../doubles/kvFaults');
  // Both doubles wrap the same real module: faults are added first, and the secret store is laid
  // over the result.
  return withSecretKv(withKvFaults((await orig()) as typeof import('../../src/platform/kv/kvStore')));
});
import { modelConfigStore } from '../../src/platform/index';
import { readFile, saveChapterPrewrite, writeFile } from '../../src/store/index';
import {
  executeAgentAction,
  listRecentCheckpoints,
  type ActionContext,
  type ToolCallResult,
} from '../../src/engine/index';
import { kvFaults, kvWrites } from '../doubles/kvFaults';
import { openAiReply } from '../servers/stubProvider';
import { novelReplies } from '../servers/novelScript';
import { STUB_KEY, chatKind } from './fixtures/chapterModelRig';
import { freshModelBook, stubProviderForFile } from './fixtures/stubModelRun';
import { CHAPTER_TEXT, writeChapter } from './helpers/chapterFixtures';
import { checkpointIds, projectFiles } from './helpers/projectSnapshot';

const stub = stubProviderForFile({ apiKey: STUB_KEY });

let P = '';
beforeEach(async () => {
  P = await freshModelBook(stub, { foundation: true });
  stub.setScript({ chat: novelReplies().reply });
});

const BODY = 'chapters/vol-1-ch-1.md';
const SUMMARY = 'chapter-summary/vol-1-ch-1.md';
const REVIEW = 'chapter-summary/vol-1-ch-1.review.json';
/**
 * Requests are counted by kind because one generation sends several sorts of chat request; a plain
 * total could not show that the body or the review was never asked for.
 */
const chatCalls = (kind: string) => stub.requestsTo('chat').filter((r) => chatKind(r) === kind).length;

/** The files a generation may touch, without the side records the background atlas update writes. */
async function writableFiles(): Promise<Record<string, string | null>> {
  const all = await projectFiles(P);
  return Object.fromEntries(Object.entries(all).filter(([path]) => !path.startsWith('.atlas') && !path.includes('atlas') && !path.startsWith('.compound/')));
}

/**
 * The author's words travel in the context, apart from the tool's parameters, so the same chapter
 * number can be allowed or refused by wording alone. As extra is spread last, it may replace them.
 */
const act = (toolId: string, params: Record<string, unknown>, userText: string, extra: ActionContext = {}) =>
  executeAgentAction({ toolId, projectId: P, params }, { userText, ...extra }) as Promise<ToolCallResult>;

/** Matches the key only once `op` has been done on `afterKey` since the call. */
function after(afterKey: string, key: string) {
  // The starting point is taken when the predicate is made. Create it after the test's own setup
  // writes, or those would already satisfy the condition and the fault would strike too early.
  const start = kvWrites.length;
  const full = (p: string) => `projects/${P}/${p}`;
  return (k: string) => k === full(key) && kvWrites.slice(start).some((w) => w.key === full(afterKey) && w.op === 'set');
}

describe('generate_chapter', () => {
  it('writes a reviewed draft on the author’s direct words and says it is not archived', async () => {
    const result = await act('generate_chapter', { chapter: 1, guidance: '  雪夜  ' }, '直接写第1章');
    expect(result).toMatchObject({
      status: 'completed',
      toolId: 'generate_chapter',
      message: '已生成第 1 章本地草稿并完成评审回读，审核通过；当前仍未归档。',
    });
    expect(result.data).toMatchObject({
      projectId: P, volume: 1, chapter: 1, bodyPath: BODY, reviewPath: REVIEW, wordLabel: '字（含标点）', prewritePolicy: 'direct', continued: false, replaced: false,
    });
    expect(result.data?.words).toBeGreaterThan(500);
    expect(await readFile(P, BODY)).toContain('沈砚');
    expect(JSON.parse(String(await readFile(P, REVIEW)))).toMatchObject({ passed: true, semantic: { passed: true } });
    // The body request is picked out by kind, since the guidance has to reach that prompt and not
    // merely some request of the run.
    const chapterRequest = stub.requestsTo('chat').find((r) => chatKind(r) === 'chapter');
    expect(JSON.stringify(chapterRequest?.json)).toContain('雪夜');
  });

  // The parameters are identical in all rows; the wording and the stored state decide the code.
  // For example, 先出摘要后写第1章 gives prewrite_required with no summary stored and
  // prewrite_confirmation_required once an unconfirmed one exists.
  it.each([
    ['a summary only', '只要第1章摘要', null, 'summary_only', '你要求只出摘要，本次不会生成正文。请确认摘要后再明确说“写下一章”。'],
    ['a summary to confirm first', '先出第1章写前摘要等我确认', null, 'prewrite_confirmation_required', '你要求先出写前摘要并等待确认。本次不会生成正文。'],
    ['an existing body', '写第1章', 'body', 'chapter_exists', '第 1 章已有正文。请明确说“续写第 1 章”或“覆盖重写第 1 章”。'],
    ['no pre-writing summary', '先出摘要后写第1章', null, 'prewrite_required', '第 1 章还没有可确认的写前摘要。本次未调用模型，也没有写入正文。'],
    ['an unconfirmed summary', '先出摘要后写第1章', 'prewrite', 'prewrite_confirmation_required', '第 1 章写前摘要尚未确认。本次未调用模型，也没有写入正文。'],
  ])('refuses %s without calling the model or writing', async (_name, words, setup, code, message) => {
    if (setup === 'body') await writeFile(P, BODY, '已有正文');
    if (setup === 'prewrite') await saveChapterPrewrite(P, 1, 1, '写前摘要：夜渡寒河。');
    // Taken after the setup, so the existing body or summary is part of what must remain
    // unchanged.
    const before = await projectFiles(P);
    const result = await act('generate_chapter', { chapter: 1 }, words);
    expect(result).toMatchObject({ status: 'failed', code, message });
    expect(stub.requestsTo('chat')).toHaveLength(0);
    expect(await projectFiles(P)).toEqual(before);
  });

  // The stored summary is the same as in the refused case above. The added words 确认以上摘要 let the
  // generation proceed within one turn.
  it('an unconfirmed summary is confirmed by the author’s words of the same turn and consumed', async () => {
    await saveChapterPrewrite(P, 1, 1, '写前摘要：夜渡寒河。');
    const result = await act('generate_chapter', { chapter: 1 }, '确认以上摘要，先出摘要后写第1章');
    expect(result).toMatchObject({ status: 'completed' });
    expect(result.data?.prewritePolicy).toBe('prewrite_then_write');
  });

  it('a generation refused by the foundation gate answers the readiness and touches no file', async () => {
    // The book starts with a foundation that passes the gate. Changing the outline afterwards
    // leaves its current version unconfirmed, hence pending_confirmation.
    await writeFile(P, 'settings/outline.md', '# 大纲\n\n第一卷：出城。第二卷：入山。第三卷：下海。\n');
    const before = await projectFiles(P);
    const result = await act('generate_chapter', { chapter: 1 }, '直接写第1章');
    expect(result).toMatchObject({ status: 'failed', code: 'foundation_not_ready', message: '请确认当前世界观、全书主线和全书大纲版本后再生成正文。' });
    expect(result.data?.foundation).toMatchObject({ status: 'pending_confirmation' });
    expect(await projectFiles(P)).toEqual(before);
  });

  it('a rewrite of an archived chapter reports the refusal itself, not a rollback', async () => {
    await writeFile(P, BODY, '定稿正文');
    await writeFile(P, 'archives/vol-1-ch-1.md', '定稿正文');
    const before = await projectFiles(P);
    const result = await act('generate_chapter', { chapter: 1 }, '覆盖重写第1章');
    // The whole result is compared, so a rollback note or extra data added to the refusal would
    // fail the test.
    expect(result).toEqual({
      status: 'failed', toolId: 'generate_chapter', code: 'chapter_archived', message: '本章已归档为正式正文。请先创建修订，再生成改写内容。',
    });
    expect(chatCalls('chapter')).toBe(0);
    expect(await projectFiles(P)).toEqual(before);
  });

  it.each([
    ['no API key', 'key', 'missing_api_key', '未配置 API Key，未调用模型，也没有写入正文、审核、记忆或检查点。'],
    ['a tool call for a body', 'tool', 'invalid_model_output', '模型响应没有有效正文，检测到工具协议或空响应，未写入任何内容。'],
  ])('with %s nothing is written', async (_name, fault, code, message) => {
    if (fault === 'key') await modelConfigStore.saveModelConfig({ baseUrl: stub.baseUrl, smartModel: 'house-model', protocol: 'openai', apiKey: '' });
    if (fault === 'tool') {
      const replies = novelReplies();
      // Just the chapter request gets the tool call as its answer. Other kinds keep their normal
      // replies, so the failure can be traced to the body.
      stub.setScript({ chat: (req) => (chatKind(req) === 'chapter' ? { json: openAiReply('<tool_call>{"tool":"save_chapter","params":{}}</tool_call>') } : replies.reply(req)) });
    }
    // The filtered snapshot is used wherever a generation gets far enough to start work, because
    // atlas records could differ without the chapter having been touched.
    const before = await writableFiles();
    expect(await act('generate_chapter', { chapter: 1 }, '直接写第1章')).toMatchObject({ status: 'failed', code, message });
    expect(await writableFiles()).toEqual(before);
  });

  it('a body that reads back differently after the generation rolls the seven files back', async () => {
    const before = await writableFiles();
    // Waiting for meta.json to be written lets the generation's earlier reads of the body through.
    // The limit of 1 spoils a single read, so the comparison after the rollback sees the real
    // content.
    kvFaults.alterRead(after('meta.json', BODY), (v) => `${v}篡改`, 1);
    const result = await act('generate_chapter', { chapter: 1 }, '直接写第1章');
    expect(result).toEqual({
      status: 'failed',
      toolId: 'generate_chapter',
      code: 'rollback_incomplete',
      message: '本地生成后的正文、摘要或评审结果回读失败。正文、摘要、审核与记忆文件已回滚，但实体图谱异步更新可能保留本章关联；当前结果不能视为完整保存。',
    });
    expect(await writableFiles()).toEqual(before);
    // The generation's own checkpoint stays for the author.
    expect((await listRecentCheckpoints(P, 1))[0]?.toolId).toBe('generate_chapter');
  });

  it('a store failure while saving leaves the earlier chapter, summary and review exactly as they were', async () => {
    await writeChapter(P, 1, 1, CHAPTER_TEXT);
    await writeFile(P, SUMMARY, '旧摘要');
    const before = await writableFiles();
    // The summary's write fails once and then works again. Without that limit the rollback could
    // not put the old summary back, and the test would measure the fault instead of the recovery.
    kvFaults.failOn('set', (k) => k === `projects/${P}/${SUMMARY}`, { times: 1 });
    const result = await act('generate_chapter', { chapter: 1 }, '覆盖重写第1章');
    expect(result).toMatchObject({ status: 'failed', code: 'rollback_incomplete', message: expect.stringContaining('本地生成流程失败。') });
    expect(await writableFiles()).toEqual(before);
  });
});

describe('review_chapter', () => {
  it('stores a report of the current body and never rewrites the body', async () => {
    const body = (await import('./fixtures/chapterTexts')).passingChapter(1200);
    await writeFile(P, BODY, body);
    const result = await act('review_chapter', { chapter: 1 }, '审核第1章');
    expect(result).toMatchObject({ status: 'completed', toolId: 'review_chapter', message: '第 1 章本地审核完成：通过，正文未改写。' });
    expect(await readFile(P, BODY)).toBe(body);
    const stored = JSON.parse(String(await readFile(P, REVIEW)));
    expect(stored).toMatchObject({ passed: true, reviewedAt: expect.any(String) });
    // The exact text is compared as well, which fixes the stored format to JSON indented by two
    // spaces.
    expect(String(await readFile(P, REVIEW))).toBe(JSON.stringify(stored, null, 2));
    const [cp] = await listRecentCheckpoints(P, 1);
    // The checkpoint covers the report and meta.json. The body is not among its files, in keeping
    // with a review that leaves it alone.
    expect(cp.files.map((f) => f.path)).toEqual([REVIEW, 'meta.json']);
  });

  it('a failing review lists its first three issues', async () => {
    await writeFile(P, BODY, (await import('./fixtures/chapterTexts')).wallOfText(1500));
    const result = await act('review_chapter', { chapter: 1 }, '审核第1章');
    // The pattern allows one to three issues joined by ；, so a fourth would fail the match.
    expect(result.message).toMatch(/^第 1 章本地审核完成：未通过，正文未改写。主要问题：[^；]+(；[^；]+){0,2}$/);
    // No review request is sent for this text, so the verdict is reached without asking the model.
    expect(chatCalls('review')).toBe(0);
  });

  // An earlier report with passed false is in place in each row. A new report that replaced it, or
  // a deletion, would show up in the snapshot comparison.
  it.each([
    ['a blank body', ' \n', null, 'missing_body', '第 1 章没有可审核的正文。'],
    ['an unusable verdict', 'passing', { json: openAiReply('我觉得还行') }, 'review_unavailable', '本地评审没有生成结果，本章正文未改写。'],
    ['a failing model call', 'passing', { status: 500, json: { error: { message: 'down' } } }, 'review_rolled_back', '本地审核报告写入或回读失败，已恢复原审核文件，正文未改写。'],
  ])('with %s the earlier report stays', async (_name, body, verdict, code, message) => {
    const text = body === 'passing' ? (await import('./fixtures/chapterTexts')).passingChapter(1200) : body;
    await writeChapter(P, 1, 1, text as string, { passed: false });
    // The scripted verdict replaces the review reply only. The blank body has none, as its refusal
    // does not depend on a model answer.
    if (verdict) stub.setScript({ chat: (req) => (chatKind(req) === 'review' ? verdict : novelReplies().reply(req)) });
    const before = await projectFiles(P);
    expect(await act('review_chapter', { chapter: 1 }, '审核第1章')).toMatchObject({ status: 'failed', code, message });
    expect(await projectFiles(P)).toEqual(before);
  });

  it('a report that reads back differently is put back as it was and the checkpoint stays', async () => {
    const text = (await import('./fixtures/chapterTexts')).passingChapter(1200);
    await writeChapter(P, 1, 1, text, { passed: false });
    const before = await projectFiles(P);
    // The same key is named twice: its reads are altered once the new report has been stored, so
    // the old report can still be read beforehand. One spoiled read is enough to fail the check,
    // and later reads show what was restored.
    kvFaults.alterRead(after(REVIEW, REVIEW), () => '{}', 1);
    expect(await act('review_chapter', { chapter: 1 }, '审核第1章')).toMatchObject({ code: 'review_rolled_back' });
    expect(await projectFiles(P)).toEqual(before);
    // Putting the report back does not remove the checkpoint made for this review, so one entry
    // remains.
    expect(await checkpointIds(P)).toHaveLength(1);
  });
});
