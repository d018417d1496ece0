// Imported files whose paths collide once normalised would share one staged
// text and lose the earlier file: they are refused, and nothing is left behind.
import { beforeEach, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the factory loads the double with its own dynamic
// import. Without the wrapper, the faults set below would not reach the store and kvWrites would
// not record its writes.
vi.mock('../../src/platform/kv/kvStore', async (orig) => (await import('../doubles/kvFaults')).withKvFaults(await orig()));

import { bytesToBase64, encodeUtf8, kvKeys } from '../../src/platform';
import { importNativeFolder, importUpload } from '../../src/engine';
import { listProjects } from '../../src/store';
import { buildRawZip } from '../doubles/rawZip';
import { freshKvStore } from '../doubles/freshKv';
import { kvFaults, kvWrites } from '../doubles/kvFaults';

const PROSE = ['夜色沉沉，山风从断崖下卷上来，吹得人衣袂翻飞。', '少年握紧了手中的长剑，目光死死盯着前方那道黑影。', '他知道，今夜若是退了半步，便再也没有回头的机会。'].join('\n');
/**
 * Text is encoded as UTF-8 first, while bytes such as a built archive go to base64 as they are.
 */
const b64 = (text: string | Uint8Array) => bytesToBase64(typeof text === 'string' ? encodeUtf8(text) : text);

beforeEach(() => {
  freshKvStore();
  kvFaults.reset();
});

/**
 * Raw keys are checked as well as the project list, because a text stranded under projects/ need
 * not belong to a listed project.
 */
async function expectNothingLeft(): Promise<void> {
  expect(await kvKeys('projects/')).toEqual([]);
  expect(await listProjects()).toEqual([]);
}

it.each([
  ['two files of one name', [{ name: '第1章.txt', content: b64(PROSE) }, { name: '第1章.txt', content: b64(`${PROSE}\n另一份`) }], '导入文件路径重复：第1章.txt'],
  ['a backslash path and its slash form', [
    { name: '第1章.txt', relativePath: '正文/第1章.txt', content: b64(PROSE) },
    { name: '第1章.txt', relativePath: '正文\\第1章.txt', content: b64(`${PROSE}\n另一份`) },
  ], '导入文件路径重复：正文/第1章.txt'],
  ['a dot segment that folds onto another path', [
    { name: '第1章.txt', relativePath: '正文/第1章.txt', content: b64(PROSE) },
    { name: '第1章.txt', relativePath: '正文/./第1章.txt', content: b64(`${PROSE}\n另一份`) },
  ], '导入文件路径重复：正文/第1章.txt'],
  ['an archive entry that repeats an uploaded file', [
    { name: '书.zip', content: b64(buildRawZip([{ name: '正文/第1章.txt', data: PROSE }])) },
    { name: '第1章.txt', relativePath: '书/正文/第1章.txt', content: b64(`${PROSE}\n另一份`) },
  ], '导入文件路径重复：书/正文/第1章.txt'],
])('an upload with %s is refused', async (_label, files, message) => {
  await expect(importUpload({ files })).rejects.toMatchObject({ code: 'import_duplicate_path', message });
  await expectNothingLeft();
});

it('a folder whose listing names one path twice is refused before any file is read', async () => {
  const reads: string[] = [];
  const request = {
    rootName: '我的书',
    files: [
      { id: 'a', name: '第1章.txt', relativePath: '我的书/正文/第1章.txt' },
      { id: 'b', name: '第1章.txt', relativePath: '我的书/正文//第1章.txt' },
    ],
    // Recording each id lets the test prove that the listing alone caused the refusal; the doubled
    // slash in the second path folds into one.
    readFile: async (id: string) => {
      reads.push(id);
      return b64(PROSE);
    },
  };
  await expect(importNativeFolder(request)).rejects.toMatchObject({ code: 'import_duplicate_path', message: '导入文件路径重复：我的书/正文/第1章.txt' });
  expect(reads).toEqual([]);
  await expectNothingLeft();
});

/**
 * Ids run from f1 to f<count>, and readFile drops the f to rebuild the chapter number, so f80
 * yields a text headed 第80章.
 */
function chapterFolder(count: number) {
  const files = Array.from({ length: count }, (_, i) => ({ id: `f${i + 1}`, name: `第${i + 1}章.txt`, relativePath: `我的书/正文/第${i + 1}章.txt` }));
  return { rootName: '我的书', files, readFile: async (id: string) => b64(`第${id.slice(1)}章 夜行\n${PROSE}`) };
}

it('a folder of many files writes its batch manifest once for staging and once for the apply', async () => {
  const project = await importNativeFolder(chapterFolder(120));
  expect(project.imported).toBe(120);
  // Deletes are left out so that clearing the staging folder does not count as a write. The lower
  // bound keeps the test from passing on a pattern that matches nothing, and the upper bound of 2
  // holds for 120 files, which rules out a write per file.
  const manifestWrites = kvWrites.filter((w) => w.op !== 'del' && /\/\.import-staging\/[^/]+\/manifest\.json$/.test(w.key));
  expect(manifestWrites.length).toBeGreaterThan(0);
  expect(manifestWrites.length).toBeLessThanOrEqual(2);
});

it('a store failure part-way through a folder leaves no project and no staged text', async () => {
  // The failing key belongs to the 80th of 120 chapters, so the refusal cannot come from checking
  // the listing; it happens while texts are being stored.
  kvFaults.failOn('set', (key) => key.endsWith('/source/我的书/正文/第80章.txt'));
  await expect(importNativeFolder(chapterFolder(120))).rejects.toThrow('injected set failure');
  await expectNothingLeft();
});
