/*
 * Runs the engine's note, memory and project actions through executeAgentAction on a freshly made
 * book, and checks the answer, the files and the checkpoints together. A refused action must leave
 * files as they were, and a successful write leaves a checkpoint of the earlier content. The
 * key-value store is wrapped so that a test can make a chosen read, write or delete go wrong and
 * follow the read-back and restore that come after. beforeEach replaces the book, and helpers look
 * up its id when called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshBook } from '../doubles/freshBook';
import { kvFaults, kvWrites } from '../doubles/kvFaults';
import { listProjects, readFile, writeFile } from '../../src/store';
import {
  FOUNDATION_CONFIRMATION_PATH,
  confirmFoundationReadiness,
  executeAgentAction,
  listRecentCheckpoints,
  type ActionContext,
  type ToolCallResult,
} from '../../src/engine';
import { checkpointIds, projectFiles } from './helpers/projectSnapshot';

// The wrapper also keeps the kvWrites log that afterSet reads, so faults and log both depend on
// the engine and the store getting this module.
vi.mock('../../src/platform/kv/kvStore', async (orig) => (await import('../doubles/kvFaults')).kvStoreWithFaults(orig));

let P = '';
beforeEach(async () => {
  P = await freshBook('剑来');
});

/** Tables are built before the book exists, so they name it 'P'. */
// Words that ask for each writing tool, used when a case gives none: the cases are about the action itself.
const ASKING_WORDS: Record<string, string> = {
  write_project_note: '把这些写入项目笔记',
  append_project_note: '把这些追加到项目笔记',
  append_memory: '记住这条偏好',
};
/**
 * 'P' is swapped for the real id, while '' and null go through as they are for the cases without a
 * project. Asking words are filled in only when the case gives no userText and the tool is listed
 * above, so create_project with an empty context really has no words.
 */
const act = (toolId: string, params: Record<string, unknown>, context: ActionContext = {}, projectId: string | null = 'P') =>
  executeAgentAction(
    { toolId, projectId: projectId === 'P' ? P : projectId, params },
    context.userText === undefined && toolId in ASKING_WORDS ? { ...context, userText: ASKING_WORDS[toolId] } : context,
  ) as Promise<ToolCallResult>;
const key = (path: string) => `projects/${P}/${path}`;

/** Matches the file's key only once the action has written it. */
function afterSet(path: string) {
  // The log position is taken when afterSet is called, so it must be called after the test's own
  // setup writes and before the action. Reads before the action's write, such as the one that
  // keeps the old content, then stay truthful.
  const start = kvWrites.length;
  return (k: string) => k === key(path) && kvWrites.slice(start).some((w) => w.op === 'set' && w.key === k);
}

