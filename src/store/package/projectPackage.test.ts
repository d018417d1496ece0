import { beforeEach, describe, expect, it, vi } from 'vitest';

const kvHooks = vi.hoisted(() => ({ failSet: null as null | ((key: string) => boolean) }));
vi.mock('../../platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform')>();
  return {
    ...real,
    kvSet: async (key: string, value: string) => {
      if (kvHooks.failSet?.(key)) throw new Error('store write failed');
      return real.kvSet(key, value);
    },
    // A batch fails whole when one of its puts would.
    kvWriteBatch: async (changes: Parameters<typeof real.kvWriteBatch>[0]) => {
      if (changes.some(([key, value]) => value !== null && kvHooks.failSet?.(key))) throw new Error('store write failed');
      return real.kvWriteBatch(changes);
    },
  };
});

import { bytesToBase64, encodeUtf8, errorCode, kvKeys, sha256Hex, writeZipArchive } from '../../platform';
import { buildRawZip, zeroBomb, type RawZipEntry } from '../../../test/doubles/rawZip';
import { freshKvStore } from '../../../test/doubles/freshKv';
import { createProject, listProjects } from '../project';
import { readFile, writeFile } from '../project';
import { exportProjectPackage } from './packageExport';
import { restoreProjectPackageLocal, validateProjectPackageLocal } from './packageRestore';
import { validatePackageManifest } from './packageManifest';
import { isProjectPackageFileName, PACKAGE_LIMITS, safePackageBaseName } from './packageFormat';
import { containsSecret } from './packageSecrets';
import { isPackagePathAllowed } from './packagePaths';

beforeEach(() => {
  freshKvStore();
  kvHooks.failSet = null;
});

const TASKS = {
  schemaVersion: 1,
  tasks: [
    {
      id: 'autopilot-abc-12345',
      kind: 'autopilot',
      title: '自动量产 2 章',
      status: 'running',
      createdAt: '2026-12-01T00:00:00.000Z',
      updatedAt: '2026-12-01T00:01:00.000Z',
      cursor: 1,
      items: [
        { id: 'ch-1', label: '第 1 章', status: 'done', volume: 1, chapter: 1, path: 'chapters/vol-1-ch-1.md', message: '完成' },
        { id: 'ch-2', label: '第 2 章', status: 'running', volume: 1, chapter: 2 },
      ],
      message: '正在写第 2 章',
    },
    { id: 'multi-agent-x', kind: 'multi-agent', title: '前台多角色协作', status: 'completed', createdAt: 'a', updatedAt: 'b', cursor: 3, items: [], message: '全部完成' },
  ],
};

/** A project with every kind of packaged file, plus files that must stay out. */
async function richProject(): Promise<{ id: string; files: Record<string, string> }> {
  const { id } = await createProject({ title: '长夜：归途/上', premise: '一个关于归途的故事' });
  const files: Record<string, string> = {
    'chapters/vol-1-ch-1.md': '第一章 风起\n\n\ufeff正文带 BOM 和表情 😀',
    'chapter-summary/vol-1-ch-1.md': '# 摘要\n风起。',
    'chapter-summary/vol-1-ch-1.review.json': '{"score":90,"passed":true}',
    'settings/world-setting.md': '# 世界观\n灵气复苏',
    'settings/a/b/deep.md': '两层之下',
    'materials/world/世界观.md': '资料',
    'materials/x/y/z.txt': '两层资料',
    '.memory/permanent-memory.md': '# 永久记忆',
    '.compound/knowledge.jsonl': '{"fact":1}\n',
    '.agent/mobile-tasks.json': JSON.stringify(TASKS, null, 2),
    'archives/vol-1-ch-1.md': '归档',
  };
  for (const [path, text] of Object.entries(files)) await writeFile(id, path, text);
  for (const path of ['settings/a/b/c/too-deep.md', '.agent/foundation-confirmation.json', '.import-staging/import-a-b/manifest.json', 'materials/flat.md', 'chapters/notes.txt']) {
    await writeFile(id, path, '不应进入项目包');
  }
  return { id, files };
}

