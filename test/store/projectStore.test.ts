/*
 * Exercises the project store from creating a book to deleting it, including chapter counts, the
 * side effects of file writes, refused ids and paths, the file tree and the main line. Most tests
 * act through the store's functions, then look at the raw keys under projects/ to see what was
 * really stored. Some plant keys directly, to produce states such as broken metadata or a write
 * the store did not see. The store keeps summary invalidations and chapter counts in module
 * memory, so both are reset along with the key-value store before each test. Injected faults and a
 * fixed clock cover failures and time stamps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kvFaults, kvWrites } from '../doubles/kvFaults';
import { freshKvStore } from '../doubles/freshKv';
import { kvGet, kvKeys, kvSet } from '../../src/platform';
import {
  appendMainLineToStory,
  createProject,
  deleteProject,
  extractMainLine,
  getProject,
  getProjectTree,
  getProjectTreeText,
  listDirEntries,
  listProjects,
  readFile,
  removeFile,
  resetCountMemoForTests,
  resetSummaryInvalidationForTests,
  restoreFileExact,
  writeFile,
  createSession,
  listSessions,
  setCurrentProjectId,
  getCurrentProjectId,
  makeProjectId,
} from '../../src/store';

vi.mock('../../src/platform/kv/kvStore', async (orig) => (await import('../doubles/kvFaults')).kvStoreWithFaults(orig));

// A fresh key-value store is not enough, because invalidations and memoised counts live in the
// store's modules and would carry over from the test before.
beforeEach(() => {
  freshKvStore();
  resetSummaryInvalidationForTests();
  resetCountMemoForTests();
});

// Done in a hook so that the real clock returns even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the key directly, so the assertion sees the stored text without going through the store's
 * readFile.
 */
const file = (id: string, path: string) => kvGet(`projects/${id}/${path}`);