describe('write_project_note', () => {
  // Several rows break more than one rule, and the expected code shows which check comes first.
  // The first row has no project, a bad target and empty content, and must answer missing_project.
  // Content made of blanks and a NUL counts as empty. The text 'TRUE' is answered as a request to
  // overwrite, which the words of that row do not allow.
  it.each([
    ['no project before a bad path', { target: 'nowhere', name: 'x', content: '' }, {}, '', 'missing_project', '写入失败：请先选择小说项目。'],
    ['a path off the whitelist before empty content', { target: 'chapters', name: 'vol-1-ch-1', content: '' }, {}, 'P', 'invalid_path', '写入失败：笔记目标必须符合 action 白名单。'],
    ['a name with a slash', { target: 'materials', name: '../meta', content: '内容' }, {}, 'P', 'invalid_path', '写入失败：笔记目标必须符合 action 白名单。'],
    ['a memory file the author keeps', { target: 'memory', name: 'decision-memory', content: '内容' }, {}, 'P', 'invalid_path', '写入失败：笔记目标必须符合 action 白名单。'],
    ['another document than the one the turn allows', { target: 'world', name: 'world-setting', content: '' }, { userText: '只写入大纲' }, 'P', 'single_target_only',
      '写入失败：本轮只允许写入 settings/outline.md，不能写入 settings/world-setting.md。'],
    ['empty content before the existing note', { target: 'world', name: 'world-setting', content: ' \u0000 ' }, {}, 'P', 'empty_content', '写入失败：笔记内容不能为空。'],
    ['a count out of the turn’s range before the existing note', { target: 'world', name: 'world-setting', content: '设'.repeat(20) }, { userText: '只写入世界观，3000-5000字' }, 'P',
      'character_range', '写入失败：settings/world-setting.md 本轮要求 3,000 至 5,000 字，当前 20 字；本次没有写入。'],
    ['overwrite without the author’s words', { target: 'world', name: 'world-setting', content: '新世界', overwrite: 'TRUE' }, { userText: '写入世界观' }, 'P',
      'confirmation_required', '覆盖失败：请在本轮明确说“覆盖写入项目笔记”，或在可信界面确认。'],
    ['an existing note without overwrite, even with the words', { target: 'world', name: 'world-setting', content: '新世界' }, { userText: '覆盖写入世界观' }, 'P',
      'note_exists', '写入失败：目标笔记已经存在。请明确确认覆盖后再执行。'],
  ])('refuses %s and writes nothing', async (_name, params, context, projectId, code, message) => {
    const before = await projectFiles(P);
    const result = await act('write_project_note', params, context, projectId);
    expect(result).toMatchObject({ status: 'failed', toolId: 'write_project_note', code, message });
    // The snapshot covers all the project's files, so a stray write elsewhere fails as well, and
    // the empty checkpoint list shows that a refusal leaves no restore point behind.
    expect(await projectFiles(P)).toEqual(before);
    expect(await checkpointIds(P)).toEqual([]);
  });

  it('an empty existing file counts as a note', async () => {
    await writeFile(P, 'materials/空白.md', '');
    // An empty string is still a file, so the existence check must compare with null and not test
    // for truth. The upper-case ending is folded as well: 空白.MD finds 空白.md instead of creating a
    // second note.
    expect(await act('write_project_note', { target: 'materials', name: '空白.MD', content: '内容' })).toMatchObject({ code: 'note_exists', data: { path: 'materials/空白.md' } });
  });

  it('the phrase the refusal asks for is one that authorises the overwrite', async () => {
    const refusal = await act('write_project_note', { target: 'world', name: 'world-setting', content: '新世界', overwrite: true }, { userText: '写入世界观' });
    // Takes the first phrase in Chinese quotation marks out of the refusal and sends it back as
    // the author's words. This ties the hint to the check, so changing one without the other fails
    // here.
    const hinted = /“(.+?)”/.exec(refusal.message)?.[1] ?? '';
    const result = await act('write_project_note', { target: 'world', name: 'world-setting', content: '新世界', overwrite: true }, { userText: `${hinted}：世界观` });
    expect(result.status).toBe('completed');
  });

  it.each([
    ['the author’s words', { userText: '覆盖写入世界观' }],
    ['the interface’s confirmation', { trustedUiConfirmation: true }],
  ])('overwrites on %s, checkpointed, and withdraws the foundation confirmation', async (_name, context) => {
    await writeFile(P, 'settings/world-setting.md', '# 世界观\n\n九州大陆，灵气复苏。\n');
    await writeFile(P, 'story.md', '# 书\n\n少年出城寻剑。\n');
    await writeFile(P, 'settings/outline.md', '# 大纲\n\n第一卷：出城。\n');
    // Confirmed before the overwrite, because the null read of the confirmation file afterwards
    // means a withdrawal only if there was something to withdraw.
    await confirmFoundationReadiness(P);
    const result = await act('write_project_note', { target: 'settings', name: 'world-setting', content: '# 世界观\n\n新的世界。', overwrite: true }, context);
    expect(result).toEqual({
      status: 'completed',
      toolId: 'write_project_note',
      message: '已写入本地笔记：settings/world-setting.md',
      data: { projectId: P, path: 'settings/world-setting.md', characters: 9, wordLabel: '字（含标点）' },
    });
    expect(await readFile(P, FOUNDATION_CONFIRMATION_PATH)).toBeNull();
    const [cp] = await listRecentCheckpoints(P, 1);
    expect(cp).toMatchObject({ toolId: 'write_project_note' });
    // The checkpoint holds the text from before the overwrite, which is what a restore needs,
    // together with meta.json.
    expect(cp.files.map((f) => [f.path, f.content])).toEqual([
      ['settings/world-setting.md', '# 世界观\n\n九州大陆，灵气复苏。\n'],
      ['meta.json', expect.any(String)],
    ]);
  });

  it('a new character note goes under the character folder with one .md', async () => {
    const result = await act('write_project_note', { target: 'character', name: '林舟.md', content: '主角，十七岁。' });
    expect(result).toMatchObject({ status: 'completed', data: { path: 'settings/character-setting/林舟.md' } });
    expect(await readFile(P, 'settings/character-setting/林舟.md')).toBe('主角，十七岁。');
  });

  it('a world setting short of the turn’s stated minimum is written but answered as partial', async () => {
    // A lone minimum behaves differently from a range. A count outside 3000-5000 is refused before
    // writing, as in the table above, while three characters against a minimum of 3000 are written
    // and the shortfall is reported as partial.
    const result = await act('write_project_note', { target: 'world', name: 'world-setting', content: '九州。', overwrite: true }, { userText: '覆盖写入世界观，世界观不少于3000字' });
    expect(result.status).toBe('partial');
    expect(result.message).toMatch(/^已写入本地笔记：settings\/world-setting\.md。尚未达标：/);
    expect(await readFile(P, 'settings/world-setting.md')).toBe('九州。');
  });

  // The faults sit in functions because key() needs the id of the book, which does not exist while
  // the table is built. The final 1 limits the altered read to one, so the check at the end of the
  // test sees what is really stored.
  it.each([
    ['a read-back that differs', () => kvFaults.alterRead(afterSet('materials/地图.md'), () => '坏', 1), 'readback_failed', '写入失败：本地回读校验未通过，已恢复原内容。', 0],
    ['a failing write', () => kvFaults.failOn('set', key('materials/地图.md'), { times: 1 }), 'readback_failed', '写入失败：本地回读校验未通过，已恢复原内容。', 0],
    ['a read-back that differs and a restore that fails', () => {
      // The note is new, so putting things back means deleting it, and the failing delete is what
      // breaks the restore.
      kvFaults.alterRead(afterSet('materials/地图.md'), () => '坏', 1);
      kvFaults.failOn('del', key('materials/地图.md'));
    }, 'rollback_failed', '写入失败：本地回读校验未通过，恢复原内容未完成。请立即检查该文件。', 1],
  ])('after %s the note is as before', async (_name, inject, code, message, checkpoints) => {
    inject();
    const result = await act('write_project_note', { target: 'materials', name: '地图', content: '北境' });
    expect(result).toEqual({ status: 'failed', toolId: 'write_project_note', code, message, data: { path: 'materials/地图.md' } });
    // After a failed restore the content is not known, so it is checked only for the other rows.
    // In that one case the checkpoint is kept, as the count of 1 shows; a completed restore drops
    // it.
    if (code === 'readback_failed') expect(await readFile(P, 'materials/地图.md')).toBeNull();
    expect(await checkpointIds(P)).toHaveLength(checkpoints);
  });
});

