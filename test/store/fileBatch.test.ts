/**
 * Files written as one batch end up exactly as the same writes one by one:
 * the same keys and texts, the same summaries and reviews dropped, the same
 * `meta.json` (stamped or not), the same chapters marked as changed since
 * their summary. A batch that fails leaves the book as it was.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { freshKvStore } from '../doubles/freshKv';
import { kvFaults, kvWrites } from '../doubles/kvFaults';
import { sweptState } from '../engine/helpers/projectSnapshot';
import { META_PATH, createProject, readFile, resetCountMemoForTests, resetSummaryInvalidationForTests, restoreFileExact, writeFile, writeFiles, type FileText } from '../../src/store';

vi.mock('../../src/platform/kv/kvStore', async (orig) => (await import('../doubles/kvFaults')).kvStoreWithFaults(orig));

const body = (c: number) => `chapters/vol-1-ch-${c}.md`;
const summary = (c: number) => `chapter-summary/vol-1-ch-${c}.md`;
const review = (c: number) => `chapter-summary/vol-1-ch-${c}.review.json`;
const CHAPTERS = [1, 2, 3];
const SEEDED_META = JSON.stringify({ title: '书', updated: '2020-01-01T00:00:00.000Z', phase: 'draft' }, null, 2);
const NEW_META = JSON.stringify({ title: '新书名', updated: '2021-01-01T00:00:00.000Z', phase: 'setup' }, null, 2);

async function seededBook(): Promise<string> {
  const { id } = await createProject({ title: '书' });
  for (const c of CHAPTERS) {
    await writeFile(id, body(c), `第${c}章旧文`);
    await writeFile(id, summary(c), `第${c}章旧摘要`);
    await writeFile(id, review(c), `{"score":${80 + c}}`);
  }
  await writeFile(id, 'settings/outline.md', '# 大纲\n旧');
  await writeFile(id, META_PATH, SEEDED_META);
  return id;
}

/** Which chapters the store holds as changed since their summary: a summary put back there is refused. */
async function changedSinceSummary(id: string): Promise<number[]> {
  const out: number[] = [];
  for (const c of CHAPTERS) {
    await restoreFileExact(id, summary(c), '探针');
    if ((await readFile(id, summary(c))) === null) out.push(c);
  }
  return out;
}

async function outcome(id: string) {
  const state = await sweptState(id);
  // Stamped now, rather than left at a time some write gave it.
  const updated = JSON.parse((await readFile(id, META_PATH)) ?? '{}').updated;
  const stamped = updated !== JSON.parse(SEEDED_META).updated && updated !== JSON.parse(NEW_META).updated;
  return { state, stamped, changed: await changedSinceSummary(id) };
}

beforeEach(() => {
  freshKvStore();
  resetCountMemoForTests();
  resetSummaryInvalidationForTests();
  kvFaults.reset();
});

const SEQUENCES: Array<[string, FileText[]]> = [
  ['bodies, then their summaries and reviews, meta last', [[body(1), '新一'], [body(2), '新二'], [summary(1), '新摘要一'], [review(1), '{"score":99}'], [META_PATH, NEW_META]]],
  ['a body after its summary and review', [[summary(2), '新摘要二'], [review(2), '{"score":70}'], [body(2), '新二']]],
  ['meta in the middle, a file after it', [[body(3), '新三'], [META_PATH, NEW_META], ['settings/outline.md', '# 大纲\n新']]],
  ['the same path twice', [[body(1), '第一稿'], [summary(1), '摘要'], [body(1), '第二稿']]],
  ['a review, then its body, then only the summary', [[review(3), '{"score":60}'], [body(3), '新三'], [summary(3), '新摘要三']]],
  ['files that are not chapters', [['settings/world-setting.md', '# 世界观\n新'], ['materials/人物/甲.md', '甲']]],
];

describe('a batch of files against the same writes one by one', () => {
  test.each(SEQUENCES)('%s', async (_name, writes) => {
    const one = await seededBook();
    const batched = await seededBook();
    for (const [path, text] of writes) await writeFile(one, path, text);
    await writeFiles(batched, writes);
    expect(await outcome(batched)).toEqual(await outcome(one));
  });

  test.each(SEQUENCES)('%s: a fault at any record of the batch leaves the book as it was', async (_name, writes) => {
    const one = await seededBook();
    for (const [path, text] of writes) await writeFile(one, path, text);
    const done = await sweptState(one);
    const clean = await seededBook();
    kvWrites.length = 0;
    await writeFiles(clean, writes);
    // Each write and, for a body, the drops of its summary and review; the stamp after the batch is not one of them.
    const records = kvWrites.filter((w) => w.op !== 'update').length;
    for (let at = 0; at <= records; at++) {
      const id = await seededBook();
      const before = await sweptState(id);
      kvFaults.failNth(at);
      const failed = await writeFiles(id, writes).then(() => false, () => true);
      kvFaults.reset();
      // Past the batch the fault meets the stamp, whose failure only leaves the list order.
      expect({ failed, state: await sweptState(id) }).toEqual(at < records ? { failed: true, state: before } : { failed: false, state: done });
    }
  });
});
