// The stand-in's quality monitor routes: each book's own fact ledger and
// the author's confirmations (ids encoded in the path, kept to their book),
// the constraint sync, the next-chapter gate and the review evidence.
import { beforeEach, describe, expect, test } from 'vitest';
import type { ServerApi } from '../../src/api';
import { serverApiForFile } from '../api/serverApiRig';
import type { WorkspaceServer } from './workspaceServer';
import { qualityExtrasOf } from './workspaceQualityRoutes';

const rig = serverApiForFile();
let ws: WorkspaceServer;
let client: ServerApi;
const BOOK = 'p-xinghai';
const OTHER = 'p-changan';
/**
 * Long enough to pass the length check of the review, unlike the seeded text of chapter 3, which
 * the tests below rely on to fail.
 */
const LONG = '林澈把导航仪抱在怀里，穿过了整条废弃的走廊。';

beforeEach(() => {
  // The outer parentheses are needed, as a statement starting with a brace would be read as a
  // block.
  ({ ws, client } = rig);
});

/**
 * Puts a fact straight into the book's ledger without a request, so it leaves no entry in the log.
 * The project must exist in the current state.
 */
const seedFact = (projectId: string, factId: string) =>
  qualityExtrasOf(ws.state.projects.get(projectId)!).facts.push({ factId, key: '林澈', value: '十七岁', authorConfirmation: 'pending' });
const gateOf = async (projectId = BOOK) => ((await client.quality(projectId)) as { gate: Record<string, unknown> }).gate;

describe('the fact ledger', () => {
  test('a confirmation reaches the fact of an id with a slash, recorded under its encoded path', async () => {
    seedFact(BOOK, 'char/林澈');
    await client.confirmFact(BOOK, 'char/林澈', 'confirmed');
    expect(await client.facts(BOOK)).toMatchObject({ schemaVersion: 1, facts: [{ factId: 'char/林澈', authorConfirmation: 'confirmed' }] });
    // The last log entry is the read of the facts just above, so the confirmation is the one
    // before it. The slash must travel as `%2F`; a plain one would split the id into two segments
    // and fit no route.
    expect(ws.log.at(-2)).toMatchObject({ method: 'POST', path: `/api/projects/${BOOK}/facts/char%2F%E6%9E%97%E6%BE%88/confirmation`, body: { confirmation: 'confirmed' } });
  });

  test.each([
    ['a fact of another book', OTHER, 'f1', 'confirmed', 404, 'fact_not_found'],
    ['an unknown decision', BOOK, 'f1', 'maybe', 400, 'invalid_confirmation'],
  ])('refuses %s', async (_case, projectId, factId, value, status, code) => {
    // The fact is seeded in the same book for both cases. The first case asks for it through the
    // other book and finds nothing; the second finds it and fails on the decision.
    seedFact(BOOK, 'f1');
    await expect(client.confirmFact(projectId, factId, value)).rejects.toMatchObject({ status, code });
    // A refusal must leave the stored decision untouched.
    expect(qualityExtrasOf(ws.state.projects.get(BOOK)!).facts[0].authorConfirmation).toBe('pending');
  });

  test('an unreadable ledger answers its code', async () => {
    // The error is set on one ledger only, so the other book still answers with its empty list.
    qualityExtrasOf(ws.state.projects.get(BOOK)!).ledgerError = 'ledger_locked';
    await expect(client.facts(BOOK)).rejects.toMatchObject({ status: 503, code: 'ledger_locked' });
    expect(await client.facts(OTHER)).toMatchObject({ facts: [] });
  });
});

test('a constraint sync turns on the pack of its own book only', async () => {
  await client.syncSharePack(BOOK);
  expect(await client.quality(BOOK)).toMatchObject({ sharePack: { available: true, installedCount: 6, total: 6, packDir: `.agent/share-pack/${BOOK}` } });
  expect(await client.quality(OTHER)).toMatchObject({ sharePack: { available: false, installedCount: 0 } });
});

describe('the next-chapter gate and the review evidence', () => {
  test('waits for an unreviewed chapter, blocks on a failed one, passes when all passed', async () => {
    // The next chapter is the number of rows plus one: three chapters give 4.
    expect(await gateOf()).toMatchObject({ status: 'waiting', ok: false, nextChapter: 4, message: '第1章尚未审核，审核通过后才能写下一章。' });
    await client.reviewChapter(BOOK, 1, 3);
    // Chapter 1 is still unreviewed, yet the failed chapter 3 is reported, because the gate looks
    // for a blocked chapter before a waiting one.
    expect(await gateOf()).toMatchObject({ status: 'blocked', ok: false, message: '第3章审核未通过，修复后才能写下一章。' });
    // Replaces all three bodies, so the review that follows judges the long text and no earlier
    // result applies to the current revision.
    for (const m of [1, 2, 3]) await client.saveChapterBody(BOOK, 1, m, LONG, {});
    await client.reviewPending(BOOK, 5);
    expect(await gateOf()).toMatchObject({ status: 'pass', ok: true, nextChapter: 4 });
  });

  test('a reviewed row binds its evidence, a failed one is degraded with its remedy, an unreviewed one has none', async () => {
    // Sets up three different rows: chapter 1 gets a long text and passes, chapter 3 is reviewed
    // with its seeded text and fails, and chapter 2 is left alone.
    await client.saveChapterBody(BOOK, 1, 1, LONG, {});
    await client.reviewChapter(BOOK, 1, 1);
    await client.reviewChapter(BOOK, 1, 3);
    const { rows } = (await client.quality(BOOK)) as { rows: Array<Record<string, unknown>> };
    expect(rows[0]).toMatchObject({ qualityState: 'available', qualityEvidence: { checks: [{ id: 'length', state: 'pass' }, { id: 'punctuation' }], remediation: [] } });
    // Without a review of the current revision the evidence is an empty object, so the field is
    // absent rather than set to some neutral value.
    expect(rows[1].qualityState).toBeUndefined();
    // Arrays are compared by length as well, so the `{}` stands for the second check without
    // saying anything about it.
    expect(rows[2]).toMatchObject({ qualityState: 'degraded', qualityEvidence: { checks: [{ reason: { code: 'too_short' } }, {}], remediation: [{ code: 'too_short' }] } });
  });
});