describe('createProject', () => {
  it('writes meta.json and exactly the 20 scaffold files with their texts', async () => {
    const item = await createProject({ title: '星河', genre: 'xianxia', premise: '少年踏上旅途' });
    const keys = (await kvKeys(`projects/${item.id}/`)).map((k) => k.slice(`projects/${item.id}/`.length));
    const expected: Record<string, string> = {
      'story.md': '# 星河\n\n## 前提\n\n少年踏上旅途\n',
      'settings/world-setting.md': '# 世界观\n\n',
      'settings/genre-setting.md': '# 题材设定\n\n',
      'settings/outline.md': '# 大纲\n\n',
      'settings/writing-style.md': '# 写作风格\n\n',
      'settings/foreshadowing.md': '# 伏笔\n\n',
      'settings/rhythm-tracking.md': '# 节奏\n\n',
      'settings/skills.md': '# 技能库\n\n',
      '.memory/permanent-memory.md': '# 永久记忆\n\n> 高频条目沉淀于此。\n\n---\n',
      '.memory/volume-memory.md': '# 卷纲写作记忆\n\n---\n\n## 条目列表\n',
      '.memory/chapter-memory.md': '# 章纲写作记忆\n\n---\n\n## 条目列表\n',
      '.memory/prompt-memory.md': '# 提示词写作记忆\n\n---\n\n## 条目列表\n',
      '.memory/writing-memory.md': '# 正文写作记忆\n\n---\n\n## 条目列表\n',
      '.memory/decision-memory.md': '# 决策记忆\n\n---\n\n## 条目列表\n',
      '.memory/anti-ai.md': '# 反 AI 规则\n\n',
      '.memory/writer-style.md': '# 作者风格记忆\n\n',
      'settings/pending-prewrite.md': '',
      'chapter-summary/README.md': '# 章节摘要\n\n',
      'archives/README.md': '# 归档\n\n',
      'chapters/.keep': '',
    };
    // Comparing the full key list also catches extra files: the 20 scaffold files plus meta.json
    // make 21 keys. Both sides are sorted because key order does not matter here.
    expect(keys.sort()).toEqual([...Object.keys(expected), 'meta.json'].sort());
    // The path is passed as the assertion message, so a failure names the file whose text is
    // wrong.
    for (const [path, text] of Object.entries(expected)) expect(await file(item.id, path), path).toBe(text);
  });

  it('stores the meta with defaults, field order and 2-space JSON without a final line feed', async () => {
    // Only Date is faked. Real timers keep running, so asynchronous storage work cannot stall on a
    // frozen clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T08:00:00.000Z'));
    const item = await createProject({ title: '  ', premise: '' });
    expect(item.id).toMatch(/^[0-9a-z]{9,12}$/);
    const meta = await file(item.id, 'meta.json');
    // Comparing strings rather than objects pins the field order, the indentation and the missing
    // final line feed. The blank title becomes the default one.
    expect(meta).toBe(
      JSON.stringify(
        { title: '未命名小说', genre: 'xuanhuan', premise: '', created: '2027-01-01T08:00:00.000Z', updated: '2027-01-01T08:00:00.000Z', phase: 'setup' },
        null,
        2,
      ),
    );
    expect(item).toEqual({ id: item.id, ...JSON.parse(meta as string) });
    // The empty premise stays empty in the metadata, but the story file shows a placeholder in its
    // place.
    expect(await file(item.id, 'story.md')).toBe('# 未命名小说\n\n## 前提\n\n（待完善）\n');
  });

  it('draws the id again when the drawn one already has keys', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T08:00:00.000Z'));
    // With the clock frozen, equal random values give equal ids. The first 0.5 goes to
    // makeProjectId below and the second to the first draw in createProject, which therefore
    // collides. Later draws get 0.75 and lead to a free id.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.5).mockReturnValue(0.75);
    const taken = makeProjectId();
    // One stray file without meta.json is enough to make an id taken. Otherwise the new book would
    // inherit files left under that prefix.
    await kvSet(`projects/${taken}/stray.md`, 'left over');
    const item = await createProject({ title: '新书' });
    random.mockRestore();
    expect(item.id).not.toBe(taken);
    expect(await file(taken, 'stray.md')).toBe('left over');
    expect(await kvKeys(`projects/${taken}/`)).toEqual([`projects/${taken}/stray.md`]);
  });

  // A message that starts with a slash marks the row whose error comes from the injected fault;
  // the other rows expect the store's own text. Altered reads simulate metadata that was written
  // but comes back different or missing.
  it.each([
    ['a scaffold write fails', () => kvFaults.failOn('set', /settings\/outline\.md$/), '/injected set failure/'],
    ['meta.json reads back with another title', () => kvFaults.alterRead(/meta\.json$/, (v) => v?.replace('旧书', '别的书') ?? v), '本地项目元数据回读校验失败'],
    ['meta.json reads back missing', () => kvFaults.alterRead(/meta\.json$/, () => null), '本地项目元数据回读校验失败'],
  ])('leaves nothing behind when %s', async (_name, arm, message) => {
    arm();
    const attempt = createProject({ title: '旧书' });
    if (message.startsWith('/')) await expect(attempt).rejects.toThrow(/injected set failure/);
    else await expect(attempt).rejects.toThrow(message);
    // The faults are lifted before the check, since altered meta.json reads could hide a project
    // that was in fact left behind.
    kvFaults.reset();
    expect(await kvKeys('projects/')).toEqual([]);
    expect(await listProjects()).toEqual([]);
  });
});

