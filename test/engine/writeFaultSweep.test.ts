/**
 * Every guarded write, failed at each of its store writes and deletes in turn:
 * afterwards the book is as it was or as the write leaves it, never a mix, and
 * what the write reports matches what is stored. Single chosen faults miss the
 * step whose sibling delete is still queued when it fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshBook } from '../doubles/freshBook';
import { kvFaults, kvWrites } from '../doubles/kvFaults';
import { applyRuleImport, stageImportBatch, undoImportBatch, writeFile } from '../../src/store';
import {
  beginChapterRevision,
  confirmFoundationReadiness,
  agentToolCall,
  executeAgentAction,
  guardedDeleteFile,
  guardedMoveFile,
  guardedWriteFile,
  listRecentCheckpoints,
  restoreCheckpointById,
  restoreNewestCheckpoint,
  saveChapterBody,
  type ToolCallResult,
} from '../../src/engine';
import { sweptState } from './helpers/projectSnapshot';

vi.mock('../../src/platform/kv/kvStore', async (orig) => (await import('../doubles/kvFaults')).kvStoreWithFaults(orig));

const BODY = 'chapters/vol-1-ch-2.md';
const SUMMARY = 'chapter-summary/vol-1-ch-2.md';
const REVIEW = 'chapter-summary/vol-1-ch-2.review.json';
const PROSE = ['夜色沉沉，山风从断崖下卷上来，吹得人衣袂翻飞。', '少年握紧了手中的长剑，目光死死盯着前方那道黑影。'].join('\n');
const NOVEL_FILES = [{ name: '全本.txt', relativePath: '正文/全本.txt', content: `第一章 风起\n${PROSE}\n第二章 夜行\n${PROSE}` }];

/** What the write says happened: done, failed with the book as it was, or a rollback it admits is incomplete. */
type Claim = 'done' | 'unchanged' | 'incomplete';

let id = '';
beforeEach(async () => {
  id = await freshBook('剑来');
});

/** The book's files, the project's own time stamp left out. */
const bookState = () => sweptState(id);

async function reviewedDraft(text: string) {
  await writeFile(id, BODY, text);
  await writeFile(id, SUMMARY, '旧摘要');
  await writeFile(id, REVIEW, '{"score":90}');
}

async function thrown(run: () => Promise<unknown>): Promise<Claim> {
  try {
    await run();
    return 'done';
  } catch (err) {
    const code = (err as { code?: string }).code;
    return code === 'rollback_incomplete' || code === 'rollback_failed' ? 'incomplete' : 'unchanged';
  }
}

async function acted(toolId: string, params: Record<string, unknown>, context: Record<string, unknown>): Promise<Claim> {
  let result: ToolCallResult;
  try {
    result = (await executeAgentAction({ toolId, projectId: id, params }, context)) as ToolCallResult;
  } catch {
    return 'unchanged'; // a failed checkpoint stops the action before it writes
  }
  return claimOf(result);
}

/** The tool-call entry, with the author's asking words. */
async function called(toolId: string, params: Record<string, unknown>, userText: string): Promise<Claim> {
  try {
    return claimOf((await agentToolCall({ toolId, projectId: id, params }, { userText })) as ToolCallResult);
  } catch {
    return 'unchanged'; // as with an action: a failed checkpoint stops it before it writes
  }
}

function claimOf(result: ToolCallResult): Claim {
  if (result.status === 'completed' || result.status === 'partial') return 'done';
  const code = (result.data as { code?: string } | undefined)?.code ?? (result as { code?: string }).code;
  return code === 'rollback_failed' || /恢复未完成|回滚失败/.test(result.message) ? 'incomplete' : 'unchanged';
}

/** An undo claims done, the book as it found it, or a rollback it admits is incomplete. */
async function undone(run: () => Promise<{ ok: boolean; unchanged: boolean }>): Promise<Claim> {
  const result = await run();
  return result.ok ? 'done' : result.unchanged ? 'unchanged' : 'incomplete';
}

/** A saved chapter with its summary and review, then saved again: the undo has a body and both side files to bring back. */
async function savedOver(): Promise<string> {
  await reviewedDraft('旧正文');
  await saveChapterBody(id, 1, 2, '新正文');
  await writeFile(id, 'story.md', '# 书\n\n改过的主线。\n');
  const [newest] = await listRecentCheckpoints(id, 1);
  return newest?.id ?? '';
}

const MAP = 'materials/地图.md';
const material = () => writeFile(id, MAP, '# 地图\n\n北境雪原。\n');

async function stagedImport(): Promise<string> {
  return (await stageImportBatch(id, { sourceKind: 'files', rootName: '书', files: NOVEL_FILES })).batchId;
}

