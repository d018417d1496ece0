// Chapter generation end to end: the engine's real model call against the
// stand-in provider, the real project store, and faults injected under the
// key-value store to break each read-back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest hoists this call above the imports, so the doubles are loaded inside the factory rather
// than through the imports below. The fault layer wraps the secret-store layer from outside, which
// puts an injected fault between the store's callers and everything beneath it.
vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  const { withKvFaults } = await import('../doubles/kvFaults');
  return withKvFaults(withSecretKv((await orig()) as typeof import('../../src/platform/kv/kvStore')));
});
import { kvGet, kvKeys } from '../../src/platform/index';
import {
  confirmChapterPrewrite,
  readChapterPrewrite,
  readFile,
  saveChapterPrewrite,
  writeFile,
} from '../../src/store/index';
import {
  compoundWritesIdle,
  generateChapter,
  listRecentCheckpoints,
  sha256Hex,
} from '../../src/engine/index';
import { kvFaults } from '../doubles/kvFaults';
import { openAiReply } from '../servers/stubProvider';
import { STUB_KEY, chatRequestsOf, replyWith, routeChat } from './fixtures/chapterModelRig';
import { freshModelBook, stubProviderForFile } from './fixtures/stubModelRun';
import { passingChapter, wallOfText } from './fixtures/chapterTexts';

const BODY = 'chapters/vol-1-ch-3.md';
const SUMMARY = 'chapter-summary/vol-1-ch-3.md';
const REVIEW = 'chapter-summary/vol-1-ch-3.review.json';
const PREWRITE = 'settings/pending-prewrite.md';
const CHAPTER = passingChapter(1200);

const stub = stubProviderForFile({ apiKey: STUB_KEY });
let id = '';
// A new book per test keeps one test's files and checkpoints out of the next. Only the chapter
// reply is routed here; a review request then gets the rig's default answer, which the first test
// below sees as a passing verdict with no issues.
beforeEach(async () => {
  id = await freshModelBook(stub, { foundation: true });
  routeChat(stub, { chapter: replyWith(CHAPTER) });
});
afterEach(async () => {
  // The atlas update runs in the background; let it land before the store is replaced.
  for (let i = 0; i < 3; i += 1) {
    // The pause gives background work a chance to queue its write before the idle wait looks for
    // one. Repeating the pair also catches a write that was queued after an earlier idle wait had
    // already returned.
    await new Promise((ok) => setTimeout(ok, 20));
    await compoundWritesIdle(id);
  }
});

/** Every file of the project but the learning-memory files under .compound/, which a rollback leaves. */
async function projectFiles(): Promise<Record<string, string | null>> {
  const prefix = `projects/${id}/`;
  const out: Record<string, string | null> = {};
  for (const key of (await kvKeys(prefix)).sort()) {
    // Paths become relative to the project, and a created or deleted file shows up as an added or
    // lost key, so one toEqual on two snapshots covers content and existence. The values come
    // through kvGet and therefore through any active read fault.
    if (!key.startsWith(`${prefix}.compound/`)) out[key.slice(prefix.length)] = await kvGet(key);
  }
  return out;
}

const chapterCalls = () => chatRequestsOf(stub, 'chapter').length;

/**
 * Saving must come first, because the confirmation applies to a summary that is already stored.
 * Tests that leave out prewriteSummary: false need this, since generation otherwise refuses to
 * start.
 */
async function confirmedPrewrite(text = '本章：少年出城，遇见青衣人。') {
  await saveChapterPrewrite(id, 1, 3, text);
  await confirmChapterPrewrite(id, 1, 3);
}