async function projectFiles(id: string): Promise<Map<string, string | null>> {
  const prefix = `projects/${id}/`;
  const out = new Map<string, string | null>();
  for (const key of await kvKeys(prefix)) out.set(key.slice(prefix.length), await readFile(id, key.slice(prefix.length)));
  return out;
}

describe('export and restore', () => {
  it('gives back every packaged file byte for byte in a new project, leaving the source alone', async () => {
    const { id, files } = await richProject();
    const before = await projectFiles(id);
    const { buffer, manifest, fileName } = await exportProjectPackage(id);
    expect(fileName).toBe('长夜：归途_上.varnolt-project.zip');
    expect(Object.keys(manifest)).toEqual(['format', 'schemaVersion', 'createdAt', 'sourceVersion', 'files', 'taskPolicy', 'containsSecrets', 'containsCloudTokens', 'containsChatSessions']);
    expect(manifest.sourceVersion).toBe('1.1.4');
    const paths = manifest.files.map((f) => f.path);
    expect(paths).toEqual([...paths].sort(new Intl.Collator().compare));
    for (const excluded of ['settings/a/b/c/too-deep.md', '.agent/foundation-confirmation.json', 'materials/flat.md', 'chapters/notes.txt', 'chapters/.keep']) {
      expect(paths).not.toContain(excluded);
    }
    expect(paths.some((p) => p.startsWith('.import-staging/'))).toBe(false);
    expect(await projectFiles(id)).toEqual(before);

    const restored = await restoreProjectPackageLocal(buffer);
    expect(restored.id).not.toBe(id);
    expect(restored.recoveryRequired).toBe(true);
    expect(restored.project.meta.title).toBe('长夜：归途/上');
    for (const [path, text] of Object.entries(files)) {
      if (path === '.agent/mobile-tasks.json') continue;
      expect(await readFile(restored.id, path)).toBe(text);
    }
    for (const path of paths) {
      if (path === 'meta.json' || path === '.agent/mobile-tasks.json') continue;
      expect(await readFile(restored.id, path)).toBe(before.get(path));
    }
    expect(await projectFiles(id)).toEqual(before);
    expect((await listProjects()).map((p) => p.id).sort()).toEqual([id, restored.id].sort());
  });

  it('carries only the six metadata fields and restores the project without its plan', async () => {
    const { id } = await createProject({ title: '  长标题  ' });
    const metaKey = `projects/${id}/meta.json`;
    const meta = JSON.parse((await readFile(id, 'meta.json')) as string);
    await writeFile(id, 'meta.json', JSON.stringify({ ...meta, longFormPlan: { volumes: 3 }, currentChapter: 9, premise: null }, null, 2));
    const { buffer } = await exportProjectPackage(id);
    const validated = await validateProjectPackageLocal(buffer);
    const packed = new TextDecoder().decode(validated.files.find((f) => f.path === 'meta.json')?.content);
    expect(Object.keys(JSON.parse(packed))).toEqual(['title', 'genre', 'premise', 'phase', 'created', 'updated']);
    expect(JSON.parse(packed)).toMatchObject({ title: '长标题', premise: '' });
    const restored = await restoreProjectPackageLocal(buffer);
    const restoredMeta = JSON.parse((await readFile(restored.id, 'meta.json')) as string);
    expect(restoredMeta).toEqual(JSON.parse(packed));
    expect(restoredMeta.longFormPlan).toBeUndefined();
    expect(metaKey).toContain(id);
  });

  it('restores running tasks as waiting for the author', async () => {
    const { id } = await richProject();
    const { buffer } = await exportProjectPackage(id);
    const restored = await restoreProjectPackageLocal(bytesToBase64(buffer));
    const tasks = JSON.parse((await readFile(restored.id, '.agent/mobile-tasks.json')) as string);
    expect(tasks.tasks[0]).toEqual({
      id: 'autopilot-abc-12345',
      kind: 'autopilot',
      title: '自动量产 2 章',
      status: 'recovery_required',
      createdAt: '2026-12-01T00:00:00.000Z',
      updatedAt: '2026-12-01T00:01:00.000Z',
      items: [
        { id: 'ch-1', label: '第 1 章', status: 'done', path: 'chapters/vol-1-ch-1.md', message: '完成', volume: 1, chapter: 1 },
        { id: 'ch-2', label: '第 2 章', status: 'pending', message: '项目包恢复后需作者确认此条目。', volume: 1, chapter: 2 },
      ],
      cursor: 1,
      message: '项目包恢复后不会自动请求模型；请由作者确认恢复。',
    });
    expect(tasks.tasks[1]).toMatchObject({ status: 'completed', message: '全部完成' });
  });

  it('accepts base64 with a data-URL prefix and line breaks', async () => {
    const { id } = await createProject({ title: '书' });
    const { buffer } = await exportProjectPackage(id);
    const text = bytesToBase64(buffer).replace(/(.{76})/g, '$1\r\n');
    const restored = await restoreProjectPackageLocal(`DATA:application/zip;base64,${text}`);
    expect(restored.project.meta.title).toBe('书');
  });

  it('deletes the new project when a write fails half-way', async () => {
    const { id } = await richProject();
    const { buffer } = await exportProjectPackage(id);
    const existing = (await listProjects()).map((p) => p.id);
    let writes = 0;
    kvHooks.failSet = (key) => key.startsWith('projects/') && !key.startsWith(`projects/${id}/`) && !key.endsWith('meta.json') && ++writes === 25 ;
    await expect(restoreProjectPackageLocal(buffer)).rejects.toThrow('store write failed');
    kvHooks.failSet = null;
    expect((await listProjects()).map((p) => p.id)).toEqual(existing);
    expect((await kvKeys('projects/')).every((k) => k.startsWith(`projects/${id}/`))).toBe(true);
  });
});

