/**
 * A chapter save writes its body and the advanced plan in one batch; what it
 * stores and answers is what the body write followed by the plan's own update
 * stored and answered.
 */
import { beforeEach, expect, test } from 'vitest';
import { freshKvStore } from '../doubles/freshKv';
import { sweptState } from './helpers/projectSnapshot';
import { countChapterBodyChars, kvDel } from '../../src/platform';
import { META_PATH, createProject, resetCountMemoForTests, resetSummaryInvalidationForTests, writeFile } from '../../src/store';
import { chapterTotals, saveChapterBody, updateLongFormPlan } from '../../src/engine';

beforeEach(() => {
  freshKvStore();
  resetCountMemoForTests();
  resetSummaryInvalidationForTests();
});

const PROSE = '夜色沉沉，山风从断崖下卷上来，吹得人衣袂翻飞。';

async function book(meta: string | null): Promise<string> {
  const { id } = await createProject({ title: '长夜' });
  // The bodies hold one, two and three repeats, 23, 46 and 69 characters of prose, so a total that
  // takes the wrong chapter comes out different. The summary follows its body because a body write
  // clears it.
  for (let c = 1; c <= 3; c++) {
    await writeFile(id, `chapters/vol-1-ch-${c}.md`, `# 第${c}章\n\n${PROSE.repeat(c)}`);
    await writeFile(id, `chapter-summary/vol-1-ch-${c}.md`, `第${c}章摘要`);
  }
  // null removes the key itself, while '' leaves a meta.json with no text; the two are separate
  // starting states in the table.
  if (meta === null) await kvDel(`projects/${id}/${META_PATH}`);
  else await writeFile(id, META_PATH, meta);
  return id;
}

/** The save as the body write and the plan's update, one after the other. */
async function savedOneByOne(id: string, volume: number, chapter: number, content: string) {
  await writeFile(id, `chapters/vol-${volume}-ch-${chapter}.md`, content);
  // The chapter comes before the volume here, the reverse of saveChapterBody. Both are plain
  // numbers, so a swap would still compile.
  await updateLongFormPlan(id, chapter, volume);
  return { ok: true, bodyPath: `chapters/vol-${volume}-ch-${chapter}.md`, words: countChapterBodyChars(content), ...(await chapterTotals(id)) };
}

const PLANNED = JSON.stringify({ title: '长夜', phase: 'draft', longFormPlan: { targetWords: 500000, plannedChapters: 80 } }, null, 2);

// The rewrite takes chapter 2 from two repeats to nine, so the totals must drop its old 46
// characters of prose and count 207.
test.each([
  ['a chapter rewritten longer', PLANNED, 1, 2, `# 第2章\n\n${PROSE.repeat(9)}`],
  ['a new chapter', PLANNED, 1, 4, `# 第4章\n\n${PROSE}`],
  ['a chapter emptied', PLANNED, 1, 3, '   '],
  ['a chapter of a second volume', PLANNED, 2, 1, PROSE],
  ['a book whose meta.json is gone', null, 1, 2, PROSE],
  ['a book whose meta.json is empty', '', 1, 2, PROSE],
])('%s stores and answers what the writes one by one did', async (_name, meta, volume, chapter, content) => {
  // Two books with the same starting files keep the two ways of saving apart. bodyPath is relative
  // to the project, so the answers can be equal although the ids differ.
  const one = await book(meta);
  const batched = await book(meta);
  const expected = await savedOneByOne(one, volume, chapter, content);
  const answered = await saveChapterBody(batched, volume, chapter, content);
  expect(answered).toEqual(expected);
  const { [META_PATH]: metaBatched, ...filesBatched } = await sweptState(batched);
  const { [META_PATH]: metaOne, ...filesOne } = await sweptState(one);
  expect(filesBatched).toEqual(filesOne);
  expect(metaBatched).toEqual(metaOne);
});