describe('a successful generation', () => {
  it('writes body, summary and review, reads them back, keeps one checkpoint and answers the saved text', async () => {
    const deltas: string[] = [];
    const statuses: string[] = [];
    // Taken before the run so that the test can show which files a direct run leaves alone: the
    // decision memory and the pending summary are compared with it further down.
    const before = await projectFiles();
    const result = await generateChapter(id, 1, 3, {
      prewriteSummary: false,
      guidance: '多写对白',
      onDelta: (t) => deltas.push(t),
      onStatus: (s) => statuses.push(s),
    });
    // The expected count drops white space but keeps punctuation, and it is formatted with digit
    // grouping, so 1234 characters would appear as 1,234 in the message.
    const count = new Intl.NumberFormat('zh-CN').format(result.content.replace(/\s/g, '').length);
    expect(result).toMatchObject({
      ok: true,
      content: CHAPTER,
      volume: 1,
      chapter: 3,
      localMemory: true,
      qualityStage: 'local-draft-no-reader',
      bodyPath: BODY,
      summaryPath: SUMMARY,
      reviewPath: REVIEW,
      prewritePolicy: 'direct',
      message: `第 3 章已自动保存：${count} 字（含标点），本地评审通过并完成回读校验。`,
      review: { passed: true, score: 100, semantic: { passed: true, issues: [] } },
    });
    // The time of the review belongs to the stored file alone. The returned review lacks it, while
    // the JSON read back below must hold a date that parses.
    expect(result.review).not.toHaveProperty('reviewedAt');
    expect(deltas.join('')).toBe(CHAPTER);
    expect(statuses.length).toBeGreaterThan(0);

    expect(await readFile(id, BODY)).toBe(CHAPTER);
    expect(await readFile(id, SUMMARY)).toContain('# 第1卷 第3章摘要');
    const stored = JSON.parse((await readFile(id, REVIEW)) as string);
    // The file must carry all fields of the returned review, and its digest must be that of the
    // body as saved. That digest is what later ties the report to this exact text.
    expect(stored).toMatchObject({ ...result.review, bodySha256: await sha256Hex(CHAPTER) });
    expect(Date.parse(stored.reviewedAt)).not.toBeNaN();
    expect(await readFile(id, '.memory/writing-memory.md')).toContain('- source: draft:vol-1-ch-3');
    // A file absent from the snapshot gives undefined, whereas readFile answers null for it; the
    // fallback makes the two comparable.
    expect(await readFile(id, '.memory/decision-memory.md')).toBe(before['.memory/decision-memory.md'] ?? null);
    expect(await readFile(id, PREWRITE)).toBe(before[PREWRITE] ?? null);
    expect(JSON.parse((await readFile(id, 'meta.json')) as string)).toMatchObject({ currentVolume: 1, currentChapter: 3 });

    const checkpoints = await listRecentCheckpoints(id);
    expect(checkpoints.map((c) => [c.label, c.toolId])).toEqual([['生成第 3 章草稿', 'generate_chapter']]);
    // The order is part of the expectation. The decision memory and the pending summary are
    // recorded even though this direct run changes neither, so the list does not depend on the
    // prewrite policy.
    expect(checkpoints[0].files.map((f) => f.path)).toEqual([
      BODY, SUMMARY, REVIEW, '.memory/writing-memory.md', '.memory/decision-memory.md', PREWRITE, 'meta.json',
    ]);
    // Null records that the body did not exist before the run, as opposed to an existing but empty
    // file.
    expect(checkpoints[0].files[0].content).toBeNull();
    expect(chapterCalls()).toBe(1);
    expect(chatRequestsOf(stub, 'review')).toHaveLength(1);
  });

  it('asks for the chapter with the system prompt, the constraint block and the task lines', async () => {
    // The guidance is padded with blanks on purpose: the prompt below must hold it trimmed, on a
    // line of its own.
    await generateChapter(id, 1, 3, { prewriteSummary: false, guidance: '  多写对白 ' });
    const [request] = chatRequestsOf(stub, 'chapter');
    const [system, user] = request.json.messages as Array<{ role: string; content: string }>;
    expect(system.role).toBe('system');
    expect(system.content).toContain('撰写第 1 卷第 3 章本地草稿；必须接前文、遵循用户本轮明确直写要求与 Skill 约束');
    expect(system.content).toMatch(/\n\n【章节正文生成专用约束】\n/);
    expect(system.content).toContain('九州大陆');
    // Comparing the whole split message catches an added, lost or reordered line, which a set of
    // toContain checks would miss. The last line is matched by pattern because its number depends
    // on how many memory sources the project has.
    expect(user.content.split('\n')).toEqual([
      '任务：写第 1 卷第 3 章完整正文草稿。',
      '要求：承接最近章节结尾；继承角色状态；章内有推进；章末留钩子。',
      '禁止 AI 味套话；禁止空泛抒情；不要输出标题以外的说明。',
      '用户已明确要求直接写正文；不得读取、确认或消费任何写前摘要。',
      '用户本轮写作要求：',
      '多写对白',
      expect.stringMatching(/^本地记忆源数量：\d+$/),
    ]);
    expect(request.json.stream).toBe(false); // no onDelta: one plain request
  });

  it('consumes a confirmed pre-writing summary exactly once and files it as a decision', async () => {
    await confirmedPrewrite();
    const result = await generateChapter(id, 1, 3, {});
    expect(result.prewritePolicy).toBe('confirmed-summary');
    const [request] = chatRequestsOf(stub, 'chapter');
    expect(request.json.messages[1].content).toContain('已确认写作摘要：\n本章：少年出城，遇见青衣人。');
    expect(await readChapterPrewrite(id, 1, 3)).toBeNull();
    expect(await readFile(id, '.memory/decision-memory.md')).toContain('- content: 本章：少年出城，遇见青衣人。');
    // replaceExisting is set so that the body saved by the first run cannot be the cause of the
    // refusal; what stops the second run is the consumed summary. The call count staying at 1
    // shows that it stops before the model is asked.
    await expect(generateChapter(id, 1, 3, { replaceExisting: true })).rejects.toThrow('请先生成并确认本章写作摘要，再生成正文草稿');
    expect(chapterCalls()).toBe(1);
  });

  it('continues an existing body: the old text kept, a blank line, the new text, the whole reviewed', async () => {
    // The blank tail tells two treatments apart. The saved text joins after trimEnd, leaving
    // exactly one blank line before the new part, while the prompt quotes the end of the old body
    // untrimmed.
    const old = `${passingChapter(900)}\n\n  `;
    await writeFile(id, BODY, old);
    routeChat(stub, { chapter: { json: openAiReply('“还有人吗？”\n\n无人应答。') } });
    const result = await generateChapter(id, 1, 3, { prewriteSummary: false, continueExisting: true });
    expect(result.content).toBe(`${old.trimEnd()}\n\n“还有人吗？”\n\n无人应答。`);
    expect(await readFile(id, BODY)).toBe(result.content);
    const [chapterRequest] = chatRequestsOf(stub, 'chapter');
    // At most the last 6000 characters of the old body are quoted; slice returns a shorter body
    // whole.
    expect(chapterRequest.json.messages[1].content).toContain(`作者已有正文（必须完整保留，只输出接续的新内容）：\n${old.slice(-6000)}`);
    const [reviewRequest] = chatRequestsOf(stub, 'review');
    // The review has to see the joined text. The two new lines alone are no chapter, and a digest
    // of them would not match the saved body.
    expect(reviewRequest.json.messages[0].content).toContain(result.content);
  });

  it('saves a chapter whose rule audit fails as a draft with a failed review, without asking the model to judge', async () => {
    const wall = wallOfText(1200);
    routeChat(stub, { chapter: { json: openAiReply(wall) } });
    // requireReview does not block this save: a failed rule audit still yields a report. It blocks
    // only when there is no report at all, as a later test shows.
    const result = await generateChapter(id, 1, 3, { prewriteSummary: false, requireReview: true });
    expect(result.review).toMatchObject({ passed: false, semantic: { passed: false, issues: [] } });
    expect(result.message).toMatch(/^第 3 章已保存为草稿：[\d,]+ 字（含标点），本地评审未通过；未归档，不能视为完成。$/);
    expect(chatRequestsOf(stub, 'review')).toHaveLength(0);
    expect(JSON.parse((await readFile(id, REVIEW)) as string).passed).toBe(false);
  });

  it('saves prepared content without a model call for the body, cleaned', async () => {
    // With a string pattern, replace changes just the first match, so one pair of quotation marks
    // becomes straight and the rest stay curly. Cleaning must restore that pair and drop the
    // trailing blank lines to arrive at CHAPTER again.
    const prepared = `${CHAPTER.replace('“', '"').replace('”', '"')}\n\n\n\n\n`;
    const result = await generateChapter(id, 1, 3, { prewriteSummary: false, preparedContent: prepared });
    expect(result.content).toBe(CHAPTER);
    expect(chapterCalls()).toBe(0);
  });

  it('without requireReview saves the draft when the review is unusable, and writes no review file', async () => {
    // The review reply is prose instead of JSON, so it gives no verdict. Without requireReview
    // that costs the review file and the passing message, but not the body.
    routeChat(stub, { chapter: { json: openAiReply(CHAPTER) }, review: { json: openAiReply('看起来不错') } });
    const result = await generateChapter(id, 1, 3, { prewriteSummary: false });
    expect(result.review).toBeNull();
    expect(result.message).toContain('本地评审未通过');
    expect(await readFile(id, REVIEW)).toBeNull();
    expect(await readFile(id, BODY)).toBe(CHAPTER);
  });
});

