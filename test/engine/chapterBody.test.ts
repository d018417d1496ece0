/*
 * Follows one chapter, volume 1 chapter 2, through its working body, archived copy, summary and
 * review. chapterBody derives the state by comparing body and archive, saveChapterBody replaces
 * the body, and beginChapterRevision copies the archive back into it. Both writers take a
 * checkpoint first, read back what they wrote and restore the old files on failure. Store faults
 * are injected to reach those failure paths, and the files are compared before and after.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshBook } from '../doubles/freshBook';
import { kvFaults } from '../doubles/kvFaults';
import { readFile, writeFile } from '../../src/store';
import {
  beginChapterRevision,
  chapterBody,
  listRecentCheckpoints,
  restoreCheckpoint,
  saveChapterBody,
  sha256Hex,
} from '../../src/engine';

// The kvFaults imported above and the one loaded here are the same module instance, so faults set
// inside a test act on the store the engine uses.
vi.mock('../../src/platform/kv/kvStore', async (orig) => (await import('../doubles/kvFaults')).kvStoreWithFaults(orig));

/**
 * Volume and chapter differ on purpose of the checks: swapped arguments would address another file
 * and show up at once.
 */
const BODY = 'chapters/vol-1-ch-2.md';
const ARCHIVE = 'archives/vol-1-ch-2.md';
const SUMMARY = 'chapter-summary/vol-1-ch-2.md';
const REVIEW = 'chapter-summary/vol-1-ch-2.review.json';

let id = '';
beforeEach(async () => {
  id = await freshBook();
});

const files = async (...paths: string[]) => Promise.all(paths.map((p) => readFile(id, p)));
/**
 * The digest is taken from the text given, so the review is fresh for exactly that text and stale
 * for another.
 */
const reviewOf = async (text: string) => JSON.stringify({ score: 90, passed: true, semantic: { passed: true, issues: [] }, bodySha256: await sha256Hex(text) });

/** A draft with its summary and review, written as the store writes them. */
async function reviewedDraft(text = '旧正文') {
  await writeFile(id, BODY, text);
  await writeFile(id, SUMMARY, '旧摘要');
  await writeFile(id, REVIEW, await reviewOf(text));
}

describe('chapterBody', () => {
  it.each([
    ['nothing at all', null, null, 'draft', '', BODY],
    ['only a working body', '草稿', null, 'draft', '草稿', BODY],
    ['only an archived copy', null, '正式', 'formal', '正式', ARCHIVE],
    ['a blank working body beside the archive', ' \n', '正式', 'formal', '正式', ARCHIVE],
    ['a working body equal to the archive', '正式', '正式', 'formal', '正式', ARCHIVE],
    ['a changed working body', '改过的', '正式', 'revision', '改过的', BODY],
    ['a blank archive', '草稿', '  ', 'draft', '草稿', BODY],
  ])('%s reads as %s', async (_name, body, archive, state, content, sourcePath) => {
    // null leaves the file absent, while a blank string writes it; the table shows that both kinds
    // of emptiness are treated alike.
    if (body !== null) await writeFile(id, BODY, body);
    if (archive !== null) await writeFile(id, ARCHIVE, archive);
    // The archive supplies the content unless a non-blank body differs from it. An identical body
    // still reads as formal, from the archive path, and a blank archive counts as none.
    expect(await chapterBody(id, 1, 2)).toMatchObject({ state, content, sourcePath, draft: state === 'draft', archived: state !== 'draft' });
  });

  it('judges freshness against the content shown: the archived text of a formal chapter', async () => {
    await writeFile(id, ARCHIVE, '正式正文');
    await writeFile(id, REVIEW, await reviewOf('正式正文'));
    // No working body exists here, so the digest can only have been compared with the archived
    // text.
    expect(await chapterBody(id, 1, 2)).toMatchObject({ state: 'formal', reviewFresh: true });
    await writeFile(id, REVIEW, '{not json');
    expect(await chapterBody(id, 1, 2)).toMatchObject({ review: null, reviewFresh: false });
  });

  it('refuses a chapter address that is not a positive number', async () => {
    // Rejected as an error with a code, so a bad address is not mistaken for an empty draft.
    await expect(chapterBody(id, 0, 2)).rejects.toMatchObject({ code: 'invalid_chapter_address' });
  });
});