describe('export refusals', () => {
  it.each([
    ['an OpenAI-style key', 'key sk-abcdefghijklmnop1234 here', true],
    ['a Tencent SecretId', 'AKIDabcdefghijkl0123', true],
    ['a bearer token', 'Authorization: Bearer abcdefghijklmnopqrst', true],
    ['a bare token assignment', 'token = abcdefghijkl', true],
    ['an api_key with a quote', "api_key: 'abcdefghijkl.xyz'", true],
    ['a JSON key in quotes', '{"apiKey": "abcdefghijklmnop"}', false],
    ['a short value', 'token=abc', false],
    ['prose mentioning tokens', '他把 tokens 收好，又看了一眼 sk-1。', false],
  ])('%s', async (_label, text, secret) => {
    expect(containsSecret(text)).toBe(secret);
  });

  it('names the file that looks like it holds a key', async () => {
    const { id } = await createProject({ title: '书' });
    await writeFile(id, 'settings/notes.md', `笔记\nBearer ${'a'.repeat(20)}`);
    await expect(exportProjectPackage(id)).rejects.toMatchObject({ code: 'package_secret_detected', message: '项目文件疑似包含密钥，无法导出：settings/notes.md' });
  });

  it.each([
    ['a missing project', async () => 'nope', 'project_not_found', '项目不存在'],
    ['a file over the size cap', async () => {
      const { id } = await createProject({ title: '书' });
      await writeFile(id, 'chapters/vol-1-ch-1.md', 'a'.repeat(PACKAGE_LIMITS.maxFileBytes + 1));
      return id;
    }, 'package_limit_exceeded', '项目文件过大，无法导出：chapters/vol-1-ch-1.md'],
    ['a metadata file that is not JSON', async () => {
      const { id } = await createProject({ title: '书' });
      await writeFile(id, 'meta.json', '{"title":"书"');
      return id;
    }, 'project_not_found', '项目不存在'],
    ['chapter names that differ only in case', async () => {
      const { id } = await createProject({ title: '书' });
      await writeFile(id, 'chapters/vol-1-ch-1.md', '一');
      await writeFile(id, 'chapters/VOL-1-CH-1.md', '二');
      return id;
    }, 'package_duplicate_path', '项目包清单包含重复路径'],
  ])('refuses %s', async (_label, setup, code, message) => {
    const id = await setup();
    await expect(exportProjectPackage(id)).rejects.toMatchObject({ code, message });
  });

  it('names files safely', () => {
    expect(safePackageBaseName('a:b/c\\d*?"<>|e')).toBe('a_b_c_d_e');
    expect(safePackageBaseName('全角：冒号')).toBe('全角：冒号');
    expect(safePackageBaseName('')).toBe('novel');
    expect(safePackageBaseName('长'.repeat(50))).toBe('长'.repeat(40));
    expect(isProjectPackageFileName('书.VARNOLT-Project.ZIP')).toBe(true);
    expect(isProjectPackageFileName('书.zip')).toBe(false);
  });

  it('names a project without a title after its id', async () => {
    const { id } = await createProject({ title: '书' });
    const meta = JSON.parse((await readFile(id, 'meta.json')) as string);
    await writeFile(id, 'meta.json', JSON.stringify({ ...meta, title: '' }));
    expect((await exportProjectPackage(id)).fileName).toBe(`${id}.varnolt-project.zip`);
  });
});

