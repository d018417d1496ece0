/*
 * Checks how checkpoints record files, how undo replays them and how restoreFiles puts contents
 * back without a checkpoint. The rule behind much of it is that writing a chapter body clears its
 * summary and review, so a body has to be recorded and restored ahead of them. Undo works as a
 * whole: the checkpoint is deleted once its files are back, and after a failure it stays for
 * another try. kvFaults breaks chosen writes and read-backs, and kvWrites shows the order in which
 * keys were written. Each case starts with a new book in id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshBook } from '../doubles/freshBook';
import { kvFaults, kvWrites } from '../doubles/kvFaults';
import { kvGet, kvKeys, kvSet } from '../../src/platform';
import { archiveChapterLocal, readFile, writeFile } from '../../src/store';
import {
  CHECKPOINT_LIMIT,
  createCheckpoint,
  deleteCheckpoint,
  listRecentCheckpoints,
  restoreCheckpoint,
  restoreCheckpointById,
  restoreFiles,
  restoreNewestCheckpoint,
} from '../../src/engine';

vi.mock('../../src/platform/kv/kvStore', async (orig) => (await import('../doubles/kvFaults')).kvStoreWithFaults(orig));

let id = '';
beforeEach(async () => {
  id = await freshBook();
});

const BODY = 'chapters/vol-1-ch-2.md';
const SUMMARY = 'chapter-summary/vol-1-ch-2.md';
const REVIEW = 'chapter-summary/vol-1-ch-2.review.json';
/**
 * The answer when there is nothing usable to restore: ok is false, yet failed is empty and
 * unchanged is true, since no file was touched.
 */
const EMPTY = { ok: false, restored: 0, failed: [], unchanged: true, label: '', toolId: '' };

/**
 * The body has to go first. Written last, it would clear the summary and review again.
 */
async function chapterWithDerived() {
  await writeFile(id, BODY, '旧正文');
  await writeFile(id, SUMMARY, '旧摘要');
  await writeFile(id, REVIEW, '{"score":90}');
}

/**
 * A missing file reads as null, so one comparison covers both text and absence.
 */
const contents = async (...paths: string[]) => Promise.all(paths.map((p) => readFile(id, p)));