describe('saveChapterBody', () => {
  it('saves the text exactly, drops the old review, advances the plan and keeps one checkpoint', async () => {
    await reviewedDraft();
    // The outer spaces and the CRLF must survive the save, though they do not count as words: 3 +
    // 3 characters give 6.
    const text = '  新正文\r\n第二段  ';
    const result = await saveChapterBody(id, 1, 2, text);
    expect(result).toEqual({ ok: true, bodyPath: BODY, words: 6, totalChapters: 1, totalWords: 6 });
    // The summary goes along with the review, since both described the replaced text.
    expect(await files(BODY, SUMMARY, REVIEW)).toEqual([text, null, null]);
    expect(await chapterBody(id, 1, 2)).toMatchObject({ review: null, reviewFresh: false });
    const meta = JSON.parse((await readFile(id, 'meta.json')) as string);
    expect(meta).toMatchObject({ currentVolume: 1, currentChapter: 2, longFormPlan: { completedChapters: 1, completedWords: 6 } });
    const checkpoints = await listRecentCheckpoints(id);
    expect(checkpoints.map((c) => [c.label, c.toolId])).toEqual([['保存第 2 章', 'save_chapter']]);
    // The checkpoint holds the contents from before the save, including the summary and review
    // that the save removes, so undoing brings all of them back.
    expect(checkpoints[0].files.map((f) => [f.path, f.content])).toEqual([
      [BODY, '旧正文'],
      [SUMMARY, '旧摘要'],
      [REVIEW, await reviewOf('旧正文')],
      ['meta.json', expect.any(String)],
    ]);
  });

  it('refuses an archived chapter without revision true and writes nothing', async () => {
    await writeFile(id, ARCHIVE, '正式');
    const before = await files(BODY, 'meta.json');
    // The cast gets a wrong type past the compiler: the string 'yes' does not unlock an archived
    // chapter, the boolean true below does.
    await expect(saveChapterBody(id, 1, 2, '改写', { revision: 'yes' } as never)).rejects.toThrow('本章已归档为正式正文。请先创建修订，再保存改写。');
    expect(await files(BODY, 'meta.json')).toEqual(before);
    // The refusal comes before the checkpoint is taken, so no useless undo entry remains.
    expect(await listRecentCheckpoints(id)).toEqual([]);
    await saveChapterBody(id, 1, 2, '改写', { revision: true, baseRevision: 'ignored', overwrite: true });
    expect(await chapterBody(id, 1, 2)).toMatchObject({ state: 'revision', content: '改写' });
    // A revision lives in the working body alone; the formal text stays as it was.
    expect(await readFile(id, ARCHIVE)).toBe('正式');
  });

  it('refuses content that is not text', async () => {
    await expect(saveChapterBody(id, 1, 2, { text: 'x' } as never)).rejects.toMatchObject({ code: 'invalid_content' });
    expect(await readFile(id, BODY)).toBeNull();
  });

  // The faults are wrapped in functions so that they are set inside the test, after the draft is
  // written. The altered reads match only the new values, and the failing meta write happens once,
  // so the restore itself can succeed.
  it.each([
    ['the body reads back altered', () => kvFaults.alterRead((k) => k.endsWith(BODY), (v) => (v === '新正文' ? `${v}x` : v))],
    ['the plan fails to read back', () => kvFaults.alterRead((k) => k.endsWith('/meta.json'), (v) => (v ?? '').replace('"currentChapter": 2', '"currentChapter": 3'))],
    ['the meta write fails', () => kvFaults.failOn('set', (k) => k.endsWith('/meta.json'), { times: 1 })],
  ])('restores body, summary, review and meta when %s', async (_name, fault) => {
    await reviewedDraft();
    const before = await files(BODY, SUMMARY, REVIEW, 'meta.json');
    fault();
    await expect(saveChapterBody(id, 1, 2, '新正文')).rejects.toThrow('章节保存失败，已恢复保存前的正文与项目状态。');
    expect(await files(BODY, SUMMARY, REVIEW, 'meta.json')).toEqual(before);
    // The kept checkpoint undoes as a success with nothing to change.
    const [checkpoint] = await listRecentCheckpoints(id);
    // The files are already back, so restoring the checkpoint again must succeed and change
    // nothing.
    expect(await restoreCheckpoint(id, checkpoint)).toMatchObject({ ok: true, failed: [] });
    expect(await files(BODY, SUMMARY, REVIEW, 'meta.json')).toEqual(before);
  });

  it('says the restore did not finish when it could not', async () => {
    await reviewedDraft();
    kvFaults.alterRead((k) => k.endsWith(BODY), (v) => (v === '新正文' ? 'garbled' : v));
    // The first body write after this point, the save, goes through. The garbled read then
    // triggers the restore, whose write of the body is the one that fails.
    kvFaults.failOn('set', (k) => k.endsWith(BODY), { skip: 1 });
    await expect(saveChapterBody(id, 1, 2, '新正文')).rejects.toThrow('章节保存失败，且正文或项目状态恢复未完成，请立即检查当前章节。');
    // With the restore incomplete, the checkpoint is the remaining copy of the old text.
    expect(await listRecentCheckpoints(id)).toHaveLength(1);
  });
});

