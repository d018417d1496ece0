/*
 * Drives the chapter archiving path from the author's words to the files on disk, against a
 * key-value store whose reads and writes can be made to fail. A first call with explicit words
 * earns a confirmation ticket, and a second call presenting that ticket runs the archive. Later
 * groups check that params coming from the model cannot stand in for either step, then call the
 * executor directly to examine review checks, written files, repeat archiving and rollback. The
 * tests share two project ids that are refilled before each one, and a ticket has to be issued
 * before it can be presented.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kvFaults, kvWrites } from '../doubles/kvFaults';
import { freshBook } from '../doubles/freshBook';
import { createProject, readFile, writeFile } from '../../src/store';
import {
  CONFIRMATION_TTL_MS,
  agentToolCall,
  chapterBody,
  consumeConfirmation,
  executeAgentAction,
  issueConfirmation,
  listRecentCheckpoints,
  modelToolCallEntry,
  resetConfirmationTicketsForTests,
  runAgentTool,
  type ToolCallResult,
} from '../../src/engine';
import { CHAPTER_TEXT, writeChapter } from './helpers/chapterFixtures';
import { checkpointIds, projectFiles } from './helpers/projectSnapshot';

// Vitest hoists this call above the imports, so the factory loads the double with a dynamic import
// instead of using the imported binding, which would not be ready yet.
vi.mock('../../src/platform/kv/kvStore', async (orig) => (await import('../doubles/kvFaults')).kvStoreWithFaults(orig));

let P = '';
let Q = '';
beforeEach(async () => {
  // Tickets are reset first so that none issued by one test can be presented in the next.
  resetConfirmationTicketsForTests();
  P = await freshBook('剑来');
  Q = (await createProject({ title: '别的书' })).id;
});
// Done in a hook rather than at the end of each test, so a failed assertion cannot leave a fake
// clock running for the tests that follow.
afterEach(() => vi.useRealTimers());

const ARCHIVE = 'archives/vol-1-ch-3.md';
const MANIFEST = '.agent/write-manifests.jsonl';
const INVALID = '确认已失效、已被使用，或与当前项目、章节不匹配。请重新发起归档。';

/** The author's explicit request, then the interface's confirmation with the ticket it earned. */
async function askArchive(userText = '归档第3章', params: Record<string, unknown> = { chapter: 3 }, projectId = P) {
  return agentToolCall({ toolId: 'archive_chapter', projectId, params }, { userText });
}
/**
 * Params stay empty here, so whatever the archive needs to know about the chapter cannot come from
 * this second call. The defaults confirm correctly for P; tests override one argument at a time.
 */
const confirmArchive = (confirmationId: unknown, confirmed: unknown = true, projectId = P) =>
  agentToolCall({ toolId: 'archive_chapter', projectId, params: {}, confirmed, confirmationId });

describe('confirmation tickets', () => {
  it('is taken once, within 120 s, only for its own project and tool', () => {
    // Only Date is faked. Real timers and promises keep working, and the ticket's age changes only
    // when a test sets the time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T00:00:00Z'));
    const id = issueConfirmation(P, 'archive_chapter', { chapter: 3 }, '归档第3章');
    // One millisecond short of the limit is the oldest age still accepted. The next two
    // expectations run at the same instant, so the second null is due to the ticket being used,
    // not to its age.
    vi.setSystemTime(Date.now() + CONFIRMATION_TTL_MS - 1);
    expect(consumeConfirmation(id, P, 'archive_chapter')).toMatchObject({ projectId: P, params: { chapter: 3 }, userText: '归档第3章' });
    expect(consumeConfirmation(id, P, 'archive_chapter')).toBeNull();

    const late = issueConfirmation(P, 'archive_chapter', {}, '');
    // Date.now() is the faked time at which the ticket was just issued, so its age is now exactly
    // the limit. Null here makes the limit exclusive: limit minus 1 passes, limit fails.
    vi.setSystemTime(Date.now() + CONFIRMATION_TTL_MS);
    expect(consumeConfirmation(late, P, 'archive_chapter')).toBeNull();

    // Each pair changes one thing, first the project and then the tool, so each check is shown to
    // refuse by itself. A fresh ticket per round keeps the rounds independent.
    for (const [project, tool] of [[Q, 'archive_chapter'], [P, 'save_chapter']]) {
      const t = issueConfirmation(P, 'archive_chapter', {}, '');
      expect(consumeConfirmation(t, project, tool)).toBeNull();
      // A mismatched presentation still uses the ticket up.
      expect(consumeConfirmation(t, P, 'archive_chapter')).toBeNull();
    }
  });

  it('keeps the params as they were when issued', () => {
    const params: Record<string, unknown> = { chapter: 3 };
    const id = issueConfirmation(P, 'archive_chapter', params, '归档第3章');
    // Changes the caller's object after issue. The ticket must still answer 3, so it may not hold
    // a live reference to these params; otherwise the author could confirm one chapter and archive
    // another.
    params.chapter = 9;
    expect(consumeConfirmation(id, P, 'archive_chapter')?.params).toEqual({ chapter: 3 });
  });
});

