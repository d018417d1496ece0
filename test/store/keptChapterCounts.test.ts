/**
 * The chapter counts a book keeps on the device: a book stored before they
 * were kept is counted once at its first open (two screens opening it at once
 * included) and its counts are then on the device; the next start answers from
 * them, and a body changed behind the store's back is counted again.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { freshBook } from '../doubles/freshBook';
import { readDatabase, seedDatabase } from '../doubles/indexedDbFaults';
import { countChapterBodyChars, resetKvStoreForTests } from '../../src/platform';
import { getProject, resetCountMemoForTests } from '../../src/store';

const body = (n: number) => `# 第${n}章 风起\n\n${'夜色压着山脊，风从谷口灌进来。'.repeat(n % 7 + 1)}\n`;
// Chapters across two count records of the first volume, and one of the second.
const CHAPTERS: Array<[number, number]> = [...Array.from({ length: 130 }, (_, i): [number, number] => [1, i + 1]), [2, 3]];
const name = (v: number, c: number) => `vol-${v}-ch-${c}.md`;

let id = '';

function restart(): void {
  resetKvStoreForTests();
  resetCountMemoForTests();
}

/** Chapter file name to the count the book page shows. */
async function shownCounts(projectId = id): Promise<Record<string, number>> {
  const project = await getProject(projectId);
  const out: Record<string, number> = {};
  for (const [volume, entries] of Object.entries(project?.chapters ?? {})) for (const e of entries) out[name(Number(volume), e.m)] = e.words;
  return out;
}

/** Chapter file name to the [count, length] the device keeps for it. */
async function keptOnDevice(): Promise<Record<string, [number, number]>> {
  const out: Record<string, [number, number]> = {};
  for (const [key, value] of await readDatabase()) {
    if (!key.startsWith(`chapter-counts/${id}/`)) continue;
    Object.assign(out, (JSON.parse(String(value)) as { chapters: Record<string, [number, number]> }).chapters);
  }
  return out;
}

const expectedCounts = () => Object.fromEntries(CHAPTERS.map(([v, c]) => [name(v, c), countChapterBodyChars(body(c))]));
const expectedKept = () => Object.fromEntries(CHAPTERS.map(([v, c]) => [name(v, c), [countChapterBodyChars(body(c)), body(c).length]]));

beforeEach(async () => {
  id = await freshBook('长夜');
  // Bodies as an earlier version stored them: no count records beside them.
  await seedDatabase(Object.fromEntries(CHAPTERS.map(([v, c]) => [`projects/${id}/chapters/${name(v, c)}`, body(c)])));
  restart();
});

describe('kept chapter counts', () => {
  test('a book stored without them is counted at its first open, by two screens at once alike, and the device keeps them', async () => {
    expect(await keptOnDevice()).toEqual({});
    const [first, second] = await Promise.all([shownCounts(), shownCounts()]);
    expect(first).toEqual(expectedCounts());
    expect(second).toEqual(expectedCounts());
    expect(await keptOnDevice()).toEqual(expectedKept());
    expect([...(await readDatabase()).keys()].filter((k) => k.startsWith(`chapter-counts/${id}/`)).sort()).toEqual(
      [`chapter-counts/${id}/1-0`, `chapter-counts/${id}/1-1`, `chapter-counts/${id}/2-0`],
    );
  });

  test('the next start answers from what is kept; a body changed behind the store is counted again and kept anew', async () => {
    await shownCounts();
    const record = `chapter-counts/${id}/1-0`;
    const kept = JSON.parse(String((await readDatabase()).get(record))) as { v: number; chapters: Record<string, [number, number]> };
    // A kept figure that no count of its body gives, for a body of the kept length: only the record can answer it.
    kept.chapters[name(1, 5)] = [4321, body(5).length];
    const changed = `${body(6)}又一段新写的话。`;
    await seedDatabase({ [record]: JSON.stringify(kept), [`projects/${id}/chapters/${name(1, 6)}`]: changed });
    restart();

    const shown = await shownCounts();
    expect(shown[name(1, 5)]).toBe(4321);
    expect(shown[name(1, 6)]).toBe(countChapterBodyChars(changed));
    expect(shown[name(1, 7)]).toBe(countChapterBodyChars(body(7)));
    expect((await keptOnDevice())[name(1, 6)]).toEqual([countChapterBodyChars(changed), changed.length]);
  });
});
