/*
 * Runs chapter saves through agentToolCall, with a key-value layer underneath that can be made to
 * fail. The cases follow a save from finding its chapter number and title, through the refusals
 * for existing or archived chapters, to the body, meta.json and checkpoint it leaves behind. A new
 * book goes into P before each case, and save adds that id and the author's words to the params.
 * Where nothing may change, projectFiles is compared before and after. The rollback cases arm
 * kvFaults right before the save, so that the save's own reads and writes are the ones hit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshBook } from '../doubles/freshBook';
import { kvFaults, kvWrites } from '../doubles/kvFaults';
import { readFile, writeFile } from '../../src/store';
import { agentToolCall, listRecentCheckpoints, type ToolCallOptions } from '../../src/engine';
import { CHAPTER_TEXT, writeChapter } from './helpers/chapterFixtures';
import { checkpointIds, projectFiles } from './helpers/projectSnapshot';

// Vitest hoists this call above the imports, so the factory has to import the double itself and
// cannot use the kvFaults binding from the top of the file. Both imports resolve to one module
// instance, which is why the cases can steer the store through kvFaults.
vi.mock('../../src/platform/kv/kvStore', async (orig) => (await import('../doubles/kvFaults')).kvStoreWithFaults(orig));

/**
 * Still '' while the it.each tables are built, because the hook runs later. Rows therefore hold
 * params and relative paths, and the id is added inside the case.
 */
let P = '';
beforeEach(async () => {
  P = await freshBook('剑来');
});

const PROSE = '雨下了一整夜，林舟守在城门口。\n\n他握紧了那柄没有开锋的旧剑。';
// The author asks for the save unless a case says otherwise: the cases are about what a save writes.
const SAVE_WORDS = '保存草稿';
/**
 * The options are spread after userText, so a case with its own userText replaces the default
 * words, while one that passes just trustedUiConfirmation keeps 保存草稿, which does not ask for an
 * overwrite.
 */
const save = (params: Record<string, unknown>, options: ToolCallOptions = {}, toolId = 'save_chapter') =>
  agentToolCall({ toolId, projectId: P, params }, { userText: SAVE_WORDS, ...options });

describe('which chapter a save goes to', () => {
  // Presence decides which field is read, not whether its value is usable: with chapterNumber ''
  // and chapter 4, the 4 is passed over and 第6章 in the title gives 6. In the same way '三' is not
  // read as 3, so the title's 2 is taken.
  it.each([
    ['full-width digits', { chapterNumber: '３', title: '雨夜' }, 3],
    ['a number given as a number', { chapter: 7, title: '雨夜' }, 7],
    ['chapterId when the others are absent', { chapterId: '12', title: '雨夜' }, 12],
    ['the 第N章 of the title', { title: '第五章 雨夜' }, 5],
    ['an empty chapterNumber that hides chapter', { chapterNumber: '', chapter: 4, title: '第6章 雨夜' }, 6],
    ['an unreadable number', { chapter: '三', title: '第2章 雨夜' }, 2],
  ])('%s', async (_name, params, chapter) => {
    const result = await save({ content: PROSE, ...params });
    expect(result.status).toBe('completed');
    // No row names a volume, so the path also pins volume 1 as the default.
    expect(result.data).toMatchObject({ chapter, bodyPath: `chapters/vol-1-ch-${chapter}.md` });
  });

  it('without a number anywhere it fails and writes nothing', async () => {
    const before = await projectFiles(P);
    expect(await save({ content: PROSE, title: '雨夜' })).toEqual({
      status: 'failed', toolId: 'save_chapter', code: 'missing_chapter', message: '保存失败：请明确要保存为第几章。',
    });
    expect(await projectFiles(P)).toEqual(before);
  });
});