describe('the archive gate', () => {
  beforeEach(async () => {
    await writeChapter(P, 1, 3);
  });

  it('archives only after the explicit words and one confirmation, and the ticket works once', async () => {
    const pending = await askArchive();
    // toEqual compares the whole answer, so an additional defined field would fail the test as
    // well as a missing one.
    expect(pending).toEqual({
      status: 'confirmation_required',
      toolId: 'archive_chapter',
      code: 'confirmation_required',
      confirmationId: expect.any(String),
      dangerLevel: 'high',
      message: '归档会冻结章节状态，并写入摘要、记忆与归档记录。请确认后执行。',
    });
    expect(await readFile(P, ARCHIVE)).toBeNull();

    // The confirming call carries neither a chapter nor any user text, yet the result below names
    // volume 1, chapter 3. What the author asked for has to survive from the first call.
    const done = await confirmArchive(pending.confirmationId);
    expect(done).toMatchObject({ status: 'completed', toolId: 'archive_chapter', message: '已将第 3 章归档为定稿，并完成正文、摘要、记忆与项目状态回读。' });
    expect(done.data).toMatchObject({ projectId: P, volume: 1, chapter: 3, bodyPath: ARCHIVE, manifestPath: MANIFEST, archived: true, forced: false });
    expect(await readFile(P, ARCHIVE)).toBe(CHAPTER_TEXT);

    expect(await confirmArchive(pending.confirmationId)).toEqual({ status: 'failed', toolId: 'archive_chapter', code: 'confirmation_invalid', message: INVALID });
  });

  it.each([
    ['a question', '第3章归档了吗？'],
    ['a refusal', '不要归档第3章'],
    ['a bare yes', '确认'],
    ['nothing', ''],
  ])('without the author’s explicit words (%s) there is no ticket', async (_name, userText) => {
    // The params still name chapter 3 in all four rows, which shows that the wording alone
    // decides. The exact match below also rules out a confirmationId in the refusal.
    const result = await askArchive(userText);
    expect(result).toEqual({
      status: 'failed',
      toolId: 'archive_chapter',
      code: 'confirmation_required',
      message: '归档前需要本轮用户明确指令；模型参数不能代替用户确认。',
    });
  });

  // Vitest builds these rows while collecting tests, before any beforeEach has run, so P is still
  // empty at this point. That is why the other book is written as the text 'Q' and the real ids
  // are picked inside the test body.
  it.each([
    ['confirmed false', false, P, 0],
    ['confirmed as a text', 'true', P, 0],
    ['another book', true, 'Q', 0],
    ['after 120 s', true, P, CONFIRMATION_TTL_MS],
  ])('a ticket presented with %s fails and cannot be used afterwards', async (_name, confirmed, project, wait) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const pending = await askArchive();
    // Three rows wait 0 ms and fail for their own reason; the last moves the clock to exactly the
    // limit, the first age that is refused.
    vi.setSystemTime(Date.now() + wait);
    expect(await confirmArchive(pending.confirmationId, confirmed, project === 'Q' ? Q : P)).toMatchObject({ code: 'confirmation_invalid' });
    // Back on the real clock, the ticket from the last row is only moments old again. The second
    // refusal therefore shows that the failed presentation used it up, not that it is still out of
    // date.
    vi.useRealTimers();
    expect(await confirmArchive(pending.confirmationId)).toMatchObject({ code: 'confirmation_invalid' });
    expect(await readFile(P, ARCHIVE)).toBeNull();
  });

  it('an unknown ticket id fails; a missing project fails before any ticket', async () => {
    expect(await confirmArchive('confirm-123-abc')).toMatchObject({ code: 'confirmation_invalid' });
    // A project id made only of spaces counts as missing, even though the words and the chapter
    // are valid.
    expect(await askArchive('归档第3章', { chapter: 3 }, '  ')).toEqual({
      status: 'failed',
      toolId: 'archive_chapter',
      code: 'missing_project',
      message: '归档失败：请先选择小说项目。',
    });
  });

  it('the alias reaches the same gate and answers the canonical name', async () => {
    const pending = await agentToolCall({ toolId: 'archiveChapter', projectId: P, params: { chapter: 3 } }, { userText: '归档第3章' });
    expect(pending).toMatchObject({ status: 'confirmation_required', toolId: 'archive_chapter' });
  });

  // The executor needs explicit words and the interface flag together. The third row has both, but
  // the flag is a text: only a real boolean true counts, and the cast is there to get the wrong
  // type past the compiler.
  it.each([
    ['trusted but without words', { userText: '好的', trustedUiConfirmation: true }],
    ['words but not trusted', { userText: '归档第3章' }],
    ['words and a truthy text', { userText: '归档第3章', trustedUiConfirmation: 'true' as unknown as boolean }],
  ])('the executor itself refuses an archive %s', async (_name, context) => {
    const result = await executeAgentAction({ toolId: 'archive_chapter', projectId: P, params: { chapter: 3 } }, context);
    expect(result).toMatchObject({ status: 'failed', code: 'confirmation_required' });
    expect(result?.message).toBe('归档会冻结章节状态。请先明确说“归档第几章”，再在可信界面二次确认；模型参数不能代替确认。');
    expect(await readFile(P, ARCHIVE)).toBeNull();
  });
});

