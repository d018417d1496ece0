// The stand-in itself, as later screen tests will lean on it: its seed data,
// chapter revisions, HTTP controls and the built app it serves.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ApiError, createServerApi, type ServerApi } from '../../src/api';
import { startWorkspaceServer, type WorkspaceServer } from './workspaceServer';

/**
 * The tests drive a real HTTP server on the loopback address through the same client code the
 * studio uses, then check the outcome by reading back through that client or by looking at the
 * server's own state, scripts and log. One server and one client serve the whole file, so tests
 * stay independent only because the reset before each one rebuilds the state. A test may therefore
 * edit state directly or leave a fault behind without cleaning up.
 */
let ws: WorkspaceServer;
let client: ServerApi;
/**
 * Runs while the module loads, before beforeAll passes the folder to the server. Without an
 * index.html in it, serveApp answers 404 for every page path.
 */
const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');

beforeAll(async () => {
  ws = await startWorkspaceServer({ distRoot: dist });
  // ws.fetch puts the server's origin before the client's relative /api/ paths, which Node's own
  // fetch would refuse to parse.
  client = createServerApi({ fetch: ws.fetch, getBridge: () => null });
});
afterAll(() => ws.close());
// Reset swaps in new state and scripts objects but empties the log in place, so read ws.state and
// ws.scripts afresh in each test instead of keeping a reference.
beforeEach(() => ws.reset());

describe('seed data', () => {
  test('two books, newest first, with a volume of three chapters and setting files', async () => {
    const list = await client.projects();
    expect(list.map((p) => p.title)).toEqual(['星海归途', '长安夜雨']);
    const record = await client.project('p-xinghai');
    expect((record.chapters as Record<string, unknown>)['1']).toHaveLength(3);
    const files = await client.listFiles('p-xinghai', '设定');
    // Sorted at run time, because how localeCompare orders Chinese names depends on the runtime's
    // locale data.
    expect(files.map((f) => f.name)).toEqual(['世界观.md', '人物.md'].sort((a, b) => a.localeCompare(b)));
    expect((await client.readFile('p-xinghai', '设定/世界观.md')).content).toContain('星海纪元');
  });

  test('a missing file is a 404 with its message', async () => {
    await expect(client.readFile('p-xinghai', '没有.md')).rejects.toMatchObject({ status: 404, message: '文件不存在' });
  });

  test('changes are forgotten on reset', async () => {
    await client.writeFile('p-xinghai', '设定/新.md', '新设定');
    await client.deleteProject('p-changan');
    // buildState clones the fixture before use, so neither the new file nor the deletion reaches
    // the data that reset builds from.
    ws.reset();
    await expect(client.readFile('p-xinghai', '设定/新.md')).rejects.toBeInstanceOf(ApiError);
    expect((await client.projects()).length).toBe(2);
  });
});

describe('chapter revisions', () => {
  test('a save on a stale revision is refused with the conflict code and the current revision', async () => {
    const first = await client.chapterBody('p-xinghai', 1, 2);
    // Seeded chapters start at revision 1, sent as r1. This save moves the chapter to r2, which
    // leaves first.revision stale for the next one.
    const saved = await client.saveChapterBody('p-xinghai', 1, 2, '第一次修改', { baseRevision: first.revision });
    expect(saved.revision).not.toBe(first.revision);
    // The catch turns the rejection into a value to inspect. If the save went through, err would
    // be its result and the match below would fail.
    const err = await client.saveChapterBody('p-xinghai', 1, 2, '过期的修改', { baseRevision: first.revision }).catch((e: unknown) => e);
    expect(err).toMatchObject({ status: 409, code: 'chapter_revision_conflict', details: { currentRevision: saved.revision } });
    expect((await client.chapterBody('p-xinghai', 1, 2)).content).toBe('第一次修改');
    // Overwrite wins over the conflict.
    await client.saveChapterBody('p-xinghai', 1, 2, '强制覆盖', { baseRevision: first.revision, overwrite: true });
    expect((await client.chapterBody('p-xinghai', 1, 2)).content).toBe('强制覆盖');
  });

  test('a save whose answer is dropped is stored all the same, so the next save from the old revision is refused', async () => {
    const first = await client.chapterBody('p-xinghai', 1, 2);
    // The route runs and the response head goes out, then the socket is destroyed, so the client
    // fails with a TypeError rather than an ApiError. The rule takes one PUT, leaving the read
    // below untouched.
    ws.fault({ method: 'PUT', path: '/api/projects/p-xinghai/chapter/1/2', dropReply: true });
    await expect(client.saveChapterBody('p-xinghai', 1, 2, '存了但没回音', { baseRevision: first.revision })).rejects.toBeInstanceOf(TypeError);
    expect((await client.chapterBody('p-xinghai', 1, 2)).content).toBe('存了但没回音');
    await expect(client.saveChapterBody('p-xinghai', 1, 2, '再存', { baseRevision: first.revision })).rejects.toMatchObject({ code: 'chapter_revision_conflict' });
  });
});