describe('gates refuse with nothing written and no model call', () => {
  // Each row gives a name, a step that puts the book into the refused state, the options, and the
  // part of the error that must match. Rows about the body or the archive pass prewriteSummary:
  // false, so that the demand for a summary does not refuse them first.
  it.each([
    ['an unconfirmed foundation', async () => writeFile(id, 'story.md', '# 书\n\n改过的主线。\n'), {}, { code: 'foundation_not_ready' }],
    ['an archived chapter without a revision', async () => writeFile(id, 'archives/vol-1-ch-3.md', '正式'), { prewriteSummary: false }, { message: '本章已归档为正式正文。请先创建修订，再生成改写内容。' }],
    ['a chapter the author already wrote', async () => writeFile(id, BODY, '作者写的'), { prewriteSummary: false }, { code: 'chapter_exists' }],
    ['no pre-writing summary', async () => undefined, {}, { message: '请先生成并确认本章写作摘要，再生成正文草稿' }],
    ['a summary of another chapter', async () => saveChapterPrewrite(id, 1, 4, '别的章'), {}, { message: '请先生成并确认本章写作摘要，再生成正文草稿' }],
    ['an unconfirmed summary', async () => saveChapterPrewrite(id, 1, 3, '摘要'), {}, { message: '写前摘要尚未确认；本次未调用模型，也没有写入正文' }],
    ['continuing a blank body', async () => writeFile(id, BODY, ' \n'), { prewriteSummary: false, continueExisting: true }, { message: '续写失败：本章没有可续写的已有正文' }],
    [
      'continuing a body that holds the tool protocol',
      async () => writeFile(id, BODY, '正文<tool_call>{"name":"read_file"}</tool_call>'),
      { prewriteSummary: false, continueExisting: true },
      { code: 'invalid_model_output', message: '模型响应没有有效已有章节正文，检测到工具协议或空响应，未写入任何内容。' },
    ],
    ['an aborted signal', async () => undefined, { prewriteSummary: false, signal: AbortSignal.abort() }, { code: 'aborted', message: '生成已取消' }],
    ['a missing API key', async () => {
      const { modelConfigStore } = await import('../../src/platform/index');
      await modelConfigStore.saveModelConfig({ apiKey: '' });
    }, { prewriteSummary: false }, { code: 'missing_api_key' }],
  ])('%s', async (_name, arrange, options, failure) => {
    await arrange();
    // The snapshot follows the arranging step, so the files that step wrote count as the starting
    // state and only writes by generateChapter would show.
    const before = await projectFiles();
    await expect(generateChapter(id, 1, 3, options)).rejects.toMatchObject(failure);
    expect(await projectFiles()).toEqual(before);
    expect(await listRecentCheckpoints(id)).toEqual([]);
    expect(chapterCalls()).toBe(0);
  });

  it('refuses a chapter address that is not a positive number', async () => {
    await expect(generateChapter(id, 1, 0, { prewriteSummary: false })).rejects.toMatchObject({ code: 'invalid_chapter_address' });
    expect(chapterCalls()).toBe(0);
  });

  it('confirms an unconfirmed summary when asked, and the confirmation stays when the model call fails', async () => {
    await saveChapterPrewrite(id, 1, 3, '摘要');
    // The 401 arrives after the confirmation has been stored. The confirmation is not undone with
    // the failed run, so the author can try again without confirming a second time.
    routeChat(stub, { chapter: { status: 401, json: { error: { message: 'bad key' } } } });
    await expect(generateChapter(id, 1, 3, { confirmPrewrite: true })).rejects.toMatchObject({ code: 'unauthorized' });
    expect(await readChapterPrewrite(id, 1, 3)).toMatchObject({ confirmed: true, content: '摘要' });
    expect(await readFile(id, BODY)).toBeNull();
  });
});