/** Each case: a setup, whose return value goes to the write, and the write itself. */
const cases: Array<[string, () => Promise<unknown>, (setup: unknown) => Promise<Claim>]> = [
  ['a save of unchanged text', () => reviewedDraft('旧正文'), () => thrown(() => saveChapterBody(id, 1, 2, '旧正文'))],
  ['a save of new text', () => reviewedDraft('旧正文'), () => thrown(() => saveChapterBody(id, 1, 2, '新正文'))],
  ['a revision of an archived chapter', async () => {
    await writeFile(id, 'archives/vol-1-ch-2.md', '正式正文');
    await reviewedDraft('旧草稿');
  }, () => thrown(() => beginChapterRevision(id, 1, 2))],
  ['the file editor over a chapter body', () => reviewedDraft('旧正文'), () => thrown(() => guardedWriteFile(id, BODY, '改过的'))],
  ['a note over a confirmed foundation document', async () => {
    await writeFile(id, 'settings/world-setting.md', '# 世界观\n\n九州大陆，灵气复苏。\n');
    await writeFile(id, 'story.md', '# 书\n\n少年出城寻剑。\n');
    await writeFile(id, 'settings/outline.md', '# 大纲\n\n第一卷：出城。\n');
    await confirmFoundationReadiness(id);
  }, () => acted('write_project_note', { target: 'settings', name: 'world-setting', content: '# 世界观\n\n新的世界。', overwrite: true }, { userText: '覆盖写入世界观' })],
  ['a memory entry', async () => {}, () => acted('append_memory', { type: 'writing', content: '多用动词', source: '作者' }, { userText: '记住这条偏好' })],
  ['the agent saving a new chapter the author asked for', () => reviewedDraft('旧正文'), () =>
    called('save_chapter', { chapterNumber: 3, title: '夜行', content: PROSE }, '保存为第3章')],
  ['the agent saving over a reviewed chapter as the author asked', () => reviewedDraft('旧正文'), () =>
    called('save_chapter', { chapterNumber: 2, title: '夜行', content: PROSE, overwrite: true }, '覆盖保存第 2 章')],
  ['the file editor moving a material', material, () => thrown(() => guardedMoveFile(id, MAP, 'materials/旧地图.md', { confirmed: true }))],
  ['the file editor deleting a material', material, () => thrown(() => guardedDeleteFile(id, MAP, { confirmed: true }))],
  ['an undo of the newest checkpoint', savedOver, () => undone(() => restoreNewestCheckpoint(id))],
  ['an undo of a chosen checkpoint', savedOver, (checkpointId) => undone(() => restoreCheckpointById(id, checkpointId as string))],
  ['an import apply over kept summaries', async () => {
    await writeFile(id, 'chapter-summary/vol-1-ch-1.md', '留下的摘要');
    await writeFile(id, 'chapter-summary/vol-1-ch-2.review.json', '{"score":80}');
    return stagedImport();
  }, (batchId) => thrown(() => applyRuleImport(id, batchId as string))],
  ['an import undo over summaries written since', async () => {
    const batchId = await stagedImport();
    await applyRuleImport(id, batchId);
    await writeFile(id, 'chapter-summary/vol-1-ch-1.md', '导入后的摘要');
    return batchId;
  }, (batchId) => thrown(() => undoImportBatch(id, batchId as string))],
];

describe('a fault at each write and delete of an undo', () => {
  it('either restores every file or names the ones it missed, and a second undo finishes it', async () => {
    const setup = async () => {
      await reviewedDraft('旧正文');
      await saveChapterBody(id, 1, 2, '新正文');
    };
    await setup();
    const from = kvWrites.length;
    expect((await restoreNewestCheckpoint(id)).ok).toBe(true);
    const restored = await bookState();
    const count = kvWrites.length - from;
    for (let i = 0; i < count; i++) {
      id = await freshBook('剑来');
      await setup();
      kvFaults.failNth(i);
      const result = await restoreNewestCheckpoint(id);
      kvFaults.reset();
      if (result.ok) expect({ fault: i, state: await bookState() }).toEqual({ fault: i, state: restored });
      else {
        expect(result.failed.length).toBeGreaterThan(0);
        expect((await restoreNewestCheckpoint(id)).ok).toBe(true);
        expect({ fault: i, state: await bookState() }).toEqual({ fault: i, state: restored });
      }
    }
  });
});

/** Runs the write once without faults, counting its writes and deletes; returns that count and the state it leaves. */
async function cleanRun(setup: () => Promise<unknown>, write: (s: unknown) => Promise<Claim>) {
  const value = await setup();
  const before = await bookState();
  const from = kvWrites.length;
  expect(await write(value)).toBe('done');
  return { before, after: await bookState(), count: kvWrites.length - from };
}

describe('a fault at each write and delete of a guarded write', () => {
  it.each(cases)('%s ends old or new, as it reports', async (_name, setup, write) => {
    const { before: oldState, after: newState, count } = await cleanRun(setup, write);
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      id = await freshBook('剑来');
      const value = await setup();
      expect(await bookState()).toEqual(oldState);
      kvFaults.failNth(i);
      const claim = await write(value);
      kvFaults.reset();
      const state = await bookState();
      const seen = { fault: i, claim, state };
      if (claim === 'done') expect(seen).toEqual({ fault: i, claim, state: newState });
      else expect(seen).toEqual({ fault: i, claim: 'unchanged', state: oldState });
    }
  });
});
