import { beforeEach, describe, expect, it, vi } from 'vitest';

// Count and optionally fail key-value writes and deletions, to see what staging
// writes and to break an undo half-way.
const kvHooks = vi.hoisted(() => ({
  sets: new Map<string, number>(),
  failDel: null as null | ((key: string) => boolean),
}));
vi.mock('../../platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform')>();
  return {
    ...real,
    kvSet: async (key: string, value: string) => {
      kvHooks.sets.set(key, (kvHooks.sets.get(key) ?? 0) + 1);
      return real.kvSet(key, value);
    },
    kvDel: async (key: string) => {
      if (kvHooks.failDel?.(key)) throw new Error('store delete failed');
      return real.kvDel(key);
    },
  };
});

import { kvGet, kvKeys, kvSet } from '../../platform';
import { createProject } from '../project';
import { readFile, writeFile } from '../project';
import { stageImportBatch, beginImportBatch, stageImportFile, listImportBatches, previewImportBatch } from './importStaging';
import { applyRuleImport, confirmImportPreview, writeFilesVerified } from './importApply';
import { undoImportBatch } from './importUndo';
import { prepareExistingImportBatch, scanExistingImportCandidates } from './existingMaterials';
import { checksumText } from './importPaths';
import type { ImportBatch } from './importManifest';
import { freshKvStore } from '../../../test/doubles/freshKv';

const PROSE = ['夜色沉沉，山风从断崖下卷上来，吹得人衣袂翻飞。', '少年握紧了手中的长剑，目光死死盯着前方那道黑影。', '他知道，今夜若是退了半步，便再也没有回头的机会。'].join('\n');
const NOVEL = `前言：写在开头的话\n第一章 风起\n${PROSE}\n第二章 夜行\n${PROSE}`;

let projectId: string;

beforeEach(async () => {
  freshKvStore();
  kvHooks.sets.clear();
  kvHooks.failDel = null;
  projectId = (await createProject({ title: '测试书' })).id;
});

async function projectPaths(): Promise<string[]> {
  const prefix = `projects/${projectId}/`;
  return (await kvKeys(prefix)).map((k) => k.slice(prefix.length));
}

async function snapshot(): Promise<Map<string, string | null>> {
  const out = new Map<string, string | null>();
  for (const p of await projectPaths()) if (p !== 'meta.json') out.set(p, await readFile(projectId, p));
  return out;
}

function stage(files: Array<{ relativePath: string; content: string; name?: string }>, sourceKind = 'files') {
  return stageImportBatch(projectId, { sourceKind, rootName: '书', files: files.map((f) => ({ name: f.name ?? f.relativePath.split('/').pop(), ...f })) });
}