describe('model replies that are not a chapter', () => {
  // An empty failure object in a row asserts no more than that the call rejects with an error
  // object; the other rows also fix the code, and two of them the message.
  it.each([
    ['a reply cut by the length limit', replyWith(CHAPTER, { finishReason: 'length' }), { code: 'truncated', message: '模型正文被长度截断，未写入任何章节内容。' }],
    ['a tool call', { json: openAiReply('<tool_call>{"name":"save_chapter","arguments":{"content":"x"}}</tool_call>') }, { code: 'invalid_model_output', message: '模型响应没有有效正文，检测到工具协议或空响应，未写入任何内容。' }],
    ['a fenced JSON tool call', { json: openAiReply('```json\n{"tool":"generate_chapter","params":{}}\n```') }, { code: 'invalid_model_output' }],
    ['blank text', { json: openAiReply('  \n ') }, {}],
    ['an engine stop text', { json: openAiReply('本次已停止：Agent 总执行时间达到安全上限。已完成的本地操作会保留，请核对后继续。') }, { code: 'invalid_model_output' }],
    ['a provider error', { status: 503, json: { error: { message: 'busy' } } }, {}],
  ])('%s saves nothing', async (_name, reply, failure) => {
    routeChat(stub, { chapter: reply });
    const before = await projectFiles();
    // Passing onDelta asks for a streamed reply, so these cases take the other request path from
    // the plain one checked above.
    await expect(generateChapter(id, 1, 3, { prewriteSummary: false, onDelta: () => undefined })).rejects.toMatchObject(failure);
    expect(await projectFiles()).toEqual(before);
    expect(await listRecentCheckpoints(id)).toEqual([]);
  });

  // Prepared content skips the model call for the body, so the check on model replies must also
  // cover text handed in by the caller. The samples are status messages that could otherwise be
  // stored as a chapter.
  it.each([
    ['a stop text of the agent turn', '本次已停止：模型输出连续达到长度上限被截断。'],
    ['a model error text', '未配置 API Key，请在设置页填写并测试你的模型 API Key'],
    ['a chapter step report', '第 3 章生成未完成：生成已取消。本次不能视为写作成功。'],
  ])('prepared content that is %s is never saved as prose', async (_name, prepared) => {
    const before = await projectFiles();
    await expect(generateChapter(id, 1, 3, { prewriteSummary: false, preparedContent: prepared })).rejects.toMatchObject({ code: 'invalid_model_output' });
    expect(await projectFiles()).toEqual(before);
  });

  it('refuses to save without a review when one is required', async () => {
    // The verdict is both cut by the length limit and left without its closing brace. CHAPTER
    // passes the rule audit, so the missing review is the sole reason for the refusal, and it
    // comes before the body is written.
    routeChat(stub, { chapter: { json: openAiReply(CHAPTER) }, review: { json: openAiReply('{"passed":true', { finishReason: 'length' }) } });
    const before = await projectFiles();
    await expect(generateChapter(id, 1, 3, { prewriteSummary: false, requireReview: true })).rejects.toThrow('本地评审没有生成结果，未写入正文。');
    expect(await projectFiles()).toEqual(before);
  });
});

