/*
 * Exercises guarded writes, moves and deletes of a book's files on a key-value store that can be
 * told to fail or to answer a read wrongly. Refused calls are checked by comparing a snapshot of
 * the project's files from before and after. Fault tests seed the files first, then inject the
 * fault, then call the operation, since a fault set earlier could hit the seeding itself. The
 * checkpoint count then tells how the rollback went: a completed one leaves no checkpoint, a
 * failed one keeps it as the way back to the old text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshBook } from '../doubles/freshBook';
import { kvFaults, kvWrites } from '../doubles/kvFaults';
import { kvKeys } from '../../src/platform';
import { readFile, writeFile } from '../../src/store';
import {
  FOUNDATION_CONFIRMATION_PATH,
  computeFoundationReadiness,
  confirmFoundationReadiness,
  guardedDeleteFile,
  guardedMoveFile,
  guardedWriteFile,
  listRecentCheckpoints,
  restoreCheckpointById,
} from '../../src/engine';

vi.mock('../../src/platform/kv/kvStore', async (orig) => (await import('../doubles/kvFaults')).kvStoreWithFaults(orig));

/**
 * Set anew before each test. Rows of it.each are built while tests are collected, before this has
 * a book's id, so rows that need a key wrap their fault in a function that runs inside the test.
 */
let id = '';
beforeEach(async () => {
  id = await freshBook();
});

const key = (path: string) => `projects/${id}/${path}`;
/** Matches the file's key only once the operation under test has done `op` on it. */
function afterOp(op: 'set' | 'del', path: string) {
  // Remembering the log's length keeps seeding writes from counting. With 旧 already stored in
  // materials/a.md, reads stay true until the operation itself sets that key, so only its
  // read-back can be altered.
  const start = kvWrites.length;
  return (k: string) => k === key(path) && kvWrites.slice(start).some((w) => w.op === op && w.key === k);
}
const checkpointCount = async () => (await kvKeys(`checkpoints/${id}/`)).length;

/** Every project file's text, so a test can assert nothing changed at all. */
async function allFiles(): Promise<Record<string, string | null>> {
  const out: Record<string, string | null> = {};
  // Cutting the prefix turns projects/<id>/materials/a.md into materials/a.md, the form readFile
  // takes. Checkpoints live under another prefix, so this snapshot does not see them and tests
  // count them separately.
  for (const k of await kvKeys(`projects/${id}/`)) out[k] = await readFile(id, k.slice(`projects/${id}/`.length));
  return out;
}

async function fillFoundation() {
  await writeFile(id, 'settings/world-setting.md', '# 世界观\n\n九州大陆，灵气复苏。\n');
  await writeFile(id, 'story.md', '# 书\n\n少年自边城出发，寻找失落的剑。\n');
  await writeFile(id, 'settings/outline.md', '# 大纲\n\n第一卷：出城。\n');
}