describe('staging', () => {
  it('stores every text unchanged and describes it in the manifest, fields in order', async () => {
    const batch = await stage([
      { relativePath: '书\\正文\\第1章.txt', content: NOVEL },
      { relativePath: '', name: '', content: '无名资料' },
      { relativePath: '书/资料/世界观.md', content: '# 世界\r\n灵气复苏' },
    ]);
    expect(batch.batchId).toMatch(/^import-[0-9a-z]+-[0-9a-z]{1,5}$/);
    expect(Object.keys(batch)).toEqual(['schemaVersion', 'batchId', 'sourceKind', 'rootName', 'createdAt', 'status', 'files']);
    expect(Object.keys(batch.files[0])).toEqual([
      'id', 'name', 'relativePath', 'mediaType', 'size', 'checksum', 'ruleSuggestion', 'ruleConfidence', 'reason', 'aiSuggestion', 'finalCategory', 'destination', 'state',
    ]);
    expect(batch.files.map((f) => [f.id, f.relativePath, f.ruleSuggestion, f.finalCategory, f.state])).toEqual([
      [`${batch.batchId}-1`, '书/正文/第1章.txt', 'body', 'body', 'ready'],
      [`${batch.batchId}-2`, '未命名-2.txt', 'pending', 'pending', 'pending'],
      [`${batch.batchId}-3`, '书/资料/世界观.md', 'world', 'pending', 'pending'],
    ]);
    expect(batch.files[2]).toMatchObject({ size: 10, checksum: checksumText('# 世界\r\n灵气复苏') });
    expect(await readFile(projectId, `.import-staging/${batch.batchId}/source/书/资料/世界观.md`)).toBe('# 世界\r\n灵气复苏');
    const stored = await readFile(projectId, `.import-staging/${batch.batchId}/manifest.json`);
    expect(stored).toBe(JSON.stringify(batch, null, 2));
  });

  it('writes the manifest once for a batch of many files', async () => {
    const files = Array.from({ length: 300 }, (_, i) => ({ relativePath: `书/资料/笔记${i}.txt`, content: `笔记 ${i}` }));
    const batch = await stage(files);
    expect(kvHooks.sets.get(`projects/${projectId}/.import-staging/${batch.batchId}/manifest.json`)).toBe(1);
  });

  it.each([
    ['no file', [], '没有可暂存的导入文件'],
    ['a blank file', [{ relativePath: 'a.txt', content: 'ok' }, { relativePath: 'b.txt', content: ' \n\u3000' }], '文件内容为空：b.txt'],
    ['two paths that normalise alike', [{ relativePath: 'x/a.txt', content: '1' }, { relativePath: 'x\\.\\a.txt', content: '2' }], '导入文件路径重复：x/a.txt'],
  ])('refuses %s and leaves no batch behind', async (_label, files, message) => {
    const before = await snapshot();
    await expect(stage(files)).rejects.toThrow(message);
    expect((await projectPaths()).filter((p) => p.startsWith('.import-staging/'))).toEqual([]);
    const after = await snapshot();
    expect(after).toEqual(before);
  });

  it('begins a batch without texts and stages one file at a time', async () => {
    const begun = await beginImportBatch(projectId, { sourceKind: 'folder', rootName: '夹', files: [{ name: '第1章.txt', relativePath: '夹/正文/第1章.txt', size: 99 }] });
    expect(begun.files[0]).toMatchObject({ state: 'pending', ruleSuggestion: 'pending', checksum: '', size: 99 });
    await expect(stageImportFile(projectId, begun.batchId, 'nope', PROSE)).rejects.toThrow('导入文件与清单不一致');
    await expect(stageImportFile(projectId, begun.batchId, begun.files[0].id, '   ')).rejects.toThrow('文件内容为空：第1章.txt');
    const staged = await stageImportFile(projectId, begun.batchId, begun.files[0].id, PROSE);
    expect(staged.files[0]).toMatchObject({ state: 'ready', ruleSuggestion: 'body', checksum: checksumText(PROSE), size: PROSE.length });
  });
});