describe('what a save writes', () => {
  it('puts the display title in front, counts the characters and records the position', async () => {
    // The bold marks and the 《》 are stripped before the title goes into the heading, and the
    // volume given as the string '2' comes back as a number.
    const result = await save({ chapterNumber: 3, volume: '2', title: '**《雨夜》**', content: PROSE });
    const text = `# 第三章 雨夜\n\n${PROSE}`;
    expect(await readFile(P, 'chapters/vol-2-ch-3.md')).toBe(text);
    // PROSE has 15 characters in its first paragraph and 14 in its second, 29 without the line
    // breaks. The heading adds #, 第三章 and 雨夜, six more without the spaces, which gives the 35 in
    // words and in the message. totalWords is 29, so the book's total leaves the heading out.
    expect(result).toEqual({
      status: 'completed',
      toolId: 'save_chapter',
      message: '已保存《第三章 雨夜》的未审核草稿：35 字（含标点）。尚未通过本地评审，也未归档为正式章节。',
      data: {
        projectId: P, volume: 2, chapter: 3, title: '雨夜', displayTitle: '第三章 雨夜', bodyPath: 'chapters/vol-2-ch-3.md',
        // The heading counts: the count is of the text as saved.
        words: 35, totalChapters: 1, totalWords: 29, archived: false, draft: true,
      },
    });
    // The position is stored twice, at the top level and inside longFormPlan, and a save has to
    // move both together.
    const meta = JSON.parse(String(await readFile(P, 'meta.json')));
    expect(meta).toMatchObject({ currentVolume: 2, currentChapter: 3, longFormPlan: { currentVolume: 2, currentChapter: 3 } });
    const [cp] = await listRecentCheckpoints(P, 1);
    // Summary and review are recorded although the chapter is new, so an undo can also remove ones
    // made after the save.
    expect(cp.files.map((f) => f.path)).toEqual([
      'chapters/vol-2-ch-3.md', 'chapter-summary/vol-2-ch-3.md', 'chapter-summary/vol-2-ch-3.review.json', 'meta.json',
    ]);
  });

  it('takes the title from a leading heading and leaves such a body as it is', async () => {
    const body = `## 雨夜\n\n${PROSE}`;
    // The text arrives as body instead of content, and no title param is given. Since a heading
    // already opens the text, no second one is put in front and its ## level stays. title carries
    // the 第三章 form here, unlike the bare 雨夜 that a title param gives.
    const result = await save({ chapter: 3, body });
    expect(await readFile(P, 'chapters/vol-1-ch-3.md')).toBe(body);
    expect(result.data).toMatchObject({ title: '第三章 雨夜', displayTitle: '第三章 雨夜' });
  });

  it('groups the digits of a long count', async () => {
    // 12,000 characters of text plus the six of the added heading 第一章 长夜 with its # give 12,006.
    const result = await save({ chapter: 1, title: '长夜', content: '夜'.repeat(12000) });
    expect(result.message).toContain('：12,006 字（含标点）');
  });

  // A null message means that the row pins the code alone.
  it.each([
    ['no title at all', { chapter: 3, content: PROSE }, 'missing_title', '保存失败：请补充这一章的标题。'],
    ['tool protocol as the body', { chapter: 3, title: '雨夜', content: '<tool_call>{"tool":"save_chapter"}</tool_call>' }, 'invalid_model_output', null],
    ['an empty body', { chapter: 3, title: '雨夜', content: '  ' }, 'invalid_model_output', null],
  ])('%s fails and writes nothing', async (_name, params, code, message) => {
    const before = await projectFiles(P);
    const result = await save(params);
    expect(result).toMatchObject({ status: 'failed', toolId: 'save_chapter', code });
    if (message) expect(result.message).toBe(message);
    expect(await projectFiles(P)).toEqual(before);
    // The params are checked before the checkpoint is taken, so a refused save does not use up a
    // place in the limited list.
    expect(await checkpointIds(P)).toEqual([]);
  });

  it.each([
    ['no project', '  ', 'missing_project', '保存失败：当前对话没有绑定小说项目，请先打开要写的小说。'],
    ['an unknown project', 'nosuchbook', 'not_found', '保存失败：没有找到当前小说项目，请回到书架重新打开。'],
  ])('%s fails', async (_name, projectId, code, message) => {
    // save is bound to P, so these rows call the entry directly with an id of their own. The alias
    // saveChapter is answered with the canonical tool id on failure as well.
    expect(await agentToolCall({ toolId: 'saveChapter', projectId, params: { chapter: 1, title: 'x', content: PROSE } }, { userText: SAVE_WORDS })).toEqual({
      status: 'failed', toolId: 'save_chapter', code, message,
    });
  });

  it('the alias answers the canonical name when it succeeds too', async () => {
    expect(await save({ chapter: 1, title: '雨夜', content: PROSE }, {}, 'saveChapter')).toMatchObject({ status: 'completed', toolId: 'save_chapter' });
  });
});