describe('guardedWriteFile', () => {
  it('normalises the path, keeps a checkpoint of the file and meta.json, and withdraws the foundation confirmation', async () => {
    await fillFoundation();
    await confirmFoundationReadiness(id);
    // The backslash becomes a slash and the outer slashes go, leaving settings/world-setting.md,
    // which the result, the label and the checkpoint all use.
    const result = await guardedWriteFile(id, '/settings\\world-setting.md/', '# 世界观\n\n新的世界。\n');
    expect(result).toEqual({ ok: true, path: 'settings/world-setting.md' });
    expect(await readFile(id, 'settings/world-setting.md')).toBe('# 世界观\n\n新的世界。\n');
    // The confirmation was given for the earlier text, so changing a foundation document removes
    // it and readiness falls back to pending.
    expect(await readFile(id, FOUNDATION_CONFIRMATION_PATH)).toBeNull();
    expect((await computeFoundationReadiness(id)).status).toBe('pending_confirmation');
    const [cp] = await listRecentCheckpoints(id, 1);
    expect(cp).toMatchObject({ label: '界面写入 settings/world-setting.md', toolId: 'ui_write_file' });
    expect(cp.files.map((f) => f.path)).toEqual(['settings/world-setting.md', 'meta.json']);
    // The checkpoint holds the text from before the write, which is what a restore has to put
    // back.
    expect(cp.files[0].content).toBe('# 世界观\n\n九州大陆，灵气复苏。\n');
  });

  // Paths that shrink to nothing get the unsafe-path message. Key files, secrets folders and
  // climbs with .. get the sensitive-path one, even where the climb's target has a harmless name.
  it.each([
    ['an empty path', '  / ', '资料路径不安全，已拒绝操作。'],
    ['only slashes', '\\//', '资料路径不安全，已拒绝操作。'],
    ['a key file', 'settings/api_key.md', '该路径包含敏感信息，已拒绝写入。'],
    ['a climb out of the project', 'settings/../../other/meta.json', '该路径包含敏感信息，已拒绝写入。'],
    ['a secrets folder', 'secrets/a.md', '该路径包含敏感信息，已拒绝写入。'],
  ])('refuses %s and writes nothing', async (_name, path, message) => {
    const before = await allFiles();
    await expect(guardedWriteFile(id, path, 'x')).rejects.toThrow(message);
    expect(await allFiles()).toEqual(before);
    expect(await checkpointCount()).toBe(0);
  });

  // Only an archive copy with visible text locks the chapter. Whitespace, an empty file and a
  // missing file all leave the body open to rewriting.
  it.each([
    ['text', '定稿正文', true],
    ['blank text', ' \n\t', false],
    ['an empty file', '', false],
    ['no file', null, false],
  ])('a chapter body whose archive copy holds %s is refused: %s', async (_name, archived, refused) => {
    await writeFile(id, 'chapters/vol-1-ch-3.md', '草稿');
    await writeFile(id, 'chapter-summary/vol-1-ch-3.md', '摘要');
    await writeFile(id, 'chapter-summary/vol-1-ch-3.review.json', '{}');
    // Null means the archive file is not created at all, which is a different case from storing an
    // empty one.
    if (archived !== null) await writeFile(id, 'archives/vol-1-ch-3.md', archived);
    const attempt = guardedWriteFile(id, 'chapters/vol-1-ch-3.md', '改写后的正文');
    if (refused) {
      await expect(attempt).rejects.toThrow('本章已归档为正式正文。请先创建修订，再改写正文。');
      expect(await readFile(id, 'chapters/vol-1-ch-3.md')).toBe('草稿');
      expect(await readFile(id, 'chapter-summary/vol-1-ch-3.md')).toBe('摘要');
    } else {
      await expect(attempt).resolves.toEqual({ ok: true, path: 'chapters/vol-1-ch-3.md' });
      expect(await readFile(id, 'chapters/vol-1-ch-3.md')).toBe('改写后的正文');
      // The summary and review describe the replaced body, so a successful rewrite removes both; a
      // refused one must leave them alone.
      expect(await readFile(id, 'chapter-summary/vol-1-ch-3.md')).toBeNull();
      expect(await readFile(id, 'chapter-summary/vol-1-ch-3.review.json')).toBeNull();
    }
  });

  // Each fault strikes once, so the rollback can succeed. In the first row 新 is stored but read
  // back as 新?, the mismatch triggers the restore, and 旧 returns. In the second the first set
  // fails and the restoring set goes through.
  it.each([
    ['a read-back that differs', () => kvFaults.alterRead(afterOp('set', 'materials/a.md'), (v) => `${v}?`, 1)],
    ['a failing write', () => kvFaults.failOn('set', (k) => k.endsWith('materials/a.md'), { times: 1 })],
  ])('after %s leaves every file byte-identical and no checkpoint', async (_name, inject) => {
    await writeFile(id, 'materials/a.md', '旧');
    const before = await allFiles();
    inject();
    await expect(guardedWriteFile(id, 'materials/a.md', '新')).rejects.toThrow('本地写入回读失败，已恢复写入前内容。');
    expect(await allFiles()).toEqual(before);
    expect(await checkpointCount()).toBe(0);
  });

  // Writing a chapter body also drops its summary and review, so a rollback that restored the body
  // alone would lose them.
  it('a rolled-back chapter body gets its summary and review back as well', async () => {
    const body = 'chapters/vol-1-ch-2.md';
    await writeFile(id, body, '旧正文');
    await writeFile(id, 'chapter-summary/vol-1-ch-2.md', '旧摘要');
    await writeFile(id, 'chapter-summary/vol-1-ch-2.review.json', '{"passed":true}');
    const before = await allFiles();
    kvFaults.alterRead(afterOp('set', body), () => '坏', 1);
    await expect(guardedWriteFile(id, body, '新正文')).rejects.toThrow('本地写入回读失败，已恢复写入前内容。');
    expect(await allFiles()).toEqual(before);
  });

  it('a restore that fails too keeps the checkpoint and says so', async () => {
    await writeFile(id, 'materials/a.md', '旧');
    kvFaults.alterRead(afterOp('set', 'materials/a.md'), () => '新?', 1);
    // Skipping one match lets the write of 新 through and fails the next set of the same key, which
    // is the restore. The altered read above is what sets that restore off.
    kvFaults.failOn('set', (k) => k === key('materials/a.md'), { skip: 1 });
    await expect(guardedWriteFile(id, 'materials/a.md', '新')).rejects.toThrow('本地写入回读失败，且原内容恢复未完成。请立即检查该文件。');
    expect(await checkpointCount()).toBe(1);
  });

  it('a checkpoint that cannot be stored fails before anything is written', async () => {
    await writeFile(id, 'materials/a.md', '旧');
    // The checkpoint has to be stored before the file is touched. The store's own error comes
    // through here, not the rollback message, because there is nothing to roll back yet.
    kvFaults.failOn('set', (k) => k.startsWith(`checkpoints/${id}/`));
    await expect(guardedWriteFile(id, 'materials/a.md', '新')).rejects.toThrow(/injected set failure/);
    expect(await readFile(id, 'materials/a.md')).toBe('旧');
  });
});