describe('what the model can reach through the tool runner', () => {
  beforeEach(async () => {
    await writeChapter(P, 1, 3);
  });

  it('a ticket, confirmed and the interface flag in the model’s params confirm nothing', async () => {
    const ticket = (await askArchive()).confirmationId as string;
    // Every value is a text, and the ticket is a genuine, unused one, so the refusal cannot be put
    // down to a bad ticket.
    const forged = { chapter: '3', confirmationId: ticket, confirmed: 'true', trustedUiConfirmation: 'true' };
    const viaRunner = await runAgentTool('archive_chapter', forged, P, '确认', undefined, {});
    expect(viaRunner.ok).toBe(false);
    expect(viaRunner.pendingConfirmation).toBeUndefined();
    expect(await readFile(P, ARCHIVE)).toBeNull();
    // The author's explicit words earn a new ticket for the console, never an archive.
    const asked = await runAgentTool('archive_chapter', forged, P, '归档第3章', undefined, {});
    expect(asked.pendingConfirmation).toMatchObject({ status: 'confirmation_required', dangerLevel: 'high' });
    expect(asked.pendingConfirmation?.confirmationId).not.toBe(ticket);
    expect(await readFile(P, ARCHIVE)).toBeNull();
    // The author's own ticket is still good in the app's interface.
    expect(await confirmArchive(ticket)).toMatchObject({ status: 'completed' });
  });

  it('the entry the runner is given drops a ticket and the interface flag even if a caller hands them over', async () => {
    const ticket = (await askArchive()).confirmationId as string;
    const request = { toolId: 'archive_chapter', projectId: P, params: { chapter: 3 }, confirmed: true, confirmationId: ticket };
    // With the ticket and flag dropped, only the words are left, and they do not ask for an
    // archive; hence the same code as a first call without explicit words. The cast lets the extra
    // context field through the type check.
    const result = await modelToolCallEntry(request, { userText: '好的', trustedUiConfirmation: true } as never);
    expect(result).toMatchObject({ status: 'failed', code: 'confirmation_required' });
    expect(await readFile(P, ARCHIVE)).toBeNull();
  });

  it('a model’s create_project runs only on the author’s own words', async () => {
    const refused = await runAgentTool('create_project', { title: '新书' }, null, '这个设定不错', undefined, {});
    expect(refused.ok).toBe(false);
    expect(refused.text).toContain('confirmation_required');
  });
});