describe('over an existing or archived chapter', () => {
  beforeEach(async () => {
    await writeChapter(P, 1, 3);
  });

  // An overwrite needs the flag and a confirmation from outside the params. In the second row the
  // words ask for a save but lack 覆盖. In the third, 'yes' is not the boolean true and the default
  // words confirm nothing.
  it.each([
    ['without overwrite', {}, {}, 'chapter_exists', '保存失败：第 3 章已经有正文。若确认替换，请明确说“覆盖保存第 3 章”。'],
    ['with overwrite but no words', { overwrite: true }, { userText: '保存第3章' }, 'confirmation_required', '覆盖失败：请在本轮明确说“覆盖保存第 3 章”，或在可信界面确认。'],
    ['with overwrite and an untrusted flag', { overwrite: 'true' }, { trustedUiConfirmation: 'yes' }, 'confirmation_required', '覆盖失败：请在本轮明确说“覆盖保存第 3 章”，或在可信界面确认。'],
  ])('%s it is refused and the chapter keeps its body, summary and review', async (_name, extra, options, code, message) => {
    const before = await projectFiles(P);
    const result = await save({ chapter: 3, title: '雨夜', content: PROSE, ...extra }, options as ToolCallOptions);
    expect(result).toEqual({
      status: 'failed', toolId: 'save_chapter', code, message, data: { projectId: P, volume: 1, chapter: 3, bodyPath: 'chapters/vol-1-ch-3.md' },
    });
    expect(await projectFiles(P)).toEqual(before);
  });

  // Either confirmation is enough on its own, and the flag may also come as the string 'TRUE'.
  it.each([
    ['the author’s words', { overwrite: 'TRUE' }, { userText: '覆盖保存第3章' }],
    ['the interface’s confirmation', { overwrite: true }, { trustedUiConfirmation: true }],
  ])('with overwrite and %s it replaces the body', async (_name, extra, options) => {
    expect(await save({ chapter: 3, title: '雨夜', content: PROSE, ...extra }, options)).toMatchObject({ status: 'completed' });
    expect(await readFile(P, 'chapters/vol-1-ch-3.md')).toBe(`# 第三章 雨夜\n\n${PROSE}`);
  });

  it('an archived chapter needs an explicit revision', async () => {
    await writeFile(P, 'archives/vol-1-ch-3.md', CHAPTER_TEXT);
    // The flag and the confirmation are both given here, and the archive still blocks the save
    // until revision is added to them.
    const refused = await save({ chapter: 3, title: '雨夜', content: PROSE, overwrite: true }, { trustedUiConfirmation: true });
    expect(refused).toMatchObject({ code: 'revision_required', message: '第 3 章已归档为正式正文。请先明确创建修订，再写入改写稿。' });
    expect(await save({ chapter: 3, title: '雨夜', content: PROSE, overwrite: true, revision: 'True' }, { trustedUiConfirmation: true })).toMatchObject({
      status: 'completed',
    });
  });

  it.each([
    ['the body', 'chapters/vol-1-ch-3.md', 'chapters/vol-1-ch-3.md'],
    ['meta.json after the plan update', 'meta.json', 'meta.json'],
  ])('a read-back of %s that differs restores body, summary, review and meta.json and keeps the checkpoint', async (_name, written, altered) => {
    // Written before the snapshot, so a rollback that put back the body but lost the summary would
    // fail the comparison.
    await writeFile(P, 'chapter-summary/vol-1-ch-3.md', '旧摘要');
    const before = await projectFiles(P);
    // Marks where the setup's writes end in the log. The condition below looks at later entries,
    // so reads that come before the save's own set stay true. The final 1 spoils a single read,
    // which leaves the reads of the rollback unharmed.
    const start = kvWrites.length;
    const key = (p: string) => `projects/${P}/${p}`;
    kvFaults.alterRead((k) => k === key(altered) && kvWrites.slice(start).some((w) => w.op === 'set' && w.key === key(written)), (v) => `${v}!`, 1);
    const result = await save({ chapter: 3, title: '雨夜', content: PROSE, overwrite: true }, { userText: '覆盖保存第3章' });
    expect(result).toEqual({
      status: 'failed', toolId: 'save_chapter', code: 'save_rolled_back', message: '保存失败：正文或项目进度校验未完成，已恢复保存前的正文与项目状态。',
    });
    expect(await projectFiles(P)).toEqual(before);
    // The checkpoint outlives the rollback, so the earlier state can still be restored from it.
    expect(await checkpointIds(P)).toHaveLength(1);
  });

  it('a restore that fails too says the chapter cannot count as saved', async () => {
    const start = kvWrites.length;
    // The first read of the body after the save has written it returns 坏, which sends the save
    // into its rollback.
    kvFaults.alterRead((k) => k === `projects/${P}/chapters/vol-1-ch-3.md` && kvWrites.slice(start).some((w) => w.key === k), () => '坏', 1);
    // skip: 1 lets the save's own set of the body through; the next set of that key, the one that
    // would restore it, fails.
    kvFaults.failOn('set', (k) => k === `projects/${P}/chapters/vol-1-ch-3.md`, { skip: 1 });
    const result = await save({ chapter: 3, title: '雨夜', content: PROSE, overwrite: true }, { userText: '覆盖保存第3章' });
    expect(result).toMatchObject({
      code: 'rollback_failed', message: '保存失败，且正文或项目状态恢复未完成。请立即检查当前章节，不能把本次操作视为已保存。',
    });
    expect(await checkpointIds(P)).toHaveLength(1);
  });
});

describe('the rest of the entry', () => {
  it('answers the atlas for the console and refuses tools it does not carry', async () => {
    expect(await agentToolCall({ toolId: 'query_atlas', projectId: P, params: {} })).toMatchObject({
      status: 'completed', toolId: 'query_atlas', message: '图谱查询完成', data: { result: expect.any(String) },
    });
    expect(await agentToolCall({ toolId: 'read_file', projectId: P, params: { path: 'story.md' } })).toEqual({
      status: 'failed',
      toolId: 'read_file',
      message: '手机本地引擎暂不支持「read_file」这个工具，目前只支持对话与建书/续写。请在对话中说明需求，或使用工作台里对应的按钮。',
    });
    // toEqual passes over properties that are undefined, so this is the stricter check that such
    // an answer has no code key.
    expect(await agentToolCall({ toolId: 'rm_rf', projectId: P, params: {} })).not.toHaveProperty('code');
  });
});