describe('guardedMoveFile', () => {
  beforeEach(async () => {
    await writeFile(id, 'settings/人物.md', '主角：林');
  });

  // Confirmation must be the boolean true; the text 'true' does not count. Paths are compared
  // after normalising, so /settings//人物.md equals settings/人物.md and is refused as a move onto
  // itself. A sensitive target gets the unsafe-path message here, unlike in guardedWriteFile.
  it.each([
    ['no confirmation', {}, 'settings/人物.md', 'materials/b.txt', '移动资料前需要可信界面确认。'],
    ['confirmation as a text', { confirmed: 'true' }, 'settings/人物.md', 'materials/b.txt', '移动资料前需要可信界面确认。'],
    ['a target under chapters/', { confirmed: true }, 'settings/人物.md', 'chapters/vol-1-ch-1.md', '只能操作 settings/ 或 materials/ 下的 .md/.txt 资料文件。'],
    ['an empty source', { confirmed: true }, ' / ', 'materials/b.txt', '资料路径不安全，已拒绝操作。'],
    ['a sensitive target', { confirmed: true }, 'settings/人物.md', 'materials/token.md', '资料路径不安全，已拒绝操作。'],
    ['a folder without a name', { confirmed: true }, 'settings/人物.md', 'materials/.md', '只能操作 settings/ 或 materials/ 下的 .md/.txt 资料文件。'],
    ['the same path', { confirmed: true }, 'settings/人物.md', '/settings//人物.md', '源路径和目标路径相同，未执行移动。'],
    ['a missing source', { confirmed: true }, 'settings/无.md', 'materials/b.txt', '源资料不存在：settings/无.md'],
  ])('refuses %s and changes nothing', async (_name, options, from, to, message) => {
    const before = await allFiles();
    await expect(guardedMoveFile(id, from, to, options)).rejects.toThrow(message);
    expect(await allFiles()).toEqual(before);
    expect(await checkpointCount()).toBe(0);
  });

  it('never overwrites an existing target', async () => {
    await writeFile(id, 'materials/b.txt', '别的资料');
    const before = await allFiles();
    await expect(guardedMoveFile(id, 'settings/人物.md', 'materials/b.txt', { confirmed: true })).rejects.toThrow('目标资料已存在：materials/b.txt');
    expect(await allFiles()).toEqual(before);
  });

  it('moves a .md under settings/ to a new .txt under materials/, keeping letters as written, behind a checkpoint', async () => {
    // Folder and extension are matched without regard to case, yet the new key keeps the caller's
    // spelling: \MATERIALS\角色.TXT becomes MATERIALS/角色.TXT.
    const result = await guardedMoveFile(id, 'settings/人物.md', '\\MATERIALS\\角色.TXT', { confirmed: true });
    expect(result).toEqual({ ok: true, from: 'settings/人物.md', to: 'MATERIALS/角色.TXT' });
    expect(await readFile(id, 'settings/人物.md')).toBeNull();
    expect(await readFile(id, 'MATERIALS/角色.TXT')).toBe('主角：林');
    const [cp] = await listRecentCheckpoints(id, 1);
    expect(cp).toMatchObject({ label: '移动资料 settings/人物.md', toolId: 'ui_move_file' });
    // Null records that the target did not exist, which is why the restore below removes it as
    // well as bringing the source back.
    expect(cp.files.map((f) => [f.path, f.content])).toEqual([
      ['settings/人物.md', '主角：林'],
      ['MATERIALS/角色.TXT', null],
      ['meta.json', expect.any(String)],
    ]);
    expect((await restoreCheckpointById(id, cp.id)).ok).toBe(true);
    expect(await readFile(id, 'settings/人物.md')).toBe('主角：林');
    expect(await readFile(id, 'MATERIALS/角色.TXT')).toBeNull();
  });

  // The rows fail at different stages: the first after the target is written, the second when the
  // source is deleted. Either way the rollback must also remove the new target, or the material
  // would exist twice.
  it.each([
    ['the target read-back differs', () => kvFaults.alterRead(afterOp('set', 'materials/b.md'), (v) => `${v}!`, 1)],
    ['the source cannot be removed', () => kvFaults.failOn('del', (k) => k.endsWith('settings/人物.md'), { times: 1 })],
  ])('when %s, both files come back and the checkpoint is deleted', async (_name, inject) => {
    inject();
    await expect(guardedMoveFile(id, 'settings/人物.md', 'materials/b.md', { confirmed: true })).rejects.toThrow('资料移动失败，已恢复移动前状态。');
    expect(await readFile(id, 'settings/人物.md')).toBe('主角：林');
    expect(await readFile(id, 'materials/b.md')).toBeNull();
    expect(await checkpointCount()).toBe(0);
  });

  it('a failed restore keeps the checkpoint', async () => {
    // With no limit on the count, both deletes keep failing: the source's starts the rollback, and
    // the target's then stops the rollback from finishing.
    kvFaults.failOn('del', (k) => k.endsWith('settings/人物.md') || k.endsWith('materials/b.md'));
    await expect(guardedMoveFile(id, 'settings/人物.md', 'materials/b.md', { confirmed: true })).rejects.toThrow(
      '资料移动失败，且恢复移动前状态未完成，请立即检查项目资料。',
    );
    expect(await checkpointCount()).toBe(1);
  });
});

