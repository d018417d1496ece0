// The stand-in's co-writing routes as the co-writing editor leans on them:
// the list and its statuses, a rewrite that keeps the earlier body without
// storing the new one, the restore, and addresses kept inside the project.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createServerApi, type ServerApi } from '../../src/api';
import { startWorkspaceServer, type WorkspaceServer } from './workspaceServer';

let ws: WorkspaceServer;
let client: ServerApi;
const BOOK = 'p-xinghai';
const CH1 = '林澈睁开眼，头顶是碎裂的穹顶，星光从缝隙里漏下来。';

// One server serves the whole file; the client talks to it through its own `fetch`, with no
// desktop bridge.
beforeAll(async () => {
  ws = await startWorkspaceServer({ distRoot: null });
  client = createServerApi({ fetch: ws.fetch, getBridge: () => null });
});
afterAll(() => ws.close());
// Tests edit and save chapters directly in the server's state, so each one needs the seed data
// back.
beforeEach(() => ws.reset());

describe('co-writing routes', () => {
  test('the list names every chapter with its words and status; a save answers the words', async () => {
    // An unarchived chapter with an empty body is listed as `outline`; chapters 1 and 2 keep their
    // text and stay `draft`.
    ws.state.projects.get(BOOK)!.volumes[0].chapters.get(3)!.content = '';
    const list = (await client.coauthorChapters(BOOK)) as Array<Record<string, unknown>>;
    expect(list.map((c) => [c.v, c.m, c.status])).toEqual([[1, 1, 'draft'], [1, 2, 'draft'], [1, 3, 'outline']]);
    // Five characters are counted, since the space is not a word.
    expect(await client.saveCoauthorChapter(BOOK, 1, 3, '新的 第三章')).toMatchObject({ words: 5 });
    expect(ws.requests(`/api/projects/${BOOK}/coauthor/chapter/1/3`, 'PUT').map((e) => e.body)).toEqual([{ content: '新的 第三章' }]);
  });

  test('a rewrite keeps the stored body without storing its own; the restore puts the kept body back once', async () => {
    const reply = (await client.rewriteChapter(BOOK, 1, 1, {
      content: `${CH1}顿时`,
      note: '删水文',
      forbiddenRules: [{ id: 'adverbs', terms: ['顿时'] }, { id: 'sentence-patterns', patterns: ['不是.{1,10}而是'] }],
    })) as { text: string; rollback: unknown };
    expect(reply.text).toBe(`${CH1}\n\n（已按批注修改：删水文）`);
    // The stored body counts 25 characters. The rewrite appends a note of 12, blank line not
    // counted, which gives 37.
    expect(reply.rollback).toEqual({ beforeWords: 25, afterWords: 37 });
    // The rewrite only answered its text; storing it takes the separate save below.
    expect(ws.state.projects.get(BOOK)!.volumes[0].chapters.get(1)!.content).toBe(CH1);
    await client.saveCoauthorChapter(BOOK, 1, 1, reply.text);
    // Saving the new body leaves the rollback record in place, so the chapter still offers the way
    // back.
    expect(await client.coauthorChapter(BOOK, 1, 1)).toMatchObject({ content: reply.text, rollback: { beforeWords: 25 } });
    expect(await client.restoreChapterRewrite(BOOK, 1, 1)).toMatchObject({ content: CH1 });
    expect(await client.coauthorChapter(BOOK, 1, 1)).not.toHaveProperty('rollback');
    // The first restore used up the record, so a second one finds nothing to put back.
    await expect(client.restoreChapterRewrite(BOOK, 1, 1)).rejects.toMatchObject({ status: 404 });
  });

  test.each([
    ['GET', `/api/projects/${BOOK}/coauthor/chapter/1/%2F1`, 400],
    ['GET', `/api/projects/${BOOK}/coauthor/chapter/1/1.5`, 400],
    ['POST', `/api/projects/${BOOK}/chapter/1/9/plan`, 404],
    ['POST', `/api/projects/p-nowhere/coauthor/chapter/1/1/restore-rewrite`, 404],
    ['PUT', `/api/projects/${BOOK}/coauthor/chapter/0/1`, 400],
  ])('%s %s answers %i', async (method, path, status) => {
    // A GET request may not carry a body in `fetch`, so only the other methods send one.
    const body = method === 'GET' ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify({ content: 'x' }) };
    const reply = await ws.fetch(path, { method, ...body });
    // Malformed or zero numbers answer 400; a well-formed address whose chapter or project does
    // not exist answers 404.
    expect(reply.status).toBe(status);
    // Refused requests are logged as well, under the path exactly as it was sent.
    expect(ws.requests(path, method)).toHaveLength(1);
  });
});