describe('listProjects and getProject', () => {
  it('lists by last write, newest first, and skips a project whose meta is not JSON', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T08:00:00.000Z'));
    const older = await createProject({ title: '先建' });
    vi.setSystemTime(new Date('2027-01-02T08:00:00.000Z'));
    const newer = await createProject({ title: '后建' });
    vi.setSystemTime(new Date('2027-01-03T08:00:00.000Z'));
    // This write on the third day moves the older book ahead of the one created on the second. The
    // order thus follows the updated stamp and not the creation date.
    await writeFile(older.id, 'settings/outline.md', '# 大纲\n\n新内容\n');
    // Planted directly to get metadata that cannot be parsed. One broken book must not make the
    // whole list fail, and getProject answers null for it just as for an unknown id.
    await kvSet('projects/broken/meta.json', '{not json');
    const list = await listProjects();
    expect(list.map((p) => p.title)).toEqual(['先建', '后建']);
    expect(list[0].updated).toBe('2027-01-03T08:00:00.000Z');
    expect(newer.updated).toBe('2027-01-02T08:00:00.000Z');
    expect(await getProject('broken')).toBeNull();
    expect(await getProject('nosuchbook')).toBeNull();
  });

  it('reads chapters of both name forms, by volume, and counts chapter-body characters', async () => {
    const { id } = await createProject({ title: '书' });
    // The body counts 5 characters, 正文三个字: the heading line and the blank line are left out.
    // Volume and chapter come from the file name, here 2 and 3.
    await kvSet(`projects/${id}/chapters/vol-2-ch-3.md`, '# 第三章\n\n正文三个字');
    await kvSet(`projects/${id}/chapters/ch6.md`, '六六');
    // A name without a volume belongs to volume 1, and upper case is accepted. An empty file is
    // still listed, as an outline with 0 words and isBody false, while notes.md below does not
    // count as a chapter.
    await kvSet(`projects/${id}/chapters/CH-5.md`, '');
    await kvSet(`projects/${id}/chapters/notes.md`, '不是章节');
    const project = await getProject(id);
    expect(project?.volumes).toEqual([1, 2]);
    expect(project?.status).toEqual({ phase: 'setup' });
    // The project object has its own genre field, which is null here even though the stored
    // metadata gets the default genre.
    expect(project?.genre).toBeNull();
    expect(project?.chapters).toEqual({
      '1': [
        { m: 5, status: 'outline', title: '第5章', words: 0, isBody: false },
        { m: 6, status: 'body', title: '第6章', words: 2, isBody: true },
      ],
      '2': [{ m: 3, status: 'body', title: '第3章', words: 5, isBody: true }],
    });
  });

  it('never serves a stale chapter count, even for a write that bypassed the store', async () => {
    const { id } = await createProject({ title: '书' });
    await writeFile(id, 'chapters/vol-1-ch-1.md', '一二三');
    expect((await getProject(id))?.chapters['1'][0].words).toBe(3);
    // This write goes past writeFile, so a memo that is cleared only by store writes would still
    // answer 3. The count has to follow the stored text to 5, and then to 1 after the ordinary
    // write.
    await kvSet(`projects/${id}/chapters/vol-1-ch-1.md`, '一二三四五');
    expect((await getProject(id))?.chapters['1'][0].words).toBe(5);
    await writeFile(id, 'chapters/vol-1-ch-1.md', '一');
    expect((await getProject(id))?.chapters['1'][0].words).toBe(1);
  });

  it('repairs an emptied scaffold file on read and keeps one that holds a line feed', async () => {
    const { id } = await createProject({ title: '书' });
    await kvSet(`projects/${id}/settings/skills.md`, '');
    // A lone line feed counts as content. Only a completely empty scaffold file is refilled, so
    // the outline must keep its line feed while skills.md gets its heading back on getProject.
    await kvSet(`projects/${id}/settings/outline.md`, '\n');
    await getProject(id);
    expect(await file(id, 'settings/skills.md')).toBe('# 技能库\n\n');
    expect(await file(id, 'settings/outline.md')).toBe('\n');
  });
});