describe('createCheckpoint', () => {
  it('records each distinct path once, null for a missing file, and stores compact JSON', async () => {
    // story.md is named twice and recorded once, at its first place. new.md does not exist and is
    // recorded as null, which tells an undo to delete it.
    const cp = await createCheckpoint(id, '界面写入 story.md', 'ui_write_file', ['story.md', 'new.md', 'story.md', 'meta.json']);
    expect(cp?.files.map((f) => [f.path, f.content === null])).toEqual([
      ['story.md', false],
      ['new.md', true],
      ['meta.json', false],
    ]);
    expect(cp?.id).toMatch(/^[0-9a-z]+-[0-9a-z]{4}$/);
    // The stored text equals JSON.stringify without indentation, so the record returned to the
    // caller is exactly the one stored.
    expect(await kvGet(`checkpoints/${id}/${cp?.id}`)).toBe(JSON.stringify(cp));
    // An empty project id or an empty path list gives null and no exception, so callers have to
    // allow for a missing checkpoint.
    expect(await createCheckpoint('', 'x', 'y', ['a.md'])).toBeNull();
    expect(await createCheckpoint(id, 'x', 'y', [])).toBeNull();
  });

  it('carries a body’s summary and review right after it, whatever order the caller gave', async () => {
    await chapterWithDerived();
    // Each list leaves out the summary, the review or both, and each record still ends up with
    // four entries: the body, its two derived files and meta.json. The derived files are moved
    // behind the body even where the caller put one first.
    for (const paths of [[BODY, 'meta.json'], [SUMMARY, BODY, 'meta.json'], ['meta.json', REVIEW, BODY]]) {
      const cp = await createCheckpoint(id, '保存第 2 章', 'save_chapter', paths);
      const order = cp?.files.map((f) => f.path) as string[];
      expect(order.slice(order.indexOf(BODY), order.indexOf(BODY) + 3)).toEqual([BODY, SUMMARY, REVIEW]);
      expect(order.length).toBe(4);
    }
  });

  it('propagates a store failure and refuses bad ids and paths before writing', async () => {
    kvFaults.failOn('set', /^checkpoints\//, { times: 1 });
    await expect(createCheckpoint(id, 'x', 'y', ['story.md'])).rejects.toThrow(/injected/);
    // The condition holds once the same key has been set, so the altered read is the read-back of
    // the checkpoint just written.
    kvFaults.alterRead((k) => k.startsWith('checkpoints/') && kvWrites.some((w) => w.op === 'set' && w.key === k), () => '{}', 1);
    await expect(createCheckpoint(id, 'x', 'y', ['story.md'])).rejects.toThrow('检查点写入回读校验失败');
    // Malformed ids and paths are rejected with a code, unlike the empty id above, which gives
    // null.
    await expect(createCheckpoint('..', 'x', 'y', ['story.md'])).rejects.toMatchObject({ code: 'invalid_project_id' });
    await expect(createCheckpoint(id, 'x', 'y', ['../b/meta.json'])).rejects.toMatchObject({ code: 'invalid_path' });
  });

  it(`keeps the ${CHECKPOINT_LIMIT} newest: the 21st drops the oldest`, async () => {
    const spy = vi.spyOn(Date, 'now');
    const made = [];
    for (let i = 0; i < 21; i += 1) {
      // Steps of one second give each checkpoint its own time, so oldest and newest are well
      // defined even when the loop runs within a millisecond.
      spy.mockReturnValue(1_800_000_000_000 + i * 1000);
      made.push(await createCheckpoint(id, `第 ${i} 次`, 'ui_write_file', ['story.md']));
    }
    spy.mockRestore();
    const keys = await kvKeys(`checkpoints/${id}/`);
    expect(keys.length).toBe(20);
    // The loop makes checkpoints 0 to 20, which is 21, so number 0 is the one dropped.
    expect(keys).not.toContain(`checkpoints/${id}/${made[0]?.id}`);
    const listed = await listRecentCheckpoints(id, 25);
    // Newest first: index 0 gives 第 20 次 and index 19 gives 第 1 次. Asking for 25 returns the 20
    // that exist.
    expect(listed.map((c) => c.label)).toEqual(Array.from({ length: 20 }, (_, i) => `第 ${20 - i} 次`));
    // Without a count the list stops at 5, and a negative count gives an empty list.
    expect((await listRecentCheckpoints(id)).length).toBe(5);
    expect(await listRecentCheckpoints(id, -1)).toEqual([]);
    expect(await listRecentCheckpoints('')).toEqual([]);
  });
});

describe('undo', () => {
  it('brings back body, summary and review of a rewritten chapter, body first', async () => {
    await chapterWithDerived();
    // Two paths are named, but four files are restored below, because the summary and review are
    // added to the record.
    const cp = await createCheckpoint(id, '保存第 2 章', 'save_chapter', [BODY, 'meta.json']);
    await writeFile(id, BODY, '新正文');
    // Confirms that the new body cleared both derived files; without this the restore below would
    // prove nothing about them.
    expect(await contents(SUMMARY, REVIEW)).toEqual([null, null]);
    // Empties the log, so the order checked below comes from the undo alone.
    kvWrites.length = 0;
    const result = await restoreNewestCheckpoint(id);
    expect(result).toEqual({ ok: true, restored: 4, failed: [], unchanged: false, label: '保存第 2 章', toolId: 'save_chapter' });
    expect(await contents(BODY, SUMMARY, REVIEW)).toEqual(['旧正文', '旧摘要', '{"score":90}']);
    const sets = kvWrites.filter((w) => w.op === 'set').map((w) => w.key.slice(`projects/${id}/`.length));
    expect(sets.slice(0, 3)).toEqual([BODY, SUMMARY, REVIEW]);
    // A completed undo uses up its checkpoint, so the next undo reaches the one before it.
    expect(await kvGet(`checkpoints/${id}/${cp?.id}`)).toBeNull();
  });

  it('brings back summary and review when the body was written with the same text', async () => {
    await chapterWithDerived();
    await createCheckpoint(id, '保存第 2 章', 'save_chapter', [BODY]);
    // The body already equals the recorded text when the undo runs, so a matching body must not
    // make it skip the summary and review.
    await writeFile(id, BODY, '旧正文');
    expect((await restoreNewestCheckpoint(id)).ok).toBe(true);
    expect(await contents(BODY, SUMMARY, REVIEW)).toEqual(['旧正文', '旧摘要', '{"score":90}']);
  });

  it('removes a new chapter with its summary and review and restores the other files', async () => {
    const seven = [BODY, SUMMARY, REVIEW, '.memory/writing-memory.md', '.memory/decision-memory.md', 'settings/pending-prewrite.md', 'meta.json'];
    const before = await contents(...seven);
    await createCheckpoint(id, '生成第 2 章草稿', 'generate_chapter', seven);
    await writeFile(id, BODY, '生成的正文');
    await writeFile(id, SUMMARY, '摘要');
    await writeFile(id, REVIEW, '{}');
    await writeFile(id, '.memory/writing-memory.md', '改了');
    await writeFile(id, '.memory/decision-memory.md', '改了');
    await writeFile(id, 'settings/pending-prewrite.md', '改了');
    expect((await restoreNewestCheckpoint(id)).ok).toBe(true);
    expect(await contents(...seven)).toEqual(before);
    // Shows that the chapter's three files were absent at first, so the comparison above really
    // covers their removal.
    expect(before.slice(0, 3)).toEqual([null, null, null]);
  });

  it('leaves the review in place when undoing an archive that did not change the body', async () => {
    await chapterWithDerived();
    await createCheckpoint(id, '归档', 'archive_chapter', [BODY, 'archives/vol-1-ch-2.md', SUMMARY, '.memory/writing-memory.md', '.memory/chapter-memory.md', 'meta.json']);
    // The archive gets the text the body already has. The file under archives did not exist when
    // the checkpoint was taken, so it was recorded as null and the undo deletes it.
    await archiveChapterLocal(id, 1, 2, '旧正文');
    expect((await restoreNewestCheckpoint(id)).ok).toBe(true);
    expect(await contents(BODY, SUMMARY, REVIEW, 'archives/vol-1-ch-2.md')).toEqual(['旧正文', '旧摘要', '{"score":90}', null]);
  });

  it('keeps the checkpoint when one path fails, puts back the one it restored, and succeeds on retry', async () => {
    await createCheckpoint(id, '改两处', 'ui_write_file', ['story.md', 'settings/outline.md']);
    const before = await contents('story.md', 'settings/outline.md');
    await writeFile(id, 'story.md', '新');
    await writeFile(id, 'settings/outline.md', '新');
    // The one failure is used up by the first undo, which is why the second can succeed with
    // nothing else changed.
    kvFaults.failOn('set', new RegExp(`${id}/story\\.md$`), { times: 1 });
    const first = await restoreNewestCheckpoint(id);
    // restored is 0 and unchanged is true although outline.md could be written: it was put back to
    // 新 once story.md had failed, so the book is not left half undone.
    expect(first).toMatchObject({ ok: false, restored: 0, failed: ['story.md'], unchanged: true, label: '改两处' });
    expect(await contents('story.md', 'settings/outline.md')).toEqual(['新', '新']);
    expect((await listRecentCheckpoints(id)).length).toBe(1);
    const second = await restoreNewestCheckpoint(id);
    expect(second).toMatchObject({ ok: true, restored: 2, failed: [] });
    expect(await contents('story.md', 'settings/outline.md')).toEqual(before);
  });

  it('counts a read-back that differs as failed', async () => {
    await createCheckpoint(id, '改', 'ui_write_file', ['story.md']);
    await writeFile(id, 'story.md', '新');
    let reads = 0;
    kvFaults.alterRead(new RegExp(`${id}/story\\.md$`), (v) => (++reads === 3 ? '别的' : v)); // the third read is the read-back of the undo's write
    expect(await restoreNewestCheckpoint(id)).toMatchObject({ ok: false, failed: ['story.md'] });
    expect((await listRecentCheckpoints(id)).length).toBe(1);
  });

  // The rows are functions because id is still '' when the table is built; it is read when act
  // runs.
  it.each([
    ['no checkpoint at all', () => restoreNewestCheckpoint(id)],
    ['an empty id', () => restoreCheckpointById(id, '')],
    ['a missing id', () => restoreCheckpointById(id, 'nope-0000')],
    ['an unreadable record', async () => (await kvSet(`checkpoints/${id}/bad-0000`, '{'), restoreCheckpointById(id, 'bad-0000'))],
    ['a record of another book', async () => restoreCheckpoint(id, { id: 'x', projectId: 'other', label: '', toolId: '', files: [{ path: 'story.md', content: '' }], createdAt: 1 })],
  ])('answers the empty failure for %s', async (_name, act) => {
    // Matters above all for the record of another book, which would replace story.md with empty
    // text if its projectId were ignored.
    const story = await readFile(id, 'story.md');
    expect(await act()).toEqual(EMPTY);
    expect(await readFile(id, 'story.md')).toBe(story);
  });

  it('skips unreadable records in lists and deletes by id', async () => {
    await kvSet(`checkpoints/${id}/bad-0000`, 'not json');
    const cp = await createCheckpoint(id, '一', 't', ['story.md']);
    expect((await listRecentCheckpoints(id)).map((c) => c.id)).toEqual([cp?.id]);
    await deleteCheckpoint(id, cp?.id as string);
    // An empty project id is passed over quietly, while the malformed checkpoint id further down
    // is rejected.
    await deleteCheckpoint('', 'x');
    expect(await listRecentCheckpoints(id)).toEqual([]);
    await expect(deleteCheckpoint(id, '../x')).rejects.toMatchObject({ code: 'invalid_checkpoint_id' });
  });

  it('never writes a stored path that leaves the project', async () => {
    // Stored directly with kvSet, because createCheckpoint refuses such a path. The undo therefore
    // has to check paths itself and cannot rely on the record having been checked when it was
    // made.
    await kvSet(`checkpoints/${id}/evil-0000`, JSON.stringify({ id: 'evil-0000', projectId: id, label: '', toolId: '', files: [{ path: '../other/meta.json', content: 'x' }], createdAt: 1 }));
    expect(await restoreCheckpointById(id, 'evil-0000')).toMatchObject({ ok: false, failed: ['../other/meta.json'] });
    expect(await kvKeys('projects/other/')).toEqual([]);
  });
});

describe('restoreFiles', () => {
  it('puts earlier contents back, body before its summary and review', async () => {
    await chapterWithDerived();
    await writeFile(id, BODY, '新正文');
    // The summary stands before the body on purpose. Written in this order, the body would clear
    // it again, so restoreFiles has to sort. created.md does not exist, and a null for it still
    // counts as success.
    const ok = await restoreFiles(id, [
      [SUMMARY, '旧摘要'],
      [BODY, '旧正文'],
      [REVIEW, '{"score":90}'],
      ['created.md', null],
    ]);
    expect(ok).toBe(true);
    expect(await contents(BODY, SUMMARY, REVIEW)).toEqual(['旧正文', '旧摘要', '{"score":90}']);
  });

  it('goes on past a failing write and answers false; a later differing read answers false too', async () => {
    await writeFile(id, 'a.md', '新a');
    await writeFile(id, 'b.md', '新b');
    kvFaults.failOn('set', new RegExp(`${id}/a\\.md$`), { times: 1 });
    expect(await restoreFiles(id, [['a.md', '旧a'], ['b.md', '旧b']])).toBe(false);
    // Unlike an undo, restoreFiles does not take back what succeeded: b.md keeps its restored text
    // although a.md failed.
    expect(await contents('a.md', 'b.md')).toEqual(['新a', '旧b']);
    let reads = 0;
    // b.md already holds the wanted text, and its second read comes back changed, so the answer
    // must rest on that later read too.
    kvFaults.alterRead(new RegExp(`${id}/b\\.md$`), (v) => (++reads === 2 ? 'x' : v));
    expect(await restoreFiles(id, [['b.md', '旧b']])).toBe(false);
  });
});
