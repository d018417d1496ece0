import { beforeEach, describe, expect, it } from 'vitest';
import { freshBook } from '../doubles/freshBook';
import { getProject, nextImportChapterNumber, writeFile } from '../../src/store';

let id = '';
beforeEach(async () => {
  id = await freshBook();
});

// The chapter list and the next import number read a name in `chapters/` by one rule;
// the names marked "once" were skipped by the import's own pattern, which could reuse a listed number.
describe('a file of chapters/ read by the chapter list and by the next import number', () => {
  it.each([
    ['vol-1-ch-3.md', { volume: 1, chapter: 3 }],
    ['vol-2-ch-5.md', { volume: 2, chapter: 5 }],
    ['VOL-1-CH-007.MD', { volume: 1, chapter: 7 }],
    ['ch-4.md', { volume: 1, chapter: 4 }],
    ['ch9.md', { volume: 1, chapter: 9 }],
    ['vol-1-ch-6.draft.md', { volume: 1, chapter: 6 }], // once
    ['vol-3-ch-2-old.md', { volume: 3, chapter: 2 }], // once
    ['notes.md', null],
  ])('%s stands for %j', async (name, address) => {
    await writeFile(id, `chapters/${name}`, '正文');
    const project = await getProject(id);
    const listed = Object.entries(project?.chapters ?? {}).flatMap(([volume, entries]) =>
      entries.map((entry) => ({ volume: Number(volume), chapter: entry.m })),
    );
    expect(listed).toEqual(address ? [address] : []);
    expect(await nextImportChapterNumber(id)).toBe(address ? address.chapter + 1 : 1);
  });
});
