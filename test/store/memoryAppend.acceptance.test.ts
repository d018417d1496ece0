/*
 * Starts several `appendMemory` calls without waiting for one another and checks what the files
 * hold afterwards. An append reads the old text and writes it back longer, so overlapping appends
 * to one file would lose entries unless they take turns. The tests cover order within a file, a
 * refused append ahead of a good one, and separation between files and books.
 */
import { beforeEach, expect, it } from 'vitest';
import { freshBook } from '../doubles/freshBook';
import { appendMemory, createProject, readFile } from '../../src/store';

let id = '';
beforeEach(async () => {
  id = await freshBook();
});

/**
 * A missing file yields an empty list, and entries come back in file order, so a comparison checks
 * order as well as presence.
 */
const contents = async (path: string) =>
  [...((await readFile(id, path)) ?? '').matchAll(/^- content: (.*)$/gm)].map((m) => m[1]);

it('keeps every entry of appends made side by side, in call order', async () => {
  await Promise.all(['甲', '乙', '丙', '丁'].map((content) => appendMemory(id, 'writing', { content })));
  expect(await contents('.memory/writing-memory.md')).toEqual(['甲', '乙', '丙', '丁']);
});

it('lets an append that fails its guard neither write nor hold up the next one', async () => {
  const refused = appendMemory(id, 'decision', { content: '不写' }, { beforeWrite: () => Promise.reject(new Error('停止')) });
  // Started while the refused append is still pending, so it has to get its turn after a
  // rejection.
  const next = appendMemory(id, 'decision', { content: '写入' });
  await expect(refused).rejects.toThrow('停止');
  await next;
  expect(await contents('.memory/decision-memory.md')).toEqual(['写入']);
});

it('keeps appends to different files and books apart', async () => {
  const other = (await createProject({ title: '另一本' })).id;
  await Promise.all([
    appendMemory(id, 'chapter', { content: '本书章纲' }),
    appendMemory(other, 'chapter', { content: '他书章纲' }),
    appendMemory(id, 'permanent', { content: '本书永久' }),
  ]);
  expect(await contents('.memory/chapter-memory.md')).toEqual(['本书章纲']);
  expect(await contents('.memory/permanent-memory.md')).toEqual(['本书永久']);
  // `contents` reads from the book in `id`, so the other book's file is matched here directly.
  expect([...((await readFile(other, '.memory/chapter-memory.md')) ?? '').matchAll(/^- content: (.*)$/gm)].map((m) => m[1])).toEqual(['他书章纲']);
});