describe('the chapter save of the agent tool entry', () => {
  // The author's words travel beside the params because the overwrite flag alone does not permit
  // replacing a body. Params are spread last, so a case can override any default.
  const save = (params: Record<string, unknown>, userText = '保存为第二章') =>
    client.agentToolCall({ toolId: 'saveChapter', projectId: 'p-xinghai', userText, params: { projectId: 'p-xinghai', volume: 1, title: '重逢', content: '新的正文', ...params } });
  const body = async (c: number) => (await client.chapterBody('p-xinghai', 1, c)).content;

  // Each row trips one check. r0 can never be current, as revisions start at 1, while r1 is
  // current for chapter 3, so the last row fails for being archived and not for a conflict.
  test.each([
    ['an existing body without overwrite', { chapterNumber: 2, overwrite: false }, '保存为第二章', 'chapter_exists', '保存失败：第 2 章已经有正文。若确认替换，请明确说“覆盖保存第 2 章”。'],
    ['overwrite the author did not ask for', { chapterNumber: 2, overwrite: true }, '保存为第二章', 'confirmation_required', '覆盖失败：请在本轮明确说“覆盖保存第 2 章”，或在可信界面确认。'],
    ['a stale base revision', { chapterNumber: 2, overwrite: true, baseRevision: 'r0' }, '覆盖保存第二章', 'chapter_revision_conflict', '章节已被其他窗口修改，请刷新后再保存'],
    ['an archived chapter without a revision', { chapterNumber: 3, overwrite: true, baseRevision: 'r1' }, '覆盖保存第三章', 'revision_required', '第 3 章已归档为正式正文。请先明确创建修订，再写入改写稿。'],
  ])('refuses %s and writes nothing', async (_case, params, userText, code, message) => {
    ws.state.projects.get('p-xinghai')!.volumes[0].chapters.get(3)!.archived = true;
    const before = await body(Number(params.chapterNumber));
    // A refused tool call resolves with status failed, unlike saveChapterBody, which rejects.
    expect(await save(params, userText)).toMatchObject({ status: 'failed', code, message });
    expect(await body(Number(params.chapterNumber))).toBe(before);
  });

  test('saves a new chapter, and over an existing one on the author\'s overwrite words and the current revision', async () => {
    // 新的正文 has four non-space characters, hence 4 words, and the three seeded chapters plus this
    // one make 4.
    expect(await save({ chapterNumber: 4, overwrite: false }, '保存为第四章')).toMatchObject({
      status: 'completed',
      data: { chapter: 4, title: '重逢', displayTitle: '第四章 重逢', words: 4, totalChapters: 4, archived: false, draft: true },
    });
    expect(await body(4)).toBe('新的正文');
    const { revision } = await client.chapterBody('p-xinghai', 1, 2);
    expect(await save({ chapterNumber: 2, overwrite: true, baseRevision: revision }, '覆盖保存第二章')).toMatchObject({ status: 'completed' });
    expect(await body(2)).toBe('新的正文');
    ws.state.projects.get('p-xinghai')!.volumes[0].chapters.get(3)!.archived = true;
    // Here revision is a flag that allows writing to an archived chapter, not the baseRevision
    // used for conflict checks.
    expect(await save({ chapterNumber: 3, overwrite: true, revision: true }, '覆盖保存第三章')).toMatchObject({ status: 'completed' });
  });
});

describe('HTTP controls', () => {
  // Control requests are answered before logging and fault matching, so they neither show up in
  // the log nor use up a fault.
  const control = (path: string, body?: unknown) =>
    fetch(`${ws.origin}/__standin/${path}`, { method: body === undefined ? 'GET' : 'POST', body: body === undefined ? undefined : JSON.stringify(body) });

  test('a fault set over HTTP takes the next matching request only', async () => {
    // The pattern is text because JSON cannot carry a RegExp. Its anchors keep it off paths below
    // the project, and with no times given the rule is removed after one match.
    await control('fault', { pathPattern: '^/api/projects/[^/]+$', status: 500, body: { error: { message: '磁盘已满', code: 'disk_full' } } });
    await expect(client.project('p-xinghai')).rejects.toMatchObject({ message: '磁盘已满', code: 'disk_full' });
    await expect(client.project('p-xinghai')).resolves.toMatchObject({ id: 'p-xinghai' });
  });

  test('scripts, project events, the log and reset over HTTP', async () => {
    await control('scripts', { jobEndpoint: 404 });
    expect(ws.scripts.jobEndpoint).toBe(404);
    await client.health();
    const log = (await (await control('log')).json()) as Array<{ path: string }>;
    expect(log.map((e) => e.path)).toEqual(['/api/health']);
    await control('reset', {});
    expect(ws.log).toEqual([]);
    expect(ws.scripts.jobEndpoint).toBe('on');
  });

  test('a fault that lasts for a number of requests', async () => {
    // The first match lowers times to 1, the second removes the rule, and the third request
    // reaches the route.
    ws.fault({ path: '/api/health', status: 503, body: 'busy', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${ws.origin}/api/health`)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  test('a fault with query fields takes only the listing of that folder', async () => {
    // With times 0 the rule is never used up, so the last listing succeeds because its dir
    // differs, not because the fault has expired.
    ws.fault({ path: '/api/projects/p-xinghai/files', query: { dir: 'chapters' }, status: 500, body: { error: '慢' }, times: 0 });
    await expect(client.listFiles('p-xinghai', '设定')).resolves.toHaveLength(2);
    await expect(client.listFiles('p-xinghai', 'chapters')).rejects.toMatchObject({ status: 500 });
    await expect(client.listFiles('p-xinghai', '设定')).resolves.toHaveLength(2);
  });
});

describe('the built app', () => {
  test('is served on every path outside /api/', async () => {
    const page = await fetch(`${ws.origin}/p/anything`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('id="root"');
    // Unknown /api/ paths get a 404 instead of the page, so a mistyped endpoint cannot pass for a
    // successful HTML reply.
    expect((await fetch(`${ws.origin}/api/nowhere`)).status).toBe(404);
  });
});