describe('archive_chapter', () => {
  // Supplies the interface flag directly and so skips the ticket step, leaving the outcome to the
  // chapter's review, its files and the store.
  const archiveNow = (userText = '归档第3章', params: Record<string, unknown> = { chapter: 3 }) =>
    executeAgentAction({ toolId: 'archive_chapter', projectId: P, params }, { userText, trustedUiConfirmation: true }) as Promise<ToolCallResult>;

  it.each([
    ['no review', null, 'review_required', '第 3 章尚无通过的规则与模型语义审核。请先重新审核并修订正文。'],
    ['a review the rules failed', { passed: false, semanticPassed: true }, 'review_required', '第 3 章尚无通过的规则与模型语义审核。请先重新审核并修订正文。'],
    ['a review the model failed', { passed: true, semanticPassed: false }, 'review_required', '第 3 章尚无通过的规则与模型语义审核。请先重新审核并修订正文。'],
    ['a review of another text', { digestOf: '旧的正文' }, 'review_stale', '第 3 章正文已变更，原审核报告不再对应当前正文。请重新审核后再归档。'],
  ])('with %s fails and writes nothing', async (_name, review, code, message) => {
    await writeChapter(P, 1, 3, CHAPTER_TEXT, review);
    // Comparing full snapshots catches a write to any project file, not just to the archive paths;
    // checkpoints are checked separately.
    const before = await projectFiles(P);
    const result = await archiveNow();
    expect(result).toMatchObject({ status: 'failed', code, message });
    expect(await projectFiles(P)).toEqual(before);
    expect(await checkpointIds(P)).toEqual([]);
  });

  it('a stale review answers with where the body and report are', async () => {
    await writeChapter(P, 1, 3, CHAPTER_TEXT, { digestOf: '旧的正文' });
    expect((await archiveNow()).data).toEqual({
      projectId: P, volume: 1, chapter: 3, bodyPath: 'chapters/vol-1-ch-3.md', reviewPath: 'chapter-summary/vol-1-ch-3.review.json',
    });
  });

  it('a body saved after its review has lost the review and needs a new one', async () => {
    await writeChapter(P, 1, 3);
    // Adds one character through the store's normal write. The expected code is review_required,
    // not review_stale: the review is gone after such a save, whereas the stale case keeps a
    // report whose digest belongs to another text.
    await writeFile(P, 'chapters/vol-1-ch-3.md', `${CHAPTER_TEXT}。`);
    expect(await archiveNow()).toMatchObject({ code: 'review_required' });
  });

  it('a forced reason never replaces a failed review, and is recorded when the review passed', async () => {
    await writeChapter(P, 1, 3, CHAPTER_TEXT, { passed: false });
    // The separators between the chapter and the reason are deliberately messy: a space, a colon,
    // another space and a comma. All of them must be stripped, leaving only 剧情需要 as the recorded
    // reason.
    const words = '强制归档第 3 章 ： ，剧情需要';
    expect(await archiveNow(words)).toMatchObject({
      code: 'review_required',
      message: '第 3 章的审核未通过；强制归档不能绕过模型语义审核。请修订后重新审核。',
    });
    await writeChapter(P, 1, 3);
    const done = await archiveNow(words);
    expect(done).toMatchObject({ status: 'completed', message: '第 3 章已按强制归档原因写入定稿；正文、摘要、记忆与项目状态均已回读。' });
    expect(done.data).toMatchObject({ forced: true, forcedReason: '剧情需要' });
    const [line] = String(await readFile(P, MANIFEST)).trim().split('\n');
    // Object.keys follows the order in the stored JSON, so this pins the field order of a manifest
    // line, not just which fields exist.
    expect(Object.keys(JSON.parse(line))).toEqual(['t', 'op', 'volume', 'chapter', 'review', 'forcedReason', 'paths', 'proof']);
    expect(JSON.parse(line)).toMatchObject({ op: 'archive', volume: 1, chapter: 3, review: { score: 88, passed: true }, forcedReason: '剧情需要', proof: true });
  });

  it('writes archive copy, summary, memories, project state and one manifest line, and archiving twice adds nothing', async () => {
    await writeChapter(P, 1, 3);
    // Seeds an earlier entry followed by a blank line. The new entry must be lines[1]; a blank
    // line left between them would make JSON.parse throw below.
    await writeFile(P, MANIFEST, '{"op":"other"}\n\n');
    const done = await archiveNow();
    expect(done.status).toBe('completed');
    const manifest = String(await readFile(P, MANIFEST));
    expect(manifest.endsWith('\n')).toBe(true);
    const lines = manifest.trim().split('\n');
    expect(lines[0]).toBe('{"op":"other"}');
    expect(JSON.parse(lines[1]).paths).toEqual([
      ARCHIVE, 'chapter-summary/vol-1-ch-3.md', 'chapters/vol-1-ch-3.md', '.memory/writing-memory.md', '.memory/chapter-memory.md', 'meta.json',
    ]);
    expect(JSON.parse(lines[1])).not.toHaveProperty('forcedReason');
    const meta = JSON.parse(String(await readFile(P, 'meta.json')));
    expect(meta).toMatchObject({ phase: 'archive', currentVolume: 1, currentChapter: 3, title: '剑来' });
    expect(await readFile(P, 'chapter-summary/vol-1-ch-3.md')).toContain('第1卷 第3章摘要');
    expect(await readFile(P, '.memory/chapter-memory.md')).toContain('summary:vol-1-ch-3');
    expect((await chapterBody(P, 1, 3)).state).toBe('formal');
    const [cp] = await listRecentCheckpoints(P, 1);
    expect(cp.toolId).toBe('archive_chapter');

    // Taken after the first archive, so the second one must leave the manifest, memories and
    // meta.json identical while still answering completed, with a code that tells the two apart.
    const before = await projectFiles(P);
    const again = await archiveNow();
    expect(again).toMatchObject({ status: 'completed', code: 'already_archived', message: '第 3 章已经是定稿，本次未重复归档。' });
    expect(await projectFiles(P)).toEqual(before);
  });

  it.each([
    ['missing body', null, 'missing_body', '第 3 章没有可归档的正文。'],
    ['only an archived copy', 'archived-only', 'missing_body', '第 3 章没有可归档的正文。'],
  ])('%s fails', async (_name, setup, code, message) => {
    // An archived copy is not accepted as a source: without a body under chapters, the answer is
    // the same as having no text at all.
    if (setup) await writeFile(P, ARCHIVE, CHAPTER_TEXT);
    expect(await archiveNow()).toMatchObject({ status: 'failed', code, message });
  });

  it.each([
    ['the archive copy', ARCHIVE],
    ['the summary', 'chapter-summary/vol-1-ch-3.md'],
    ['the writing memory', '.memory/writing-memory.md'],
    ['the chapter memory', '.memory/chapter-memory.md'],
    ['meta.json', 'meta.json'],
    ['the manifest', MANIFEST],
  ])('a read-back of %s that differs rolls every file back byte for byte and drops the checkpoint', async (_name, path) => {
    await writeChapter(P, 1, 3);
    const before = await projectFiles(P);
    const start = kvWrites.length;
    const manifestKey = `projects/${P}/${MANIFEST}`;
    // The altered read waits until the manifest has been written since `start`. Earlier reads of
    // the same path return the real text, so the failure strikes after the archive's files are
    // written and the rollback has everything to undo.
    kvFaults.alterRead((k) => k === `projects/${P}/${path}` && kvWrites.slice(start).some((w) => w.key === manifestKey), () => '', 1);
    expect(await archiveNow()).toEqual({
      status: 'failed', toolId: 'archive_chapter', code: 'archive_rolled_back', message: '归档未完成，已恢复归档前的正文、摘要、记忆和项目状态。',
    });
    expect(await projectFiles(P)).toEqual(before);
    expect(await checkpointIds(P)).toEqual([]);
  });

  it('a rollback that fails too keeps the checkpoint and says so', async () => {
    await writeChapter(P, 1, 3);
    kvFaults.failOn('set', (k) => k === `projects/${P}/${MANIFEST}`);
    // The archive copy did not exist before, so undoing it means deleting it. The failed manifest
    // write starts the rollback, and this second fault stops it halfway.
    kvFaults.failOn('del', (k) => k === `projects/${P}/${ARCHIVE}`);
    expect(await archiveNow()).toMatchObject({
      code: 'rollback_failed',
      message: '归档未完成，正文、摘要、记忆或项目状态恢复失败。请立即检查本地项目，当前章节不能视为已归档。',
    });
    // The checkpoint is dropped after a complete rollback but kept here, since the project has not
    // been fully restored.
    expect(await checkpointIds(P)).toHaveLength(1);
  });
});