describe('writeFile, restoreFileExact and removeFile', () => {
  // The body has to be written first: a body write drops the chapter's summary and review, so in
  // the reverse order both would already be gone when a test starts.
  async function chapterWithDerived() {
    const { id } = await createProject({ title: '书' });
    await writeFile(id, 'chapters/vol-1-ch-2.md', '旧正文');
    await writeFile(id, 'chapter-summary/vol-1-ch-2.md', '旧摘要');
    await writeFile(id, 'chapter-summary/vol-1-ch-2.review.json', '{"score":90}');
    return id;
  }

  it('drops the summary and review of a rewritten body and keeps them from coming back alone', async () => {
    const id = await chapterWithDerived();
    await writeFile(id, 'chapters/vol-1-ch-2.md', '新正文');
    expect(await readFile(id, 'chapter-summary/vol-1-ch-2.md')).toBeNull();
    expect(await readFile(id, 'chapter-summary/vol-1-ch-2.review.json')).toBeNull();
    // Restoring a summary after its body was rewritten raises no error, but nothing is stored.
    // Otherwise a rollback could put an old summary beside a new body.
    await restoreFileExact(id, 'chapter-summary/vol-1-ch-2.md', '旧摘要');
    expect(await readFile(id, 'chapter-summary/vol-1-ch-2.md')).toBeNull();
    // A fresh review ends the invalidation.
    await writeFile(id, 'chapter-summary/vol-1-ch-2.review.json', '{"score":80}');
    // The same call that had no effect above now succeeds, because the new review has lifted the
    // block for this chapter.
    await restoreFileExact(id, 'chapter-summary/vol-1-ch-2.md', '旧摘要');
    expect(await readFile(id, 'chapter-summary/vol-1-ch-2.md')).toBe('旧摘要');
  });

  it('reports a failed side delete only after the other one has landed, so a rollback sees what is stored', async () => {
    const id = await chapterWithDerived();
    // With times set to 1 only the first matching delete fails. The summary stays, while the
    // review delete must still run to its end before writeFile rejects.
    kvFaults.failOn('del', /chapter-summary\/vol-1-ch-2\.md$/, { times: 1 });
    await expect(writeFile(id, 'chapters/vol-1-ch-2.md', '新正文')).rejects.toThrow(/injected del failure/);
    // Nothing of the write is still queued when its failure arrives.
    expect(await readFile(id, 'chapter-summary/vol-1-ch-2.review.json')).toBeNull();
    expect(await readFile(id, 'chapter-summary/vol-1-ch-2.md')).toBe('旧摘要');
  });

  it('lets the summary and review come back after the body is restored exactly', async () => {
    const id = await chapterWithDerived();
    await writeFile(id, 'chapters/vol-1-ch-2.md', '新正文');
    // The body goes back first, because that exact restore is what ends the invalidation. The
    // summary and review restored after it are then accepted.
    await restoreFileExact(id, 'chapters/vol-1-ch-2.md', '旧正文');
    await restoreFileExact(id, 'chapter-summary/vol-1-ch-2.md', '旧摘要');
    await restoreFileExact(id, 'chapter-summary/vol-1-ch-2.review.json', '{"score":90}');
    expect(await readFile(id, 'chapters/vol-1-ch-2.md')).toBe('旧正文');
    expect(await readFile(id, 'chapter-summary/vol-1-ch-2.md')).toBe('旧摘要');
    expect(await readFile(id, 'chapter-summary/vol-1-ch-2.review.json')).toBe('{"score":90}');
  });

  it('invalidates on removing a body; a summary written through writeFile does not end it', async () => {
    const id = await chapterWithDerived();
    // Removing the body counts as a change just like rewriting it, so the summary goes and later
    // restores of it are blocked.
    await removeFile(id, 'chapters/vol-1-ch-2.md');
    expect(await readFile(id, 'chapter-summary/vol-1-ch-2.md')).toBeNull();
    await writeFile(id, 'chapter-summary/vol-1-ch-2.md', '新摘要');
    await restoreFileExact(id, 'chapter-summary/vol-1-ch-2.md', '旧摘要');
    // The result is null and not even 新摘要: after the blocked restore the chapter has no summary at
    // all, neither the old text nor the one just written.
    expect(await readFile(id, 'chapter-summary/vol-1-ch-2.md')).toBeNull();
  });

  it('stamps updated on every path but meta.json and never on exact restores', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T00:00:00.000Z'));
    const { id } = await createProject({ title: '书' });
    const updated = async () => JSON.parse((await file(id, 'meta.json')) as string).updated;
    // The boolean says whether the action must move the updated stamp. For meta.json the same text
    // is written back, so the old stamp must survive; a caller's own metadata is not stamped over.
    const cases: Array<[string, () => Promise<void>, boolean]> = [
      ['a summary', () => writeFile(id, 'chapter-summary/vol-1-ch-1.md', 's'), true],
      ['a body', () => writeFile(id, 'chapters/vol-1-ch-1.md', 'b'), true],
      ['meta.json itself', async () => writeFile(id, 'meta.json', (await file(id, 'meta.json')) as string), false],
      ['an exact restore', () => restoreFileExact(id, 'story.md', 'x'), false],
      ['a removal', () => removeFile(id, 'story.md'), false],
    ];
    let minute = 1;
    for (const [name, act, stamps] of cases) {
      const before = await updated();
      // Each step gets its own minute, so a stamp made by one action cannot be mistaken for that
      // of another.
      const now = new Date(Date.UTC(2027, 0, 1, 0, minute++)).toISOString();
      vi.setSystemTime(new Date(now));
      await act();
      expect(await updated(), name).toBe(stamps ? now : before);
    }
  });

  it('keeps the file when the stamp fails, and keeps fields a concurrent meta rewrite added', async () => {
    const { id } = await createProject({ title: '书' });
    // The first metadata update fails, yet writeFile must resolve: the stamp is secondary, and
    // losing it must not cost the user the text.
    kvFaults.failOn('update', /meta\.json$/, { times: 1 });
    await writeFile(id, 'story.md', '正文');
    expect(await file(id, 'story.md')).toBe('正文');
    const meta = JSON.parse((await file(id, 'meta.json')) as string);
    const rewritten = JSON.stringify({ ...meta, currentChapter: 9, longFormPlan: { volumes: 3 } }, null, 2);
    // Another writer rewrites meta.json while the stamp is in flight (at its first read of it, if any).
    let fired: Promise<void> | null = null;
    // The read fault serves as a hook here and returns the value unchanged. At the first read of
    // meta.json it starts a competing write, and the ??= makes sure that happens only once.
    kvFaults.alterRead(/meta\.json$/, (v) => {
      fired ??= kvSet(`projects/${id}/meta.json`, rewritten);
      return v;
    }, 1);
    await writeFile(id, 'settings/outline.md', 'a');
    // Waits for the competing write, or performs it now if no read set it off. Either way the
    // rewritten metadata is stored before the next stamp.
    await (fired ?? kvSet(`projects/${id}/meta.json`, rewritten));
    await writeFile(id, 'settings/world-setting.md', 'b');
    const after = JSON.parse((await file(id, 'meta.json')) as string);
    // A stamp that wrote back a copy read before the rewrite would have lost these two fields.
    // They survive only if stamping changes the current metadata.
    expect(after.currentChapter).toBe(9);
    expect(after.longFormPlan).toEqual({ volumes: 3 });
  });
});