describe('apply and undo', () => {
  it('splits bodies into new chapters after the last of any volume and files materials', async () => {
    await writeFile(projectId, 'chapters/vol-2-ch-9.md', '旧章');
    const batch = await stage([
      { relativePath: '书/正文/全本.txt', content: NOVEL },
      { relativePath: '书/正文/番外 第一天.txt', content: PROSE },
      { relativePath: '书/资料/世界观.md', content: '# 世界观\n灵气' },
    ]);
    const applied = await confirmImportPreview(projectId, batch.batchId, [
      { fileId: batch.files[0].id, category: 'body', confidence: 0.9, reason: '模型' },
      { fileId: batch.files[2].id, category: 'world' },
    ]);
    expect(applied.status).toBe('applied');
    expect(await readFile(projectId, 'chapters/vol-1-ch-10.md')).toBe(`第一章 风起\n${PROSE}`);
    expect(await readFile(projectId, 'chapters/vol-1-ch-11.md')).toBe(`第二章 夜行\n${PROSE}`);
    // A body without headings gets one chapter with a heading made from its name.
    expect(await readFile(projectId, 'chapters/vol-1-ch-12.md')).toBe(`# 第12章 番外 第一天\n\n${PROSE}`);
    expect(await readFile(projectId, 'materials/world/世界观.md')).toBe('# 世界观\n灵气');
    expect(applied.files.map((f) => f.destination.map((d) => d.path))).toEqual([
      ['chapters/vol-1-ch-10.md', 'chapters/vol-1-ch-11.md'], ['chapters/vol-1-ch-12.md'], ['materials/world/世界观.md'],
    ]);
    expect(applied.files[2]).toMatchObject({ finalCategory: 'world', aiSuggestion: { category: 'world', confidence: 0, reason: '' }, state: 'applied' });
    // Each destination carries the checksum of the text stored there, in the manifest as stored.
    const stored = JSON.parse((await readFile(projectId, `.import-staging/${batch.batchId}/manifest.json`)) ?? '{}') as typeof applied;
    for (const manifest of [applied, stored]) {
      for (const d of manifest.files.flatMap((f) => f.destination)) expect(d.checksum).toBe(checksumText((await readFile(projectId, d.path)) ?? ''));
    }
    expect((await snapshot()).get('chapters/vol-1-ch-10.md')).not.toContain('前言');

    const reverted = await undoImportBatch(projectId, batch.batchId);
    expect(reverted.status).toBe('reverted');
    expect(reverted.files.map((f) => [f.state, f.destination.length, f.finalCategory])).toEqual([
      ['ready', 0, 'body'], ['ready', 0, 'body'], ['pending', 0, 'world'],
    ]);
    const left = await projectPaths();
    expect(left.filter((p) => p.startsWith('chapters/') || p.startsWith('materials/'))).toEqual(['chapters/.keep', 'chapters/vol-2-ch-9.md']);
    // Staged texts stay, and the batch can be applied again.
    expect(await readFile(projectId, `.import-staging/${batch.batchId}/source/书/正文/全本.txt`)).toBe(NOVEL);
    expect((await applyRuleImport(projectId, batch.batchId)).files[0].state).toBe('applied');
  });

  it('applies only rule bodies and leaves pending choices out (status reviewed)', async () => {
    const batch = await stage([{ relativePath: '正文/第1章.txt', content: PROSE }, { relativePath: '资料/杂记.txt', content: '杂记' }]);
    const applied = await applyRuleImport(projectId, batch.batchId);
    expect(applied.status).toBe('reviewed');
    expect(applied.files.map((f) => f.state)).toEqual(['applied', 'pending']);
    const again = await confirmImportPreview(projectId, batch.batchId, [{ fileId: batch.files[1].id, category: 'pending' }]);
    expect(again.files[1].state).toBe('pending');
    expect(await readFile(projectId, 'chapters/vol-1-ch-2.md')).toBeNull();
  });

  it.each([
    ['two materials of one name in one category', async (b: ImportBatch) => confirmImportPreview(projectId, b.batchId, [
      { fileId: b.files[0].id, category: 'style' }, { fileId: b.files[1].id, category: 'style' },
    ]), '目标位置存在同名资料，未写入任何内容'],
    ['an existing material at the target', async (b: ImportBatch) => {
      await writeFile(projectId, 'materials/world/规则.md', '作者自己的');
      return confirmImportPreview(projectId, b.batchId, [{ fileId: b.files[0].id, category: 'world' }]);
    }, '目标位置已有同名资料：规则.md'],
    ['a choice for a file outside the batch', async (b: ImportBatch) => confirmImportPreview(projectId, b.batchId, [
      { fileId: b.files[0].id, category: 'world' }, { fileId: 'import-x-1', category: 'world' },
    ]), '分类预览与导入清单不一致'],
    ['a staged text changed after staging', async (b: ImportBatch) => {
      await writeFile(projectId, `.import-staging/${b.batchId}/source/甲/规则.md`, '改过');
      return confirmImportPreview(projectId, b.batchId, [{ fileId: b.files[0].id, category: 'world' }]);
    }, '暂存文件校验失败：规则.md'],
  ])('refuses %s before writing anything', async (_label, act, message) => {
    const batch = await stage([
      { relativePath: '甲/规则.md', content: '规则一' },
      { relativePath: '乙/规则.md', content: '规则二' },
      { relativePath: '正文/第1章.txt', content: PROSE },
    ]);
    const manifestBefore = await readFile(projectId, `.import-staging/${batch.batchId}/manifest.json`);
    const before = await snapshot();
    await expect(act(batch)).rejects.toThrow(message);
    const after = await snapshot();
    for (const [path, text] of after) if (!path.startsWith('.import-staging/') && !path.startsWith('materials/world/规则.md')) expect(text).toBe(before.get(path) ?? text);
    expect([...after.keys()].filter((p) => p.startsWith('chapters/vol-1-ch-') || p.startsWith('materials/style'))).toEqual(
      [...before.keys()].filter((p) => p.startsWith('chapters/vol-1-ch-') || p.startsWith('materials/style')),
    );
    expect(await readFile(projectId, `.import-staging/${batch.batchId}/manifest.json`)).toBe(manifestBefore);
  });

  it('refuses to undo when a copy was edited or removed, and removes nothing', async () => {
    const batch = await stage([{ relativePath: '正文/全本.txt', content: NOVEL }]);
    await applyRuleImport(projectId, batch.batchId);
    await writeFile(projectId, 'chapters/vol-1-ch-2.md', '作者改过');
    await expect(undoImportBatch(projectId, batch.batchId)).rejects.toThrow('目标内容已被修改，无法安全撤销：chapters/vol-1-ch-2.md');
    expect(await readFile(projectId, 'chapters/vol-1-ch-1.md')).not.toBeNull();
    await kvSet(`projects/${projectId}/chapters/vol-1-ch-2.md`, '');
    await (await import('../../platform')).kvDel(`projects/${projectId}/chapters/vol-1-ch-2.md`);
    await expect(undoImportBatch(projectId, batch.batchId)).rejects.toThrow('目标内容已不存在，无法安全撤销：chapters/vol-1-ch-2.md');
    expect(await readFile(projectId, 'chapters/vol-1-ch-1.md')).not.toBeNull();
  });

  it('puts removed copies back when an undo fails half-way', async () => {
    const batch = await stage([{ relativePath: '正文/全本.txt', content: NOVEL }]);
    await applyRuleImport(projectId, batch.batchId);
    const before = await snapshot();
    kvHooks.failDel = (key) => key.endsWith('chapters/vol-1-ch-2.md');
    await expect(undoImportBatch(projectId, batch.batchId)).rejects.toThrow('store delete failed');
    kvHooks.failDel = null;
    expect(await readFile(projectId, 'chapters/vol-1-ch-1.md')).toBe(before.get('chapters/vol-1-ch-1.md'));
    expect(JSON.parse((await readFile(projectId, `.import-staging/${batch.batchId}/manifest.json`)) as string).status).toBe('applied');
  });

  it('verified writes remove what they wrote, newest first, when a read-back differs', async () => {
    const store = new Map<string, string>();
    const removed: string[] = [];
    const ops = {
      write: async (p: string, t: string) => void store.set(p, t),
      read: async (p: string) => (p === 'c' ? 'other' : store.get(p) ?? null),
      remove: async (p: string) => void (removed.push(p), store.delete(p)),
    };
    await expect(writeFilesVerified([{ path: 'a', text: '1' }, { path: 'b', text: '2' }, { path: 'c', text: '3' }], ops)).rejects.toThrow('写入校验失败：c');
    expect(removed).toEqual(['c', 'b', 'a']);
    expect(store.size).toBe(0);
    expect(await writeFilesVerified([{ path: 'a', text: '1' }], ops)).toEqual([{ path: 'a', checksum: checksumText('1') }]);
  });
});

