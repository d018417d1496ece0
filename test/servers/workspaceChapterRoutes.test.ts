// The stand-in's chapter routes as the writing page leans on them: revisions
// and conflicts, review and quality, archive with proof, addresses kept
// inside the project, every request in the log.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createServerApi, type ServerApi } from '../../src/api';
import { startWorkspaceServer, type WorkspaceServer } from './workspaceServer';

let ws: WorkspaceServer;
let client: ServerApi;
const BOOK = 'p-xinghai';
/**
 * Twenty characters plus two punctuation marks, so it reaches `REVIEW_PASS_WORDS` whether or not
 * punctuation counts. Shortening it can turn the passing reviews below into blocked ones.
 */
const LONG = '林澈把导航仪抱在怀里，穿过了整条废弃的走廊。';

beforeAll(async () => {
  ws = await startWorkspaceServer({ distRoot: null });
  client = createServerApi({ fetch: ws.fetch, getBridge: () => null });
});
afterAll(() => ws.close());
// The tests save against starting revisions such as `r1`, so edits left by an earlier test would
// break them.
beforeEach(() => ws.reset());

interface QualityRow {
  v: number;
  m: number;
  n: number;
  status: string;
  reviewStatus: string;
  reviewAvg?: number;
}
/**
 * Fetches a new report on each call, so it shows the effect of the step before. It matches the
 * chapter number alone and returns the first such row in book order, whatever its volume.
 */
const rowOf = async (m: number) => ((await client.quality(BOOK)) as { rows: QualityRow[] }).rows.find((r) => r.m === m);

describe('chapter bodies', () => {
  test('a save moves the revision on, a stale base is refused with the current one, an overwrite passes', async () => {
    expect(await client.chapterBody(BOOK, 1, 1)).toMatchObject({ revision: 'r1' });
    expect(await client.saveChapterBody(BOOK, 1, 1, '新正文', { baseRevision: 'r1' })).toEqual({ words: 3, revision: 'r2' });
    // The save above moved the chapter to `r2`, which makes `r1` stale.
    await expect(client.saveChapterBody(BOOK, 1, 1, '旧稿', { baseRevision: 'r1' })).rejects.toMatchObject({
      status: 409,
      code: 'chapter_revision_conflict',
      details: { currentRevision: 'r2' },
    });
    // Getting `r3` here also shows that the refused save used up no revision.
    expect(await client.saveChapterBody(BOOK, 1, 1, '覆盖', { overwrite: true })).toMatchObject({ revision: 'r3' });
    // The refused save is logged too, and the overwrite carries no base revision.
    expect(ws.requests(`/api/projects/${BOOK}/chapter/1/1`, 'PUT').map((e) => e.body)).toEqual([
      { content: '新正文', baseRevision: 'r1' },
      { content: '旧稿', baseRevision: 'r1' },
      { content: '覆盖', overwrite: true },
    ]);
  });

  test('the record lists body chapters with their status', async () => {
    // Sets the flag directly, without a review, because only the listed status is being tested.
    ws.state.projects.get(BOOK)!.volumes[0].chapters.get(3)!.archived = true;
    const record = (await client.project(BOOK)) as { chapters: Record<string, unknown[]> };
    expect(record.chapters['1'][0]).toMatchObject({ m: 1, sourceNum: 1, status: 'draft', isBody: true });
    expect(record.chapters['1'][2]).toMatchObject({ m: 3, status: 'archived' });
  });

  // A bare ".." would be resolved away by the URL itself before it is sent.
  test.each([
    ['a parent segment', 'GET', `/api/projects/${BOOK}/chapter/..%2F..%2Fp-changan/1`],
    ['an absolute path', 'PUT', `/api/projects/${BOOK}/chapter/%2Fetc%2Fpasswd/1`],
    ['a parent segment in the archive', 'POST', `/api/projects/${BOOK}/chapter/1/..%2F2/archive`],
    ['a parent segment in the review', 'POST', `/api/projects/${BOOK}/review/chapter/1/..%2F3`],
  ])('answers 400 to %s', async (_case, method, path) => {
    // The encoded slash keeps the whole value in one path segment, so it reaches the chapter
    // address check instead of changing the route.
    const reply = await ws.fetch(path, { method, body: method === 'PUT' ? JSON.stringify({ content: '越界' }) : undefined });
    expect(reply.status).toBe(400);
    // The log holds the path as sent, still encoded.
    expect(ws.log.at(-1)).toMatchObject({ method, path });
  });
});

describe('review, quality and archive', () => {
  test('a review of a long body passes and waits for archiving; the archive gives proof', async () => {
    await client.saveChapterBody(BOOK, 1, 2, LONG, { baseRevision: 'r1' });
    expect(await rowOf(2)).toMatchObject({ reviewStatus: 'missing', status: 'draft' });
    expect(await client.reviewChapter(BOOK, 1, 2)).toMatchObject({ result: { passed: true }, quality: { rows: expect.any(Array) } });
    // The score is the fixed pass score, and `n` is the chapter's position in the whole book.
    expect(await rowOf(2)).toMatchObject({ reviewStatus: 'awaiting_archive', reviewAvg: 85, n: 2 });
    expect(await client.archive(BOOK, 1, 2)).toMatchObject({ proof: true });
    // Archiving leaves the revision alone, so the earlier review still holds.
    expect(await rowOf(2)).toMatchObject({ reviewStatus: 'passed', status: 'archived' });
  });

  test('a short body is blocked, a review goes stale with the next save, and an archive needs a fresh pass', async () => {
    expect(await client.reviewChapter(BOOK, 1, 3)).toMatchObject({ result: { passed: false } });
    expect(await rowOf(3)).toMatchObject({ reviewStatus: 'blocked' });
    await expect(client.archive(BOOK, 1, 3)).rejects.toMatchObject({ status: 409, code: 'review_required' });
    // Sends neither a base revision nor an overwrite and is still accepted. The new revision turns
    // `blocked` into `missing`.
    await client.saveChapterBody(BOOK, 1, 3, LONG, {});
    expect(await rowOf(3)).toMatchObject({ reviewStatus: 'missing' });
    // Chapters 1 and 3 both wait for a review here; the limit of 1 takes the first.
    expect(await client.reviewPending(BOOK, 1)).toMatchObject({ results: [{ v: 1, m: 1, passed: true }] });
  });
});