describe('append_project_note', () => {
  it('creates a missing note with one final line feed, and adds a blank line before the next entry', async () => {
    // The blanks around the content are trimmed before it is appended.
    expect(await act('append_project_note', { target: 'foreshadowing', name: 'foreshadowing', content: '  古剑  ' })).toMatchObject({
      status: 'completed', message: '已追加本地笔记：settings/foreshadowing.md',
    });
    // The scaffold's note is kept whole: an append never replaces.
    expect(await readFile(P, 'settings/foreshadowing.md')).toBe('# 伏笔\n\n古剑\n');
    await act('append_project_note', { target: 'foreshadowing', name: 'foreshadowing', content: '断桥' });
    expect(await readFile(P, 'settings/foreshadowing.md')).toBe('# 伏笔\n\n古剑\n\n断桥\n');
    // The overwrite flag has no effect on an append. A note that did not exist starts directly
    // with the entry, without the blank line that separates later ones.
    await act('append_project_note', { target: 'materials', name: '新', content: '第一条', overwrite: true });
    expect(await readFile(P, 'materials/新.md')).toBe('第一条\n');
    expect((await checkpointIds(P)).length).toBe(3);
  });

  // In the last row the heading written below counts 4 characters, and 4 + 4997 is 5001, one past
  // the limit. The new text alone would have been within the range.
  it.each([
    ['no project', { target: 'world', name: 'world-setting', content: 'x' }, {}, '', 'missing_project', '追加失败：请先选择小说项目。'],
    ['a path off the whitelist', { target: 'world', name: 'world', content: 'x' }, {}, 'P', 'invalid_path', '追加失败：笔记目标必须符合白名单。'],
    ['off the turn’s single target', { target: 'outline', name: 'outline', content: 'x' }, { userText: '只写入世界观' }, 'P', 'single_target_only',
      '追加失败：本轮只允许写入 settings/world-setting.md，不能写入 settings/outline.md。'],
    ['empty content', { target: 'world', name: 'world-setting', content: '' }, {}, 'P', 'empty_content', '追加失败：内容不能为空。'],
    ['a whole note past the turn’s range', { target: 'world', name: 'world-setting', content: '设'.repeat(4997) }, { userText: '只写入世界观，10-5000字' }, 'P',
      'character_range', '追加失败：settings/world-setting.md 本轮要求 10 至 5,000 字，当前 5,001 字；本次没有写入。'],
  ])('refuses %s', async (_name, params, context, projectId, code, message) => {
    await writeFile(P, 'settings/world-setting.md', '# 世界观\n');
    const before = await projectFiles(P);
    const result = await act('append_project_note', params, context, projectId);
    expect(result).toMatchObject({ status: 'failed', toolId: 'append_project_note', code });
    expect(result.message).toBe(message);
    expect(await projectFiles(P)).toEqual(before);
  });

  it('a range is checked on the whole note after the append', async () => {
    // The note stands at 4 + 4995 = 4999 characters, within the range, and the 5 new ones bring it
    // to 5004. Only the sum breaks the rule, so checking either part alone would give the wrong
    // answer.
    await writeFile(P, 'settings/world-setting.md', `# 世界观\n${'设'.repeat(4995)}`);
    const result = await act('append_project_note', { target: 'world', name: 'world-setting', content: '再加一句话' }, { userText: '只写入世界观，10-5000字' });
    expect(result).toMatchObject({ code: 'character_range', message: '追加失败：settings/world-setting.md 本轮要求 10 至 5,000 字，当前 5,004 字；本次没有写入。' });
  });

  it('a failed read-back restores the note as it was', async () => {
    const before = await readFile(P, 'settings/foreshadowing.md');
    // One read after the write comes back empty. The old note was not empty, so the restore has to
    // write the earlier text back rather than delete the file.
    kvFaults.alterRead(afterSet('settings/foreshadowing.md'), () => '', 1);
    expect(await act('append_project_note', { target: 'foreshadowing', name: 'foreshadowing', content: '古剑' })).toMatchObject({
      code: 'readback_failed', message: '追加失败：本地回读校验未通过，已恢复原内容。',
    });
    expect(await readFile(P, 'settings/foreshadowing.md')).toBe(before);
  });
});

