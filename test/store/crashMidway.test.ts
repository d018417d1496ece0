/**
 * A restore or an import apply cut off by a crash after any of its write
 * transactions: after the next start the store holds the old state or the
 * new one, never a half-restored book in the list nor a batch marked
 * unapplied over chapters already written.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { countWriteTransactions, crashAfterWriteTransactions } from '../doubles/crashCut';
import type { MemoryStorage } from '../doubles/memoryStorage';
import { freshKvOverMemoryStorage, restartKv } from '../platform/kvRig';
import { sweptState } from '../engine/helpers/projectSnapshot';
import { kvKeys } from '../../src/platform';
import {
  applyRuleImport,
  createProject,
  exportProjectPackage,
  listImportBatches,
  listProjects,
  readFile,
  resetCountMemoForTests,
  resetSummaryInvalidationForTests,
  restoreProjectPackageLocal,
  stageImportBatch,
  writeFile,
} from '../../src/store';

let storage: MemoryStorage;

beforeEach(() => {
  storage = freshKvOverMemoryStorage();
  resetCountMemoForTests();
  resetSummaryInvalidationForTests();
});

/** Every project key belongs to a listed book: nothing hidden is left behind. */
async function strayKeys(): Promise<string[]> {
  const listed = new Set((await listProjects()).map((p) => p.id));
  return (await kvKeys('projects/')).filter((key) => !listed.has(key.split('/')[1]));
}

async function bookWithChapters(): Promise<string> {
  const { id } = await createProject({ title: '长夜', premise: '归途' });
  for (let c = 1; c <= 4; c++) {
    await writeFile(id, `chapters/vol-1-ch-${c}.md`, `# 第${c}章\n\n夜色沉沉，第${c}章的正文。`);
    await writeFile(id, `chapter-summary/vol-1-ch-${c}.md`, `第${c}章摘要`);
  }
  await writeFile(id, 'settings/outline.md', '# 大纲\n归途');
  return id;
}

/** Runs `setUp` and then `cut` on a fresh store once for every crash point, and hands what is left after a restart to `check`. */
async function sweep<T>(setUp: () => Promise<T>, cut: (value: T) => Promise<unknown>, check: (value: T) => Promise<void>): Promise<number> {
  const value = await setUp();
  const count = countWriteTransactions();
  await cut(value);
  const transactions = count();
  restartKv();
  for (let keep = 0; keep <= transactions; keep++) {
    storage = freshKvOverMemoryStorage();
    const fresh = await setUp();
    crashAfterWriteTransactions(keep, storage);
    await cut(fresh).catch(() => undefined);
    restartKv();
    storage.failOn = {};
    await check(fresh);
  }
  return transactions;
}

describe('a crash at any write transaction', () => {
  test('of a restore leaves no half-restored book in the list', async () => {
    let source = '';
    let pkg: Uint8Array = new Uint8Array();
    const transactions = await sweep(
      async () => {
        source = await bookWithChapters();
        pkg = (await exportProjectPackage(source)).buffer;
        return source;
      },
      () => restoreProjectPackageLocal(pkg),
      async (original) => {
        const others = (await listProjects()).filter((p) => p.id !== original);
        expect(others.length).toBeLessThanOrEqual(1);
        for (const other of others) {
          // meta.json goes through the package's sanitiser; every other file comes back as it was.
          const { 'meta.json': restoredMeta, ...restored } = await sweptState(other.id);
          const { 'meta.json': originalMeta, ...kept } = await sweptState(original);
          expect(restored).toEqual(kept);
          expect(JSON.parse(restoredMeta ?? '{}').title).toBe(JSON.parse(originalMeta ?? '{}').title);
        }
        expect(await strayKeys()).toEqual([]);
      },
    );
    // One for the book and all its files.
    expect(transactions).toBe(1);
  });

  test('of an import apply leaves the batch marked applied exactly when its chapters are there', async () => {
    const novel = `第一章 风起\n${'夜色沉沉，山风从断崖下卷上来。\n'.repeat(3)}第二章 夜行\n${'少年握紧了手中的长剑。\n'.repeat(3)}`;
    const transactions = await sweep(
      async () => {
        const { id } = await createProject({ title: '导入书' });
        const batch = await stageImportBatch(id, { files: [{ name: '全本.txt', relativePath: '正文/全本.txt', content: novel }] });
        return { id, batchId: batch.batchId };
      },
      ({ id, batchId }) => applyRuleImport(id, batchId),
      async ({ id, batchId }) => {
        const [batch] = (await listImportBatches(id)).filter((b) => b.batchId === batchId);
        const chapters = await Promise.all([1, 2].map((c) => readFile(id, `chapters/vol-1-ch-${c}.md`)));
        if (batch.status === 'applied') expect(chapters.every((text) => text !== null)).toBe(true);
        else expect({ status: batch.status, chapters }).toEqual({ status: batch.status, chapters: [null, null] });
      },
    );
    // The chapters with their manifest, then the stamp of the book.
    expect(transactions).toBe(2);
  });
});