describe('guardedDeleteFile', () => {
  beforeEach(async () => {
    // The mixed-case folder and extension show that deleting, like moving, accepts any letter case
    // while keeping the stored spelling.
    await writeFile(id, 'Settings/地图.MD', '北境');
  });

  it.each([
    ['no confirmation', undefined, 'Settings/地图.MD', '删除资料前需要可信界面确认。'],
    ['confirmation as 1', { confirmed: 1 }, 'Settings/地图.MD', '删除资料前需要可信界面确认。'],
    ['story.md', { confirmed: true }, 'story.md', '只能操作 settings/ 或 materials/ 下的 .md/.txt 资料文件。'],
    ['a climb', { confirmed: true }, 'settings/../meta.json', '资料路径不安全，已拒绝操作。'],
    ['a missing file', { confirmed: true }, 'settings/无.md', '资料不存在：settings/无.md'],
  ])('refuses %s and deletes nothing', async (_name, options, path, message) => {
    const before = await allFiles();
    // The cast lets one table hold missing and wrongly typed confirmations; a truthy 1 is refused
    // just like no options at all.
    await expect(guardedDeleteFile(id, path, options as { confirmed?: unknown })).rejects.toThrow(message);
    expect(await allFiles()).toEqual(before);
  });

  it('answers a checkpoint whose undo brings the file back', async () => {
    // The returned checkpointId is the newest checkpoint's id, so a caller can undo the delete
    // without searching the list.
    const result = await guardedDeleteFile(id, '/Settings/地图.MD', { confirmed: true });
    expect(result).toMatchObject({ ok: true, path: 'Settings/地图.MD' });
    expect(await readFile(id, 'Settings/地图.MD')).toBeNull();
    const [cp] = await listRecentCheckpoints(id, 1);
    expect(cp).toMatchObject({ id: result.checkpointId, label: '删除资料 Settings/地图.MD', toolId: 'ui_delete_file' });
    expect((await restoreCheckpointById(id, result.checkpointId)).ok).toBe(true);
    expect(await readFile(id, 'Settings/地图.MD')).toBe('北境');
  });

  it('a remove that fails is reported, leaves the file and no checkpoint', async () => {
    kvFaults.failOn('del', (k) => k.endsWith('Settings/地图.MD'), { times: 1 });
    await expect(guardedDeleteFile(id, 'Settings/地图.MD', { confirmed: true })).rejects.toThrow('资料删除失败，已恢复删除前内容。');
    expect(await readFile(id, 'Settings/地图.MD')).toBe('北境');
    expect(await checkpointCount()).toBe(0);
  });

  it('a file still read after the remove, which then cannot be written back, keeps the checkpoint', async () => {
    // The key really is deleted, but the first read afterwards still answers 北境, so the operation
    // takes the delete as failed and tries to write the text back. The fault on the next line
    // blocks that write, which leaves the checkpoint holding the text.
    kvFaults.alterRead(afterOp('del', 'Settings/地图.MD'), () => '北境', 1);
    kvFaults.failOn('set', (k) => k.endsWith('Settings/地图.MD'));
    await expect(guardedDeleteFile(id, 'Settings/地图.MD', { confirmed: true })).rejects.toThrow(
      '资料删除失败，且恢复删除前内容未完成，请立即检查项目资料。',
    );
    expect(await checkpointCount()).toBe(1);
  });
});
