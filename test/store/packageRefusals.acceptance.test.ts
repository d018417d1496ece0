// Package refusals beyond the main hostile corpus: a broken central directory,
// manifest entries and task files that lie, a restore whose read-back differs
// and an export whose file cannot be read. Each keeps its code and Chinese
// text, and nothing is written (a failed restore leaves no project).
import { beforeEach, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the store modules below load the wrapped key-value
// store from the start. The double is imported inside the factory because the static imports are
// not ready when it runs.
vi.mock('../../src/platform/kv/kvStore', async (orig) => (await import('../doubles/kvFaults')).withKvFaults(await orig()));

import { encodeUtf8, errorCode, kvKeys, sha256Hex } from '../../src/platform';
import { createProject, exportProjectPackage, listProjects, restoreProjectPackageLocal, writeFile } from '../../src/store';
import { buildRawZip } from '../doubles/rawZip';
import { freshKvStore } from '../doubles/freshKv';
import { kvFaults } from '../doubles/kvFaults';

const META = JSON.stringify({ title: '归途', genre: 'xuanhuan', premise: '', phase: 'setup', created: 'c', updated: 'u' });

// An altered read armed by one test would otherwise still apply in the next, so the faults are
// cleared together with the store.
beforeEach(() => {
  freshKvStore();
  kvFaults.reset();
});

type Files = Record<string, string>;

/**
 * Sizes and hashes come from the UTF-8 bytes, not from the string: 第一章 is 3 characters but 9
 * bytes. The manifest is therefore truthful until a test changes it.
 */
async function manifestOf(files: Files): Promise<Record<string, unknown>> {
  const records = [];
  for (const [path, text] of Object.entries(files)) {
    const bytes = encodeUtf8(text);
    records.push({ path, bytes: bytes.length, sha256: await sha256Hex(bytes) });
  }
  return {
    format: 'varnolt-project-package', schemaVersion: 1, createdAt: 'now', sourceVersion: '1.1.4', files: records,
    taskPolicy: 'restore_as_recovery_required', containsSecrets: false, containsCloudTokens: false, containsChatSessions: false,
  };
}

/**
 * The tweak edits the finished manifest before it is serialised, while the file data stays as
 * given. A refusal in a tweaked case can thus only come from the manifest.
 */
async function packageOf(files: Files, tweak: (m: Record<string, unknown>) => void = () => {}): Promise<Uint8Array> {
  const manifest = await manifestOf(files);
  tweak(manifest);
  return buildRawZip([
    { name: 'manifest.json', data: JSON.stringify(manifest, null, 2) },
    ...Object.entries(files).map(([path, data]) => ({ name: `files/${path}`, data })),
  ]);
}

/** The last central-directory header of the archive gets a comment running past the end of the data. */
function centralPastTheEnd(zip: Uint8Array): Uint8Array {
  // slice copies the bytes into a buffer that starts at offset 0, so positions in the DataView
  // equal indexes in the array, and the input stays as it was.
  const out = zip.slice();
  const view = new DataView(out.buffer);
  let last = -1;
  // Each match of the central-directory signature overwrites the one before, which leaves the last
  // header's position. The bound keeps the four-byte read inside the data.
  for (let i = 0; i + 4 <= out.length; i++) if (view.getUint32(i, true) === 0x02014b50) last = i;
  // In a central-directory header the comment length is a little-endian 16-bit field at offset 32.
  // The value 0xffff claims 65535 bytes, far more than follow the header in this tiny archive.
  view.setUint16(last + 32, 0xffff, true);
  return out;
}

/**
 * A string goes in unchanged, which lets a case supply text that is not valid JSON. Other values
 * are serialised first, so those cases fail on structure and not on parsing.
 */
const tasks = (value: unknown) => ({ 'meta.json': META, '.agent/mobile-tasks.json': typeof value === 'string' ? value : JSON.stringify(value) });

/**
 * Rows hold the label, a builder, the expected code and the expected message. Builders are
 * functions so that the archive is made inside its own test. The tweaks use void because
 * assignments and push return values that the callback's type does not want.
 */
const refusals: Array<[string, () => Promise<Uint8Array>, string, string]> = [
  ['a directory that counts more entries than it holds', async () => buildRawZip([{ name: 'manifest.json', data: '{}' }], { declaredCount: 2 }), 'package_zip_invalid', '项目包 ZIP 中央目录损坏'],
  ['a directory header running past the end', async () => centralPastTheEnd(await packageOf({ 'meta.json': META })), 'package_zip_invalid', '项目包 ZIP 条目越界'],
  ['a manifest entry that is not an object', async () => packageOf({ 'meta.json': META }, (m) => void (m.files as unknown[]).push('settings/x.md')), 'package_manifest_invalid', '项目包清单条目无效'],
  ['a manifest whose files are not a list', async () => packageOf({ 'meta.json': META }, (m) => void (m.files = { 'meta.json': 1 })), 'package_manifest_invalid', '项目包清单无效或版本不受支持'],
  ['a manifest size that is not a whole number', async () => packageOf({ 'meta.json': META }, (m) => void ((m.files as Array<{ bytes: unknown }>)[0].bytes = 1.5)), 'package_limit_exceeded', '项目包文件大小超出限制'],
  ['a task file that is not JSON', async () => packageOf(tasks('{"tasks": [')), 'package_task_invalid', '移动任务状态无法解析'],
  ['a task file whose tasks are not a list', async () => packageOf(tasks({ tasks: {} })), 'package_task_invalid', '移动任务状态格式无效'],
  ['a task with a blank id', async () => packageOf(tasks({ tasks: [{ id: '  ', status: 'paused', items: [] }] })), 'package_task_invalid', '移动任务条目无效'],
  ['a task whose items are not a list', async () => packageOf(tasks({ tasks: [{ id: 't', status: 'paused', items: {} }] })), 'package_task_invalid', '移动任务条目无效'],
  ['an item of an unknown state', async () => packageOf(tasks({ tasks: [{ id: 't', status: 'paused', items: [{ id: 'i', status: 'exploded' }] }] })), 'package_task_invalid', '移动任务子状态无效'],
];

it.each(refusals)('refuses %s and writes nothing', async (_label, build, code, message) => {
  // The book created first gives the last check something to protect: a refusal must neither add a
  // project nor disturb this one.
  const { id } = await createProject({ title: '已有的书' });
  const before = await kvKeys('');
  // Success becomes null and a rejection becomes its error, so a package that was wrongly accepted
  // fails at the next line instead of passing unnoticed.
  const failure = await restoreProjectPackageLocal(await build()).then(() => null, (err: unknown) => err);
  expect(failure).toBeInstanceOf(Error);
  expect({ code: errorCode(failure), message: (failure as Error).message }).toEqual({ code, message });
  expect(await kvKeys('')).toEqual(before);
  expect((await listProjects()).map((p) => p.id)).toEqual([id]);
});

it('a file that does not read back as written fails the restore and leaves no project', async () => {
  const input = await packageOf({ 'meta.json': META, 'chapters/vol-1-ch-1.md': '第一章', 'settings/world-setting.md': '# 世界观\n灵气复苏' });
  // The manifest hash matches the original text, so the package itself is valid and only the
  // stored copy appears to differ. Values other than the written text pass through unchanged.
  kvFaults.alterRead((key) => key.endsWith('/settings/world-setting.md'), (value) => (value === '# 世界观\n灵气复苏' ? '# 世界观\n被改写' : value));
  const failure = await restoreProjectPackageLocal(input).then(() => null, (err: unknown) => err);
  expect({ code: errorCode(failure), message: (failure as Error).message }).toEqual({
    code: 'package_restore_readback_failed',
    message: '恢复文件回读失败：settings/world-setting.md',
  });
  expect(await listProjects()).toEqual([]);
  // listProjects alone could miss leftover files without metadata, so the raw keys are checked as
  // well.
  expect(await kvKeys('projects/')).toEqual([]);
});

it('an export whose file cannot be read names that file and hands out no package', async () => {
  const { id } = await createProject({ title: '书' });
  await writeFile(id, 'settings/notes.md', '笔记');
  // The fault is armed after writeFile, so the note is stored normally and only later reads throw.
  // The caller must see the package error with the project-relative path, not the storage message.
  kvFaults.alterRead((key) => key.endsWith('/settings/notes.md'), () => {
    throw new Error('storage read failed');
  });
  await expect(exportProjectPackage(id)).rejects.toMatchObject({ code: 'package_read_failed', message: '项目文件读取失败：settings/notes.md' });
});