describe('stored manifests are checked before use', () => {
  async function appliedBatch() {
    const batch = await stage([{ relativePath: '正文/第1章.txt', content: PROSE }]);
    return applyRuleImport(projectId, batch.batchId);
  }

  it.each<[string, (m: ImportBatch) => void]>([
    ['a destination outside the project folders', (m: ImportBatch) => void (m.files[0].destination[0].path = '../../otherproject/meta.json')],
    ['a destination on a setting file', (m: ImportBatch) => void (m.files[0].destination[0].path = 'settings/outline.md')],
    ['a destination on meta.json', (m: ImportBatch) => void (m.files[0].destination[0].path = 'meta.json')],
    ['a destination in another volume', (m: ImportBatch) => void (m.files[0].destination[0].path = 'chapters/vol-2-ch-1.md')],
    ...['chapters/vol-1-ch-01.md', 'chapters/vol-1-ch-0.md', 'chapters/VOL-1-CH-1.md', 'chapters/vol-01-ch-1.md', 'chapters/vol-1-ch-1234567890.md'].map(
      (path): [string, (m: ImportBatch) => void] => [`the chapter destination ${path}`, (m) => void (m.files[0].destination[0].path = path)],
    ),
    ['a relative path that climbs', (m: ImportBatch) => void (m.files[0].relativePath = '../../x.txt')],
    ['a forged checksum', (m: ImportBatch) => void (m.files[0].destination[0].checksum = 'anything')],
    ['another batch id', (m: ImportBatch) => void (m.batchId = 'import-abc-def')],
    ['an unknown schema version', (m: ImportBatch) => void ((m as { schemaVersion: number }).schemaVersion = 2)],
    ['a destination claimed twice', (m: ImportBatch) => void m.files.push({ ...m.files[0], id: 'second', relativePath: 'y.txt' })],
  ])('refuses an undo through %s and removes nothing', async (_label, tamper) => {
    const batch = await appliedBatch();
    const key = `projects/${projectId}/.import-staging/${batch.batchId}/manifest.json`;
    const m = JSON.parse((await kvGet(key)) as string) as ImportBatch;
    tamper(m);
    await kvSet(key, JSON.stringify(m));
    await writeFile(projectId, 'settings/outline.md', '# 大纲\n作者的大纲');
    const before = await snapshot();
    await expect(undoImportBatch(projectId, batch.batchId)).rejects.toThrow('导入清单包含无效的路径或校验值，未做任何改动');
    expect(await snapshot()).toEqual(before);
  });

  it.each([['../x'], ['import-1-2/../../y'], [''], ['import-abc-toolong']])('refuses the batch id %j', async (id) => {
    await expect(undoImportBatch(projectId, id)).rejects.toThrow('导入批次编号无效');
  });

  it('lists batches newest first, with unreadable manifests last', async () => {
    const first = await stage([{ relativePath: 'a.txt', content: 'a' }]);
    await new Promise((r) => setTimeout(r, 5));
    const second = await stage([{ relativePath: 'b.txt', content: 'b' }]);
    await kvSet(`projects/${projectId}/.import-staging/import-zzz-1/manifest.json`, '{not json');
    const list = await listImportBatches(projectId);
    expect(list.map((b) => [b.batchId, b.status])).toEqual([[second.batchId, 'staged'], [first.batchId, 'staged'], ['import-zzz-1', 'failed']]);
    expect(list[2]).toEqual({ schemaVersion: 1, batchId: 'import-zzz-1', sourceKind: 'files', rootName: '无法读取的导入批次', createdAt: '', status: 'failed', files: [] });
    await expect(undoImportBatch(projectId, 'import-zzz-1')).rejects.toThrow('导入清单损坏，原始暂存未被删除');
    await expect(undoImportBatch(projectId, 'import-zzz-2')).rejects.toThrow('导入清单不存在');
  });
});