describe('get_project_note_stats', () => {
  // A null text leaves the new book's own files in place, so the count for story.md is matched as
  // some number. The name main-outline leads to story.md, while characters is not a document that
  // can be counted.
  it.each([
    ['world-setting', '# 世界观\n', { status: 'completed', message: 'settings/world-setting.md 当前为 4 字（含标点）。' }],
    ['main-outline', null, { status: 'completed', message: expect.stringMatching(/^story\.md 当前为 \d+ 字（含标点）。$/) }],
    ['characters', null, { code: 'invalid_path', message: '统计失败：只能统计世界观或大纲。' }],
  ])('of %s', async (name, text, expected) => {
    if (text !== null) await writeFile(P, 'settings/world-setting.md', text);
    expect(await act('get_project_note_stats', { name })).toMatchObject(expected);
  });

  it('of a missing document fails with its path', async () => {
    // Written first so that there is certainly a file to remove. An empty document would not do
    // for this case, since an empty file still counts as existing.
    await writeFile(P, 'settings/outline.md', '');
    const { removeFile } = await import('../../src/store');
    await removeFile(P, 'settings/outline.md');
    expect(await act('get_project_note_stats', { name: 'outline' })).toEqual({
      status: 'failed', toolId: 'get_project_note_stats', code: 'not_found', message: '统计失败：找不到 settings/outline.md。', data: { path: 'settings/outline.md' },
    });
  });
});