describe('paths a package may carry', () => {
  it.each([
    ['meta.json', true], ['story.md', true], ['STORY.md', false], ['settings/x.txt', true], ['Settings/a/b/x.JSON', true],
    ['settings/a/b/c/x.md', false], ['materials/x.md', false], ['materials/a/b/x.md', true], ['materials/a/b/c/x.md', false],
    ['chapters/vol-1-ch-1.md', true], ['chapters/a/b.md', false], ['chapter-summary/x.review.json', true], ['prompts/p.md', true],
    ['.memory/m.md', true], ['.compound/atlas.json', true], ['.compound/sessions/x.json', false],
    ['.agent/mobile-tasks.json', true], ['.agent/foundation-confirmation.json', false], ['.import-staging/a/manifest.json', false],
  ])('%s: %s', (path, allowed) => expect(isPackagePathAllowed(path)).toBe(allowed));
});

// ---- hostile packages -------------------------------------------------------

type Files = Record<string, string | Uint8Array>;
const META = JSON.stringify({ title: '恶意包', genre: 'xuanhuan', premise: '', phase: 'setup', created: 'c', updated: 'u' });

async function manifestFor(files: Files, tweak: (m: Record<string, unknown>) => void = () => {}) {
  const records = [];
  for (const [path, data] of Object.entries(files)) {
    const bytes = typeof data === 'string' ? encodeUtf8(data) : data;
    records.push({ path, bytes: bytes.length, sha256: await sha256Hex(bytes) });
  }
  const m: Record<string, unknown> = {
    format: 'varnolt-project-package', schemaVersion: 1, createdAt: 'now', sourceVersion: '1.1.4', files: records,
    taskPolicy: 'restore_as_recovery_required', containsSecrets: false, containsCloudTokens: false, containsChatSessions: false,
  };
  tweak(m);
  return m;
}

async function pkg(files: Files, options: { tweak?: (m: Record<string, unknown>) => void; extra?: RawZipEntry[]; drop?: string[]; entry?: (e: RawZipEntry) => RawZipEntry; manifestText?: string } = {}) {
  const m = await manifestFor(files, options.tweak);
  const entries: RawZipEntry[] = [{ name: 'manifest.json', data: options.manifestText ?? JSON.stringify(m, null, 2) }];
  for (const [path, data] of Object.entries(files)) {
    if (options.drop?.includes(path)) continue;
    const e: RawZipEntry = { name: `files/${path}`, data };
    entries.push(options.entry ? options.entry(e) : e);
  }
  return buildRawZip([...entries, ...(options.extra ?? [])]);
}

