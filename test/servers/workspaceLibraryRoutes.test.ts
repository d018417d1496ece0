// The stand-in's library operations as the dashboard and the library reach
// them: file access confined to the project, moves and copies, the foundation
// readiness and its confirmation, the memory sync; every request logged.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createServerApi, type ServerApi } from '../../src/api';
import { seedLongBook } from './workspaceLongBook';
import { startWorkspaceServer, type WorkspaceServer } from './workspaceServer';

let ws: WorkspaceServer;
let client: ServerApi;

beforeAll(async () => {
  // One server is shared by all the tests here; the reset before each test is what lets them
  // write, move and delete files without affecting the next one.
  ws = await startWorkspaceServer({ distRoot: null });
  client = createServerApi({ fetch: ws.fetch, getBridge: () => null });
});
afterAll(() => ws.close());
beforeEach(() => ws.reset());

const P = 'p-xinghai';
/**
 * A function rather than a stored map: a reset builds new books, so a map kept from an earlier
 * test would no longer be the one the server reads.
 */
const files = () => ws.state.projects.get(P)!.files;
/**
 * Reduces a call to a number: 200 for any fulfilled promise, otherwise the `status` of the
 * rejection. An error without a status gives undefined, so a failure unrelated to a reply can't
 * pass as an expected code.
 */
const status = (promise: Promise<unknown>) => promise.then(() => 200, (err: { status?: number }) => err.status);

describe('paths stay inside the project', () => {
  test.each(['..', '../x.md', '设定/../../x.md', '/etc/passwd', 'C:/x.md', '设定\\人物.md', '设定/./人物.md', '...', '设定/...', ''])(
    '%j answers 400 to every file operation',
    async (path) => {
      expect(await status(client.readFile(P, path))).toBe(400);
      expect(await status(client.writeFile(P, path, 'x'))).toBe(400);
      expect(await status(client.deletePath(P, path))).toBe(400);
      expect(await status(client.movePath(P, '设定/人物.md', path))).toBe(400);
      // The last argument asks for a copy. Here the bad path is the source and the target is fine,
      // so the refusal has to come from checking `from`.
      expect(await status(client.movePath(P, path, '设定/别处.md', true))).toBe(400);
      // The empty path is left out because a listing takes it as the project root, while the
      // operations above refuse it.
      if (path) expect(await status(client.listFiles(P, path))).toBe(400);
    },
  );

  test('the root and ordinary folders list; the requests are logged', async () => {
    expect((await client.listFiles(P, '')).map((i) => i.name)).toEqual(['大纲', '设定']);
    expect((await client.listFiles(P, '设定')).map((i) => i.name)).toEqual(['世界观.md', '人物.md']);
    expect(ws.requests(`/api/projects/${P}/files`).map((e) => e.query.dir)).toEqual(['', '设定']);
  });
});

describe('move and copy', () => {
  test('a copy keeps the source, a move takes it along with a whole folder; an existing target is refused', async () => {
    await client.movePath(P, '设定/人物.md', '设定/人物-2.md', true);
    // If the copy had not been made, the left side would be undefined and differ from the source's
    // text.
    expect(files().get('设定/人物-2.md')).toBe(files().get('设定/人物.md'));
    // Moving a folder rewrites the start of each key under it: `设定/人物.md` becomes `资料/设定/人物.md`,
    // and the copy made above goes along.
    await client.movePath(P, '设定', '资料/设定');
    expect([...files().keys()].sort()).toEqual(['大纲/总纲.md', '资料/设定/世界观.md', '资料/设定/人物-2.md', '资料/设定/人物.md']);
    expect(await status(client.movePath(P, '大纲/总纲.md', '资料/设定/人物.md'))).toBe(409);
    // The target lies inside the source, which is refused before any lookup of files.
    expect(await status(client.movePath(P, '资料', '资料/里面'))).toBe(400);
    expect(await status(client.movePath(P, '没有.md', '有.md'))).toBe(404);
  });
});

describe('foundation readiness', () => {
  test('missing until the three files have content, then pending, confirmed, and pending again after a change', async () => {
    const first = await client.foundationReadiness(P);
    expect(first).toMatchObject({ status: 'missing', guidance: expect.any(String) });
    // The seeded book keeps its notes under `设定/` and `大纲/`, none of which is a foundation path,
    // so all three are reported, in the order of `FOUNDATION_FILES`.
    expect((first.missing as Array<{ label: string }>).map((m) => m.label)).toEqual(['世界观', '全书主线', '全书大纲']);
    expect(await status(client.confirmFoundationReadiness(P))).toBe(409);
    // The heading line is dropped before the check; `星海。` is what makes this file count as filled.
    await client.writeFile(P, 'settings/world-setting.md', '# 世界观\n星海。');
    await client.writeFile(P, 'story.md', '离开星港。');
    await client.writeFile(P, 'settings/outline.md', '待补充');
    // The outline now exists but holds only a placeholder, so it stays missing with another reason
    // than `empty`.
    expect((await client.foundationReadiness(P)).missing).toEqual([expect.objectContaining({ label: '全书大纲', reason: 'placeholder' })]);
    await client.writeFile(P, 'settings/outline.md', '三卷。');
    expect((await client.foundationReadiness(P)).status).toBe('pending_confirmation');
    expect((await client.confirmFoundationReadiness(P)).status).toBe('confirmed');
    // Any edit changes the file's hash and so the combined fingerprint, which no longer equals the
    // confirmed one.
    await client.writeFile(P, 'story.md', '离开星港，寻找母星。');
    expect((await client.foundationReadiness(P)).status).toBe('pending_confirmation');
  });
});

describe('the long book', () => {
  test('2,000 chapters listed without words, a quarter archived, one outline file each', async () => {
    seedLongBook(ws.state);
    const record = (await client.project('p-long')) as { chapters: Record<string, Array<{ words: number; isBody: boolean; status: string }>> };
    const all = Object.values(record.chapters).flat();
    expect(all).toHaveLength(2000);
    expect(all.every((c) => c.words === 0 && c.isBody)).toBe(true);
    // Every fourth chapter is archived by default: 2000 / 4 = 500.
    expect(all.filter((c) => c.status === 'archived')).toHaveLength(500);
    expect(await client.listFiles('p-long', 'chapters')).toHaveLength(2000);
  });

  test('the memory sync reports what it uploaded', async () => {
    // The seeded book has no file under `settings/` or `chapter-summary/`, so the count comes from
    // its three chapters alone: 0 + 3.
    expect(await client.syncMemory(P)).toMatchObject({ connected: true, uploaded: 3, failed: 0 });
  });
});