describe('a failure while saving rolls every file back byte for byte', () => {
  // The fault must hit the generated text alone. If it also altered the old draft, the copy kept
  // for the rollback would be wrong and the test would fail for another reason.
  const newText = (v: string | null) => v === CHAPTER;
  // Each read fault looks for something found in the new version only: the old summary lacks the
  // heading text and the old report lacks reviewedAt. The write faults use times: 1, so the run's
  // own write fails while the rollback's later write to the same key goes through.
  it.each([
    ['the body reads back altered', () => kvFaults.alterRead((k) => k.endsWith(BODY), (v) => (newText(v) ? `${v}。` : v)), '正文、摘要或本地规则审核回读失败。'],
    ['the summary reads back blank', () => kvFaults.alterRead((k) => k.endsWith(SUMMARY), (v) => (v?.includes('第3章摘要') ? ' ' : v)), '正文、摘要或本地规则审核回读失败。'],
    ['the review reads back altered', () => kvFaults.alterRead((k) => k.endsWith(REVIEW), (v) => (v?.includes('reviewedAt') ? v.replace('"passed": true', '"passed": false') : v)), '本地规则审核报告写后回读失败。'],
    ['the plan reads back altered', () => kvFaults.alterRead((k) => k.endsWith('/meta.json'), (v) => (v?.includes('"currentChapter": 3') ? v.replace('"currentChapter": 3', '"currentChapter": 4') : v)), '长篇计划状态回读校验失败'],
    ['the decision memory cannot be written', () => kvFaults.failOn('set', (k) => k.endsWith('.memory/decision-memory.md'), { times: 1 }), 'injected set failure'],
    ['the summary cannot be written', () => kvFaults.failOn('set', (k) => k.endsWith(SUMMARY), { times: 1 }), 'injected set failure'],
  ])('%s', async (_name, fault, message) => {
    // Old versions of all three files exist beforehand, so the rollback has to put content back
    // and not merely delete what is new.
    await writeFile(id, BODY, '作者的旧稿');
    await writeFile(id, SUMMARY, '旧摘要');
    await writeFile(id, REVIEW, '{"score":60}');
    await confirmedPrewrite();
    const before = await projectFiles();
    // The fault is armed after the setup writes. Armed earlier, the single failure for the summary
    // would be used up by the writeFile above.
    fault();
    await expect(generateChapter(id, 1, 3, { replaceExisting: true })).rejects.toThrow(message);
    // Snapshots are read through the fault layer, so the faults are cleared first to compare what
    // is really stored.
    kvFaults.reset();
    expect(await projectFiles()).toEqual(before);
    expect(await readChapterPrewrite(id, 1, 3)).toMatchObject({ confirmed: true });
    // A completed rollback leaves nothing to restore, so its checkpoint must be gone as well.
    expect(await listRecentCheckpoints(id)).toEqual([]);
  });

  it('keeps the checkpoint when the rollback cannot finish', async () => {
    await writeFile(id, BODY, '作者的旧稿');
    kvFaults.alterRead((k) => k.endsWith(BODY), (v) => (v === CHAPTER ? `${v}。` : v));
    // skip: 1 lets the run's write of the new body through and fails the later ones. The altered
    // read then starts a rollback, whose write of the old body fails. The error expected below is
    // still the read-back failure, not the one from the rollback.
    kvFaults.failOn('set', (k) => k.endsWith(BODY), { skip: 1 });
    await expect(generateChapter(id, 1, 3, { prewriteSummary: false, replaceExisting: true })).rejects.toThrow('正文、摘要或本地规则审核回读失败。');
    const [checkpoint] = await listRecentCheckpoints(id);
    // The body in the store could not be restored, so the checkpoint has to keep the old text.
    expect(checkpoint.files[0]).toEqual({ path: BODY, content: '作者的旧稿' });
  });

  it('an abort after the body was written leaves no new body, summary, review or memory entry', async () => {
    await confirmedPrewrite();
    const before = await projectFiles();
    const controller = new AbortController();
    let guardCalls = 0;
    // This guard never throws; it only aborts the signal, so the rejection must come from the
    // engine noticing the abort. The count depends on the order of the guard points, and adding or
    // moving one in the engine shifts which step the fifth call belongs to.
    const taskRunningGuard = async () => {
      guardCalls += 1;
      // 1: before the review, 2: before consuming the summary, 3: before the checkpoint, 4: the body write, 5: the summary write.
      if (guardCalls === 5) controller.abort();
    };
    await expect(generateChapter(id, 1, 3, { signal: controller.signal, taskRunningGuard })).rejects.toMatchObject({ code: 'aborted' });
    expect(await projectFiles()).toEqual(before);
    expect(await readChapterPrewrite(id, 1, 3)).toMatchObject({ confirmed: true });
  });

  it('a stopped task ends the flow at its guard with its own error, and nothing stays written', async () => {
    const before = await projectFiles();
    let calls = 0;
    const stopped = new Error('任务已停止，未继续写入。');
    const taskRunningGuard = () => {
      calls += 1;
      // Only the sixth call throws. The check uses toBe, so the caller must receive this very
      // error object, neither wrapped nor turned into an abort.
      if (calls === 6) throw stopped;
    };
    await expect(generateChapter(id, 1, 3, { prewriteSummary: false, taskRunningGuard })).rejects.toBe(stopped);
    expect(await projectFiles()).toEqual(before);
  });
});