describe('preview and existing materials', () => {
  it('asks the classifier about each unapplied entry with its staged text', async () => {
    const batch = await stage([{ relativePath: '正文/第1章.txt', content: PROSE }, { relativePath: '资料/杂记.txt', content: '杂记' }]);
    await applyRuleImport(projectId, batch.batchId);
    const seen: string[] = [];
    const preview = await previewImportBatch(projectId, batch.batchId, async (entry) => {
      seen.push(entry.content);
      return { category: 'world', confidence: 0.5, reason: 'r' };
    });
    expect(seen).toEqual(['杂记']);
    expect(preview.items.map((i) => [i.id, i.suggestion.category])).toEqual([[batch.files[1].id, 'world']]);
    await (await import('../../platform')).kvDel(`projects/${projectId}/.import-staging/${batch.batchId}/source/资料/杂记.txt`);
    await expect(previewImportBatch(projectId, batch.batchId, async () => ({ category: 'pending', confidence: 0, reason: '' }))).rejects.toThrow('暂存文件读取失败：杂记.txt');
  });

  it('stages the old settings files except blank ones, changing none of them', async () => {
    await writeFile(projectId, '.backup-materials/旧资料.TXT', '旧的资料内容');
    const scan = await scanExistingImportCandidates(projectId);
    expect(scan.warning).toBe('旧版 APK 已合并且丢失边界的内容无法自动恢复，建议重新导入原文件。此扫描不会改动任何资料。');
    expect(scan.files.map((f) => f.path)).toContain('settings/pending-prewrite.md');
    const before = await snapshot();
    const { manifest } = await prepareExistingImportBatch(projectId);
    expect(manifest).toMatchObject({ sourceKind: 'legacy-scan', rootName: '现有资料只读扫描' });
    const paths = manifest.files.map((f) => f.relativePath);
    expect(paths).toContain('.backup-materials/旧资料.TXT');
    expect(paths).toContain('settings/outline.md');
    expect(paths).not.toContain('settings/pending-prewrite.md');
    expect(manifest.files.find((f) => f.relativePath === 'settings/outline.md')?.mediaType).toBe('text/markdown');
    for (const [path, text] of before) expect(await readFile(projectId, path)).toBe(text);
  });

  it('fails when there are no existing materials', async () => {
    const empty = (await createProject({ title: '空' })).id;
    for (const key of await kvKeys(`projects/${empty}/settings/`)) await (await import('../../platform')).kvDel(key);
    await expect(prepareExistingImportBatch(empty)).rejects.toThrow('未发现可整理的现有资料');
  });
});
