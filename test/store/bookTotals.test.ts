/**
 * A book's totals kept from the store's change log agree with a full count of
 * the book's listing after every kind of change: writes through the store,
 * writes straight to the key-value store, more changes than the log keeps, a
 * restart of the store, and names under chapters/ that are not chapters.
 */
import { beforeEach, expect, test } from 'vitest';
import { freshBook } from '../doubles/freshBook';
import { kvDel, kvSet, resetKvStoreForTests } from '../../src/platform';
import { bookChapterTotals, deleteProject, getProject, removeFile, writeFile } from '../../src/store';

let id = '';
beforeEach(async () => {
  id = await freshBook('长夜');
});

/** The totals as a full count of `getProject` gives them. */
async function countedInFull(projectId: string) {
  const project = await getProject(projectId);
  let totalChapters = 0;
  let totalWords = 0;
  for (const entries of Object.values(project?.chapters ?? {})) {
    for (const entry of entries) {
      if (entry.words > 0) {
        totalChapters += 1;
        totalWords += entry.words;
      }
    }
  }
  return { totalChapters, totalWords };
}

const key = (path: string) => `projects/${id}/${path}`;
const prose = (n: number) => `# 第${n}章\n\n${'夜色沉沉，山风卷上来。'.repeat(n)}`;

const CHANGES: Array<[string, () => Promise<unknown>]> = [
  ['chapters written through the store', async () => { for (let c = 1; c <= 5; c++) await writeFile(id, `chapters/vol-1-ch-${c}.md`, prose(c)); }],
  ['a chapter rewritten longer', () => writeFile(id, 'chapters/vol-1-ch-2.md', prose(9))],
  ['a chapter emptied', () => writeFile(id, 'chapters/vol-1-ch-3.md', '   ')],
  ['a chapter removed', () => removeFile(id, 'chapters/vol-1-ch-4.md')],
  ['a chapter set straight in the key-value store', () => kvSet(key('chapters/vol-2-ch-1.md'), prose(4))],
  ['a chapter deleted straight from the key-value store', () => kvDel(key('chapters/vol-1-ch-5.md'))],
  ['a short chapter name', () => writeFile(id, 'chapters/ch-7.md', prose(2))],
  ['files under chapters/ that are not chapters', async () => { await kvSet(key('chapters/readme.md'), prose(3)); await kvSet(key('chapters/vol-1-ch-8.md/notes.md'), prose(3)); }],
  ['a summary, which is not counted', () => writeFile(id, 'chapter-summary/vol-1-ch-1.md', prose(6))],
  ['more changes than the log keeps', async () => { for (let i = 0; i < 5000; i++) await kvSet(key(`chapters/vol-3-ch-${(i % 40) + 1}.md`), prose((i % 7) + 1)); }],
  ['a restart of the store', async () => resetKvStoreForTests()],
  ['a chapter after the restart', () => writeFile(id, 'chapters/vol-1-ch-9.md', prose(5))],
  ['the book deleted', () => deleteProject(id)],
];

test('the kept totals agree with a full count after each kind of change', async () => {
  expect(await bookChapterTotals(id)).toEqual(await countedInFull(id));
  const seen: string[] = [];
  for (const [name, change] of CHANGES) {
    await change();
    seen.push(name);
    expect({ after: seen.at(-1), totals: await bookChapterTotals(id) }).toEqual({ after: name, totals: await countedInFull(id) });
  }
});