const base: Files = { 'meta.json': META, 'chapters/vol-1-ch-1.md': '第一章' };
const manyTasks = { schemaVersion: 1, tasks: Array.from({ length: 13 }, (_, i) => ({ id: `t${i}`, status: 'paused', items: [] })) };
const manyItems = { schemaVersion: 1, tasks: [{ id: 't', status: 'paused', items: Array.from({ length: 201 }, (_, i) => ({ id: `i${i}` })) }] };

const hostile: Array<[string, () => Promise<unknown>, string, string]> = [
  ['an empty input', async () => new Uint8Array(0), 'package_limit_exceeded', '项目包为空或超过压缩大小限制'],
  ['an input of the wrong type', async () => 42, 'package_input_invalid', '项目包输入类型无效'],
  ['base64 of a bad length', async () => 'abcde', 'package_input_invalid', '项目包文件内容不是有效的 Base64'],
  ['bytes that are no ZIP', async () => encodeUtf8('not a zip'), 'package_zip_invalid', '项目包 ZIP 目录无效'],
  ['a forged entry count of 65535', async () => buildRawZip([{ name: 'manifest.json', data: '{}' }], { declaredCount: 0xffff }), 'package_limit_exceeded', '项目包 ZIP 条目超出限制'],
  ['more entries than the cap allows', async () => buildRawZip([{ name: 'manifest.json', data: '{}' }], { declaredCount: PACKAGE_LIMITS.maxFiles + 2 }), 'package_limit_exceeded', '项目包 ZIP 条目超出限制'],
  ['duplicate ZIP entries', async () => pkg(base, { extra: [{ name: 'files/meta.json', data: META }] }), 'package_duplicate_path', '项目包 ZIP 包含重复路径'],
  ['an undecodable entry name', async () => pkg(base, { extra: [{ name: 'x', rawName: new Uint8Array([0x66, 0xff]) }] }), 'package_path_invalid', '项目包路径编码无效'],
  ['no manifest', async () => buildRawZip([{ name: 'files/meta.json', data: META }]), 'package_manifest_missing', '项目包缺少清单'],
  ['a manifest that is not JSON', async () => pkg(base, { manifestText: '{oops' }), 'package_manifest_invalid', '项目包清单无法解析'],
  ['containsSecrets missing', async () => pkg(base, { tweak: (m) => delete m.containsSecrets }), 'package_manifest_invalid', '项目包清单无效或版本不受支持'],
  ['an unknown schema version', async () => pkg(base, { tweak: (m) => void (m.schemaVersion = 2) }), 'package_manifest_invalid', '项目包清单无效或版本不受支持'],
  ['a manifest path that climbs', async () => pkg({ ...base, '../x.md': 'x' }), 'package_path_invalid', '项目包包含越界路径'],
  ['a manifest path with a drive letter', async () => pkg({ ...base, 'C:/x.md': 'x' }), 'package_path_invalid', '项目包包含无效路径'],
  ['an absolute manifest path', async () => pkg({ ...base, '/settings/x.md': 'x' }), 'package_path_invalid', '项目包包含无效路径'],
  ['a manifest path outside the allowed files', async () => pkg({ ...base, '.agent/foundation-confirmation.json': '{}' }), 'package_path_not_allowed', '项目包包含不允许的文件：.agent/foundation-confirmation.json'],
  ['chapter paths that differ only in case', async () => pkg({ ...base, 'chapters/VOL-1-CH-1.md': '另一个' }), 'package_duplicate_path', '项目包清单包含重复路径'],
  ['a manifest without meta.json', async () => pkg({ 'chapters/vol-1-ch-1.md': '第一章' }), 'package_metadata_missing', '项目包缺少元数据'],
  ['a bad digest', async () => pkg(base, { tweak: (m) => void ((m.files as Array<{ sha256: string }>)[0].sha256 = 'xyz') }), 'package_manifest_invalid', '项目包哈希无效'],
  ['a size above the file cap', async () => pkg(base, { tweak: (m) => void ((m.files as Array<{ bytes: number }>)[0].bytes = PACKAGE_LIMITS.maxFileBytes + 1) }), 'package_limit_exceeded', '项目包文件大小超出限制'],
  ['an entry the manifest does not list', async () => pkg(base, { extra: [{ name: 'files/settings/extra.md', data: 'x' }] }), 'package_unexpected_file', '项目包包含未声明文件'],
  ['a listed file that is missing', async () => pkg(base, { drop: ['chapters/vol-1-ch-1.md'] }), 'package_unexpected_file', '项目包包含未声明文件'],
  ['one byte that differs from the manifest', async () => pkg(base, { entry: (e) => (e.name.endsWith('ch-1.md') ? { ...e, data: '第一帐' } : e) }), 'package_hash_mismatch', '项目包哈希校验失败：chapters/vol-1-ch-1.md'],
  ['an encrypted entry', async () => pkg(base, { entry: (e) => (e.name.endsWith('ch-1.md') ? { ...e, flags: 0x0801 } : e) }), 'package_zip_invalid', '项目包中的文件已加密，无法恢复'],
  ['a wrong CRC', async () => pkg(base, { entry: (e) => (e.name.endsWith('ch-1.md') ? { ...e, crc: 7 } : e) }), 'package_zip_invalid', '项目包 ZIP 校验失败'],
  ['a small entry that inflates past its declared size', async () => pkg(base, { entry: (e) => (e.name.endsWith('ch-1.md') ? { ...e, compressed: zeroBomb(16 << 20), declaredSize: 9, crc: 0 } : e) }), 'package_limit_exceeded', '项目包解压文件超出限制'],
  ['an entry declaring more than the file cap', async () => pkg(base, { entry: (e) => (e.name.endsWith('ch-1.md') ? { ...e, declaredSize: PACKAGE_LIMITS.maxFileBytes + 1 } : e) }), 'package_limit_exceeded', '项目包解压内容超出限制'],
  ['a file holding a key', async () => pkg({ ...base, 'settings/keys.md': 'api-key=abcdefghijklmnopq' }), 'package_secret_detected', '项目包中的文件疑似包含密钥，无法恢复：settings/keys.md'],
  ['a file that is not UTF-8', async () => pkg({ ...base, 'settings/gbk.md': new Uint8Array([0xc4, 0xe3]) }), 'package_encoding_invalid', '项目包包含无法读取的文本文件'],
  ['metadata that is not JSON', async () => pkg({ ...base, 'meta.json': '{"title"' }), 'package_metadata_invalid', '项目包中的元数据不是有效的 JSON，无法恢复'],
  ['metadata that is a list', async () => pkg({ ...base, 'meta.json': '[1]' }), 'package_metadata_invalid', '项目元数据格式无效'],
  ['13 tasks', async () => pkg({ ...base, '.agent/mobile-tasks.json': JSON.stringify(manyTasks) }), 'package_task_invalid', '移动任务状态格式无效'],
  ['a task with 201 items', async () => pkg({ ...base, '.agent/mobile-tasks.json': JSON.stringify(manyItems) }), 'package_limit_exceeded', '移动任务条目超出限制'],
  ['an unknown task status', async () => pkg({ ...base, '.agent/mobile-tasks.json': '{"tasks":[{"id":"t","status":"exploding","items":[]}]}' }), 'package_task_invalid', '移动任务状态无效'],
  ['an item without an id', async () => pkg({ ...base, '.agent/mobile-tasks.json': '{"tasks":[{"id":"t","items":[{"id":"  "}]}]}' }), 'package_task_invalid', '移动任务子条目无效'],
];