describe('refusing ids and paths from outside', () => {
  // The ids are empty, dot names, or contain a separator or a NUL character. The last has 65
  // characters, one more than the longest accepted id. Since an id becomes part of the keys, such
  // values must stop before any key is built.
  const badIds = ['', '.', '..', 'a/b', 'a\\b', 'a\u0000b', 'x'.repeat(65)];

  it.each(badIds)('deleteProject(%j) refuses and deletes nothing', async (bad) => {
    const { id } = await createProject({ title: '留下' });
    // The empty prefix lists the whole store, so damage outside the project's own prefix would
    // show as well.
    const before = await kvKeys('');
    await expect(deleteProject(bad)).rejects.toMatchObject({ code: 'invalid_project_id' });
    expect(await kvKeys('')).toEqual(before);
    expect(await getProject(id)).not.toBeNull();
  });

  it.each(badIds)('file operations refuse the project id %j', async (bad) => {
    for (const op of [() => readFile(bad, 'a.md'), () => writeFile(bad, 'a.md', 'x'), () => listDirEntries(bad, ''), () => getProjectTree(bad)]) {
      await expect(op()).rejects.toMatchObject({ code: 'invalid_project_id' });
    }
  });

  // Dot segments are refused rather than resolved, even where the path would stay inside the
  // project, as with ./story.md. The empty path and a single slash are refused too, as they name
  // no file.
  it.each(['../other/meta.json', 'a/../../b', './story.md', 'a/./b', 'a\u0000b', '', '/'])('file operations refuse the path %j', async (bad) => {
    const { id } = await createProject({ title: '书' });
    const before = await kvKeys('');
    for (const op of [() => readFile(id, bad), () => writeFile(id, bad, 'x'), () => restoreFileExact(id, bad, 'x'), () => removeFile(id, bad)]) {
      await expect(op()).rejects.toMatchObject({ code: 'invalid_path' });
    }
    expect(await kvKeys('')).toEqual(before);
  });

  // 64 is the upper limit, next to the refused 65. Leading and repeated slashes disappear, so the
  // file lands at settings/x.md. The write also works without a created project.
  it('accepts an id of 64 characters and collapses empty path segments', async () => {
    const id = 'a'.repeat(64);
    await writeFile(id, '//settings///x.md', 'ok');
    expect(await kvGet(`projects/${id}/settings/x.md`)).toBe('ok');
  });
});