describe('append_memory', () => {
  it.each([
    ['writer_style', '.memory/writer-style.md'],
    ['anti_ai', '.memory/anti-ai.md'],
    ['permanent', '.memory/permanent-memory.md'],
  ])('type %s appends to %s behind a checkpoint', async (type, path) => {
    // If the journal were absent, String would turn null into the text 'null' and the startsWith
    // check below would fail, so the test also requires the file to be there from the start.
    const before = String(await readFile(P, path));
    const result = await act('append_memory', { type, content: '短句\r\n\r\n多用动词', source: ' 作者 ' });
    expect(result).toEqual({ status: 'completed', toolId: 'append_memory', message: `已追加本地记忆：${path}`, data: { projectId: P, path, type } });
    const after = String(await readFile(P, path));
    expect(after.startsWith(before.trimEnd())).toBe(true);
    expect(after).toContain('- source: 作者');
    // The line breaks inside the content are folded into one space, which keeps an entry on a
    // single line of the journal. The source is trimmed in the same way.
    expect(after).toContain('- content: 短句 多用动词');
    const [cp] = await listRecentCheckpoints(P, 1);
    expect(cp.files.map((f) => f.path)).toEqual([path, 'meta.json']);
  });

  // The types are written with underscores although the files use dashes, so the file's spelling
  // is refused. toString is a name that every plain object inherits: a lookup without an
  // own-property check would find a function there instead of nothing.
  it.each([
    ['no project', { type: 'writing', content: 'x' }, '', 'missing_project', '追加失败：请先选择小说项目。'],
    ['a dashed type', { type: 'writer-style', content: 'x' }, 'P', 'invalid_memory_type', '追加失败：记忆类型不在允许范围内。'],
    ['the volume journal', { type: 'volume', content: 'x' }, 'P', 'invalid_memory_type', '追加失败：记忆类型不在允许范围内。'],
    ['a prototype name', { type: 'toString', content: 'x' }, 'P', 'invalid_memory_type', '追加失败：记忆类型不在允许范围内。'],
    ['empty content', { type: 'writing', content: '\u0000 ' }, 'P', 'empty_content', '追加失败：记忆内容不能为空。'],
  ])('refuses %s', async (_name, params, projectId, code, message) => {
    const before = await projectFiles(P);
    expect(await act('append_memory', params, {}, projectId)).toEqual({ status: 'failed', toolId: 'append_memory', code, message });
    expect(await projectFiles(P)).toEqual(before);
  });

  it('a journal that reads back without the entry is put back and the checkpoint dropped', async () => {
    const path = '.memory/writing-memory.md';
    const before = await readFile(P, path);
    // Returning the old journal imitates a write that reported success but was lost. The action
    // must look for its entry in what it reads back and not rely on the write having returned.
    kvFaults.alterRead(afterSet(path), () => before, 1);
    expect(await act('append_memory', { type: 'writing', content: '雨夜' })).toEqual({
      status: 'failed', toolId: 'append_memory', code: 'readback_failed', message: '追加失败：本地记忆回读校验未通过，已恢复原内容。', data: { path },
    });
    expect(await readFile(P, path)).toBe(before);
    expect(await checkpointIds(P)).toEqual([]);
  });
});

describe('create_project and get_project_status', () => {
  // The flag must be the boolean true: the text 'true' is truthy but does not count. The double
  // cast is there just to get that wrong type past the compiler.
  it.each([
    ['words that do not ask for a book', {}, { userText: '这个设定不错' }],
    ['no words at all', {}, {}],
    ['a truthy text for the interface flag', {}, { trustedUiConfirmation: 'true' as unknown as boolean }],
  ])('a model’s create_project with %s is refused and creates nothing', async (_name, extra, context) => {
    const before = (await listProjects()).length;
    expect(await act('create_project', { title: '新书', ...extra }, context, null)).toMatchObject({ status: 'failed', code: 'confirmation_required' });
    expect((await listProjects()).length).toBe(before);
  });

  it.each([
    ['the author’s words', { userText: '帮我新建小说' }],
    ['the interface’s confirmation', { trustedUiConfirmation: true }],
  ])('creates a book on %s', async (_name, context) => {
    const result = await act('create_project', { title: ' 新书 ', premise: ' 少年寻剑 ' }, context, null);
    // Title and premise are given with blanks around them, and the title comes back trimmed. No
    // genre is passed, so xuanhuan is the default.
    expect(result).toMatchObject({ status: 'completed', toolId: 'create_project', message: '已创建本地小说《新书》。', data: { title: '新书', genre: 'xuanhuan' } });
    // Uses the id from the creation result, which shows that the new book can be read from storage
    // and was not merely announced.
    const status = await act('get_project_status', {}, {}, String(result.data?.projectId));
    expect(status).toMatchObject({ status: 'completed', message: '项目《新书》已从本机读取。' });
  });

  it('needs a title', async () => {
    // The words do authorise a new book here, so the blank title is the one thing left to refuse.
    expect(await act('create_project', { title: '  ' }, { userText: '帮我新建小说' }, null)).toMatchObject({ code: 'missing_title', message: '创建失败：请提供小说标题。' });
  });

  // An empty id means that no book is chosen, and an unknown id that the chosen one is not on this
  // device; the two are answered with different codes.
  it.each([
    ['', 'missing_project', '读取失败：请先选择小说项目。'],
    ['nosuchbook', 'not_found', '读取失败：本机没有这个小说项目。'],
  ])('status of %j fails', async (projectId, code, message) => {
    expect(await act('get_project_status', {}, {}, projectId)).toEqual({ status: 'failed', toolId: 'get_project_status', code, message });
  });
});