describe('hostile packages are refused with nothing written', () => {
  it.each(hostile)('%s', async (_label, build, code, message) => {
    const { id } = await createProject({ title: '已有的书' });
    const before = await kvKeys('');
    const input = await build();
    const failure = await restoreProjectPackageLocal(input).then(
      () => null,
      (err: unknown) => err,
    );
    expect(failure).toBeInstanceOf(Error);
    expect({ code: errorCode(failure), message: (failure as Error).message }).toEqual({ code, message });
    expect(await kvKeys('')).toEqual(before);
    expect((await listProjects()).map((p) => p.id)).toEqual([id]);
  });

  // Files are inflated and hashed a window at a time; the first fault in manifest order is still the one reported.
  const three: Files = { ...base, 'settings/a.md': '甲', 'settings/b.md': '乙', 'settings/c.md': '丙' };
  const at = (name: string, change: (e: RawZipEntry) => RawZipEntry) => (e: RawZipEntry) => (e.name === `files/settings/${name}` ? change(e) : e);
  const both = (...changes: Array<(e: RawZipEntry) => RawZipEntry>) => (e: RawZipEntry) => changes.reduce((x, change) => change(x), e);
  it.each([
    ['a changed byte before a wrong CRC', three, both(at('a.md', (e) => ({ ...e, data: '丁' })), at('b.md', (e) => ({ ...e, crc: 7 }))), '项目包哈希校验失败：settings/a.md'],
    ['a wrong CRC before a changed byte', three, both(at('a.md', (e) => ({ ...e, crc: 7 })), at('b.md', (e) => ({ ...e, data: '丁' }))), '项目包 ZIP 校验失败'],
    ['a key before an inflation past the declared size', { ...three, 'settings/a.md': 'api-key=abcdefghijklmnopq' }, at('c.md', (e) => ({ ...e, compressed: zeroBomb(16 << 20), declaredSize: 9, crc: 0 })), '项目包中的文件疑似包含密钥，无法恢复：settings/a.md'],
    ['an inflation past the declared size before a key', { ...three, 'settings/c.md': 'api-key=abcdefghijklmnopq' }, at('a.md', (e) => ({ ...e, compressed: zeroBomb(16 << 20), declaredSize: 9, crc: 0 })), '项目包解压文件超出限制'],
  ])('reports %s as the first', async (_label, files, entry, message) => {
    await expect(restoreProjectPackageLocal(await pkg(files, { entry }))).rejects.toThrow(message);
  });

  it('accepts 40,000 manifest files and refuses one more', async () => {
    const file = (i: number) => ({ path: `chapters/vol-1-ch-${i}.md`, bytes: 1, sha256: 'a'.repeat(64) });
    const m = await manifestFor({ 'meta.json': META });
    m.files = [...(m.files as unknown[]), ...Array.from({ length: PACKAGE_LIMITS.maxFiles - 1 }, (_, i) => file(i + 1))];
    expect(validatePackageManifest(m).files).toHaveLength(PACKAGE_LIMITS.maxFiles);
    (m.files as unknown[]).push(file(PACKAGE_LIMITS.maxFiles));
    expect(() => validatePackageManifest(m)).toThrow('项目包文件数量超出限制');
  });

  it('restores a package written by another writer with directory entries', async () => {
    const m = await manifestFor(base);
    const zip = writeZipArchive([
      { name: 'manifest.json', data: encodeUtf8(JSON.stringify(m)) },
      { name: 'files/', data: new Uint8Array(0) },
      { name: 'files/chapters/', data: new Uint8Array(0) },
      { name: 'files/meta.json', data: encodeUtf8(META) },
      { name: 'files/chapters/vol-1-ch-1.md', data: encodeUtf8('第一章') },
    ]);
    const restored = await restoreProjectPackageLocal(zip);
    expect(await readFile(restored.id, 'chapters/vol-1-ch-1.md')).toBe('第一章');
    expect(restored.recoveryRequired).toBe(false);
  });
});
