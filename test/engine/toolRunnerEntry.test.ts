// The tool runner over the real tool-call entry: what the model reads back after each guarded tool.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshBook } from '../doubles/freshBook';
import { readFile } from '../../src/store';
import { agentToolCall, resetConfirmationTicketsForTests, runAgentTool } from '../../src/engine';
import { writeChapter } from './helpers/chapterFixtures';

// Vitest hoists this call above the imports, so the factory loads its double with a dynamic
// import; a statically imported name would not be ready yet.
vi.mock('../../src/platform/kv/kvStore', async (orig) => (await import('../doubles/kvFaults')).kvStoreWithFaults(orig));

let P = '';
beforeEach(async () => {
  resetConfirmationTicketsForTests();
  P = await freshBook('剑来');
});

/**
 * P is read at call time, so each call uses the book made for the current test. userText carries
 * the author's asking words.
 */
const run = (tool: string, params: Record<string, unknown>, userText: string) => runAgentTool(tool, params, P, userText, undefined, {});

describe('guarded tools through the runner', () => {
  it('a saved chapter answers its message and path', async () => {
    const result = await run('saveChapter', { chapter: '1', title: '雨夜', content: '雨下了一整夜。' }, '保存第1章');
    // The content passed in is 7 characters with its full stop, so the expected 13 also counts
    // text the save adds. No volume is given, and the path falls in vol-1.
    expect(result).toEqual({
      ok: true,
      text: '已保存《第一章 雨夜》的未审核草稿：13 字（含标点）。尚未通过本地评审，也未归档为正式章节。\n路径：chapters/vol-1-ch-1.md',
    });
  });

  it('a written note answers its path and count; a refusal answers the code', async () => {
    const done = await run('write_project_note', { target: 'materials', name: '地图', content: '北境有雪' }, '把地图资料写入项目');
    expect(done).toEqual({ ok: true, text: '已写入本地笔记：materials/地图.md\n路径：materials/地图.md\n字数：4 字（含标点）' });
    // Same target and name with different content, so the final read can tell whether the refused
    // write touched the note.
    const refused = await run('write_project_note', { target: 'materials', name: '地图', content: '南境' }, '把地图资料写入项目');
    expect(refused.ok).toBe(false);
    expect(refused.text).toContain('code=note_exists');
    expect(await readFile(P, 'materials/地图.md')).toBe('北境有雪');
  });

  it('note statistics come back with their path', async () => {
    // The bare name resolves to a file under settings, and the empty user text does not stop this
    // tool.
    expect(await run('get_project_note_stats', { name: 'world-setting' }, '')).toEqual({
      ok: true,
      text: 'settings/world-setting.md 当前为 4 字（含标点）。\n路径：settings/world-setting.md',
    });
  });

  it('an archive the author asked for waits for the console, whose confirmation archives it', async () => {
    await writeChapter(P, 1, 3);
    const asked = await run('archive_chapter', { chapter: '3' }, '归档第3章');
    expect(asked).toMatchObject({ ok: false, text: '归档会冻结章节状态，并写入摘要、记忆与归档记录。请确认后执行。' });
    const pending = asked.pendingConfirmation;
    expect(await readFile(P, 'archives/vol-1-ch-3.md')).toBeNull();
    // The params are empty, yet chapter 3 must end up archived: the chapter comes from the pending
    // confirmation, found by its id.
    const confirmed = await agentToolCall(
      { toolId: String(pending?.toolId), projectId: P, params: {}, confirmed: true, confirmationId: pending?.confirmationId },
      { trustedUiConfirmation: true },
    );
    expect(confirmed).toMatchObject({ status: 'completed', toolId: 'archive_chapter' });
    expect(await readFile(P, 'archives/vol-1-ch-3.md')).not.toBeNull();
  });
});
