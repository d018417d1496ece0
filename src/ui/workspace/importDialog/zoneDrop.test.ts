import { expect, test } from 'vitest';
import type { DroppedEntry } from '../../kit';
import { readZoneDrop } from './zoneDrop';

const fileEntry = (name: string, log?: string[]) => ({
  isFile: true,
  isDirectory: false,
  name,
  // Logs when the file is opened, not when it is listed, which lets a test tell the two apart.
  file: (ok: (f: File) => void) => {
    log?.push(name);
    ok(new File(['x'], name));
  },
});
/** A folder whose reader hands out its children in the given batches, then an empty one. */
const folderEntry = (name: string, batches: DroppedEntry[][]) => ({
  isFile: false,
  isDirectory: true,
  name,
  // Like a browser's directory reader, it may need several calls: a walker that stops after the
  // first batch would miss 资料.zip and the files after it.
  createReader() {
    const left = [...batches];
    return { readEntries: (ok: (e: DroppedEntry[]) => void) => ok(left.shift() ?? []) };
  },
});
const item = (entry: DroppedEntry, file: File | null = null) => ({ kind: 'file', webkitGetAsEntry: () => entry, getAsFile: () => file });

test('inside a folder only text, Word and archive files are kept, walked in order to any depth; loose files are kept whatever they are', async () => {
  const order: string[] = [];
  const folder = folderEntry('旧稿', [
    [fileEntry('第一章.TXT', order), fileEntry('设定.json', order), folderEntry('卷二', [[fileEntry('第二章.doc', order), fileEntry('图.png', order)]])],
    [fileEntry('资料.zip', order), fileEntry('笔记.md', order), fileEntry('稿.docx', order)],
  ]);
  // The same name is dropped inside the folder, where .json is filtered out, and loose, where it
  // stays. The identity check below shows that the loose file is the one from `getAsFile`, not a
  // new one opened through its entry.
  const loose = new File(['{}'], '设定.json');
  const files = await readZoneDrop({ items: [item(folder), item(fileEntry('设定.json'), loose), { kind: 'string' }] });
  expect(files.map((f) => f.relativePath)).toEqual([
    '旧稿/第一章.TXT',
    '旧稿/卷二/第二章.doc',
    '旧稿/资料.zip',
    '旧稿/笔记.md',
    '旧稿/稿.docx',
    '设定.json',
  ]);
  expect(files.at(-1)?.file).toBe(loose);
  // Filtered names are never even opened.
  expect(order).toEqual(['第一章.TXT', '第二章.doc', '资料.zip', '笔记.md', '稿.docx']);
});

test('a transfer without items falls back to its files; nothing readable gives nothing', async () => {
  const png = new File(['x'], '封面.png');
  expect((await readZoneDrop({ files: [png] })).map((f) => f.relativePath)).toEqual(['封面.png']);
  expect(await readZoneDrop({ items: [], files: [] })).toEqual([]);
  expect(await readZoneDrop(null)).toEqual([]);
  // A folder that throws while being opened contributes no files, and the read still resolves
  // instead of rejecting.
  const broken = { isFile: false, isDirectory: true, name: 'x', createReader: () => { throw new Error('denied'); } };
  expect(await readZoneDrop({ items: [item(broken)] })).toEqual([]);
});