describe('beginChapterRevision', () => {
  it('copies the archived text into the working body under a checkpoint; the chapter reads formal until changed', async () => {
    await writeFile(id, ARCHIVE, '正式正文');
    await reviewedDraft('旧草稿');
    expect(await beginChapterRevision(id, 1, 2)).toEqual({ ok: true, bodyPath: BODY, content: '正式正文' });
    expect(await files(BODY, ARCHIVE, SUMMARY, REVIEW)).toEqual(['正式正文', '正式正文', null, null]);
    // Body and archive are now equal, which chapterBody reads as formal; the state turns to
    // revision only once the body differs.
    expect((await chapterBody(id, 1, 2)).state).toBe('formal');
    const [checkpoint] = await listRecentCheckpoints(id);
    expect([checkpoint.label, checkpoint.toolId]).toEqual(['创建第 2 章修订', 'begin_chapter_revision']);
    // The archive is not in the checkpoint because starting a revision only reads it.
    expect(checkpoint.files.map((f) => f.path)).toEqual([BODY, SUMMARY, REVIEW, 'meta.json']);
  });

  it('refuses a chapter that is not archived', async () => {
    // A blank archive file counts as not archived, as in chapterBody.
    await writeFile(id, ARCHIVE, ' ');
    await expect(beginChapterRevision(id, 1, 2)).rejects.toThrow('只有已归档的正式章节可以创建修订。');
    expect(await listRecentCheckpoints(id)).toEqual([]);
  });

  it('restores the old draft with its summary and review and drops the checkpoint when the copy does not read back', async () => {
    await writeFile(id, ARCHIVE, '正式正文');
    await reviewedDraft('旧草稿');
    const before = await files(BODY, SUMMARY, REVIEW, 'meta.json');
    // Matching on the body path leaves the archive's identical text readable. After the restore
    // the body holds 旧草稿, so the fault no longer applies to the comparison.
    kvFaults.alterRead((k) => k.endsWith(BODY), (v) => (v === '正式正文' ? `${v}?` : v));
    await expect(beginChapterRevision(id, 1, 2)).rejects.toThrow('创建修订失败，已恢复原正文。');
    expect(await files(BODY, SUMMARY, REVIEW, 'meta.json')).toEqual(before);
    // After a clean restore this method removes its checkpoint, whereas saveChapterBody keeps its
    // own.
    expect(await listRecentCheckpoints(id)).toEqual([]);
  });

  it('keeps the checkpoint when the restore fails too', async () => {
    await writeFile(id, ARCHIVE, '正式正文');
    await reviewedDraft('旧草稿');
    kvFaults.alterRead((k) => k.endsWith(BODY), (v) => (v === '正式正文' ? 'garbled' : v));
    // As in the save test, the copy is written and the restoring write is the one that fails, so
    // the checkpoint has to stay.
    kvFaults.failOn('set', (k) => k.endsWith(BODY), { skip: 1 });
    await expect(beginChapterRevision(id, 1, 2)).rejects.toThrow('创建修订失败，且恢复未完成。');
    expect(await listRecentCheckpoints(id)).toHaveLength(1);
  });
});