describe('deleteProject', () => {
  it('removes the files, checkpoints, sessions and current pointer of that project only', async () => {
    const { id } = await createProject({ title: '删' });
    // The neighbour's id starts with the deleted one. A prefix search without the closing slash
    // would match both books and delete the wrong files and checkpoints.
    const neighbour = `${id}x`;
    await kvSet(`projects/${neighbour}/meta.json`, '{"title":"邻"}');
    await kvSet(`checkpoints/${id}/c1`, '{}');
    await kvSet(`checkpoints/${neighbour}/c1`, '{}');
    await createSession({ projectId: id });
    await createSession({ projectId: neighbour });
    await setCurrentProjectId(id);
    await deleteProject(id);
    expect(await kvKeys(`projects/${id}/`)).toEqual([]);
    expect(await kvKeys(`checkpoints/${id}/`)).toEqual([]);
    expect(await kvGet(`projects/${neighbour}/meta.json`)).toBe('{"title":"邻"}');
    expect(await kvGet(`checkpoints/${neighbour}/c1`)).toBe('{}');
    expect((await listSessions()).map((s) => s.projectId)).toEqual([neighbour]);
    // The pointer named the deleted book, so it must be cleared and reads as an empty string.
    expect(await getCurrentProjectId()).toBe('');
  });

  it('removes meta.json last, so a deletion cut short leaves a listed project', async () => {
    const { id } = await createProject({ title: '删' });
    // This fault stays armed until the reset below, so the first deletion stops partway. As the
    // metadata is still there, the book remains listed and the user can try again.
    kvFaults.failOn('del', /settings\/outline\.md$/);
    await expect(deleteProject(id)).rejects.toThrow(/injected/);
    expect((await listProjects()).map((p) => p.id)).toEqual([id]);
    kvFaults.reset();
    await deleteProject(id);
    expect(await listProjects()).toEqual([]);
    // The log may hold writes to other keys, so it is narrowed to deletes in this book. The last
    // one has to be meta.json, because a book without it disappears from the list while files
    // could remain.
    const deletions = kvWrites.filter((w) => w.op === 'del' && w.key.startsWith(`projects/${id}/`));
    expect(deletions.at(-1)?.key).toBe(`projects/${id}/meta.json`);
  });

  // The test does not fix which operation the session cleanup uses, so a given fault may or may
  // not be hit. Only when the deletion failed must the book still be listed; after the second
  // attempt neither the book nor its sessions may remain.
  it.each(['del', 'update', 'set'] as const)('a failing %s while clearing its chats keeps the book listed, and a retry leaves no orphan session', async (op) => {
    const { id } = await createProject({ title: '删' });
    await createSession({ projectId: id });
    kvFaults.failOn(op, /^mobile-chat\//);
    const failed = await deleteProject(id).then(() => false, () => true);
    kvFaults.reset();
    if (failed) expect((await listProjects()).map((p) => p.id)).toEqual([id]);
    await deleteProject(id);
    expect(await listProjects()).toEqual([]);
    expect((await listSessions()).filter((s) => s.projectId === id)).toEqual([]);
  });
});

describe('project tree', () => {
  it('lists depth first with counts, hides meta.json and .keep, and opens four levels', async () => {
    const { id } = await createProject({ title: '书' });
    await writeFile(id, 'chapters/vol-1-ch-1.md', '# 第一章\n\n甲乙丙');
    // The directories a to a/b/c/d fill the four levels that are opened. The file e.md lies on the
    // fifth and must not appear, although its parent directory does.
    await writeFile(id, 'a/b/c/d/e.md', '深');
    const tree = await getProjectTree(id);
    const paths = tree.map((e) => `${e.type}:${e.path}`);
    expect(paths).not.toContain('file:meta.json');
    expect(paths).not.toContain('file:chapters/.keep');
    expect(paths.slice(paths.indexOf('dir:a'), paths.indexOf('dir:a') + 4)).toEqual(['dir:a', 'dir:a/b', 'dir:a/b/c', 'dir:a/b/c/d']);
    expect(paths).not.toContain('file:a/b/c/d/e.md');
    // Chapter files are counted without their heading, so this one has 3 characters. Other files
    // count all visible characters: # 技能库 in skills.md gives 4, including the hash sign.
    expect(tree.find((e) => e.path === 'chapters/vol-1-ch-1.md')).toMatchObject({ type: 'file', words: 3 });
    expect(tree.find((e) => e.path === 'settings/skills.md')).toMatchObject({ type: 'file', words: 4 });
    // A directory has to come before its own files, as depth-first order requires.
    expect(tree.indexOf(tree.find((e) => e.path === 'chapters') as never)).toBeLessThan(
      tree.indexOf(tree.find((e) => e.path === 'chapters/vol-1-ch-1.md') as never),
    );
  });

  it('groups a new project as the agent reads it', async () => {
    const { id } = await createProject({ title: '书' });
    await writeFile(id, 'chapters/vol-1-ch-1.md', '正文');
    const text = await getProjectTreeText(id);
    // The lookahead splits before each group mark without consuming it, so every piece still
    // begins with its heading.
    const groups = text.split(/\n(?=◆ )/);
    expect(groups.map((g) => g.split('\n')[0])).toEqual([
      '◆ 章节正文（chapters/ 纯净章节列表）',
      '◆ 小说资料（story.md 与 settings/）',
      '◆ 本地记忆（.memory/ 与 chapter-summary/）',
      '◆ 归档与其他',
    ]);
    expect(groups[0].split('\n').slice(1)).toEqual(['  📄 chapters/vol-1-ch-1.md（2字）']);
    expect(groups[1]).toContain('  📄 story.md（');
    // A file with a count of 0 is shown without the bracketed number, hence the line feed directly
    // after the name.
    expect(groups[1]).toContain('  📄 settings/pending-prewrite.md\n');
    expect(groups[1]).toContain('  📄 settings/world-setting.md（4字）');
    expect(groups[2]).toContain('  📄 chapter-summary/README.md（5字）');
    // Both sides are sorted, so the test fixes which entries the last group holds but not their
    // order. Top-level directories belong here, even those whose files are shown in other groups.
    expect(groups[3].split('\n').slice(1).sort()).toEqual(
      ['  📁 .memory/', '  📁 archives/', '  📁 chapter-summary/', '  📁 chapters/', '  📁 settings/', '  📄 archives/README.md（3字）'].sort(),
    );
    // An id with no files gives a placeholder text instead of an error.
    expect(await getProjectTreeText('emptybook')).toBe('（项目为空）');
  });
});

describe('main line', () => {
  // Messages are searched from the newest back. A label must open its line, with heading marks
  // allowed before it, and either a full-width or a plain colon works. In the fourth row the
  // newest message has a label with nothing after it, so the search goes on back to 戊.
  it.each([
    ['the later message wins', [{ content: '主线：甲' }, { content: '故事主线脉络: 乙' }], '乙'],
    ['a bare label takes the next non-blank line', [{ content: '## 主线：\n\n  丙的复仇  \n其他' }], '丙的复仇'],
    ['CR line breaks', [{ content: '说明\r\n# 故事主线：丁\r\n' }], '丁'],
    ['an earlier message when the latest has none', [{ content: '主线：戊' }, { content: '无关' }, { content: '主线：' }], '戊'],
    ['no label', [{ content: '这里没有' }], ''],
    ['the label not at a line start', [{ content: '我的主线：己' }], ''],
  ])('%s', (_name, messages, expected) => {
    expect(extractMainLine(messages as Array<{ content: string }>)).toBe(expected);
  });

  it('appends once, and reports a failed read-back', async () => {
    const { id } = await createProject({ title: '书', premise: '前提' });
    await appendMainLineToStory(id, '少年成长');
    // The second call must change nothing: once the story has a main-line section, another one is
    // neither added nor replaced.
    await appendMainLineToStory(id, '另一条');
    expect(await readFile(id, 'story.md')).toBe('# 书\n\n## 前提\n\n前提\n\n## 全书主线\n\n少年成长\n');
    const other = await createProject({ title: '书二' });
    // Altering each read of this story makes the check after the write see a different text, which
    // has to surface as an error and not pass as a successful append.
    kvFaults.alterRead(new RegExp(`${other.id}/story\\.md$`), (v) => `${v}篡改`);
    await expect(appendMainLineToStory(other.id, '主线')).rejects.toThrow('全书主线写入回读校验失败');
  });
});
