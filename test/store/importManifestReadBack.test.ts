/*
 * Stages, applies and undoes an import while one read of its manifest is falsified, and checks
 * that the step rejects and the project files are what they were before. The store module is
 * wrapped so that writes are logged in `kvWrites` and reads can be altered through `kvFaults`. A
 * case prepares its batch, takes a picture with `projectFiles`, arms the fault and then runs the
 * step. The arming has to come after the preparation, because it counts manifest writes from that
 * moment on.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { freshBook } from '../doubles/freshBook';
import { kvFaults, kvWrites } from '../doubles/kvFaults';
import { kvKeys } from '../../src/platform';
import { applyRuleImport, readFile, stageImportBatch, undoImportBatch } from '../../src/store';

vi.mock('../../src/platform/kv/kvStore', async (orig) => (await import('../doubles/kvFaults')).kvStoreWithFaults(orig));

const PROSE = ['夜色沉沉，山风从断崖下卷上来，吹得人衣袂翻飞。', '少年握紧了手中的长剑，目光死死盯着前方那道黑影。', '他知道，今夜若是退了半步，便再也没有回头的机会。'].join('\n');
const NOVEL = `第一章 风起\n${PROSE}\n第二章 夜行\n${PROSE}`;
const FILES = [{ name: '全本.txt', relativePath: '正文/全本.txt', content: NOVEL }];

let id = '';
beforeEach(async () => {
  id = await freshBook();
});

/** Every project file but meta.json (its update stamp moves with any write). */
async function projectFiles(): Promise<Map<string, string | null>> {
  const prefix = `projects/${id}/`;
  const out = new Map<string, string | null>();
  for (const key of await kvKeys(prefix)) {
    // Cutting the prefix off leaves the path relative to the project, which is the form `readFile`
    // takes.
    const path = key.slice(prefix.length);
    if (path !== 'meta.json') out.set(path, await readFile(id, path));
  }
  return out;
}

/** The first read of a manifest after this point that follows a write of it answers `{}`. */
function spoilManifestReadBack(): void {
  // The write log already holds manifest writes from the preparation, such as the stage and the
  // apply before an undo, so only entries past this length count.
  const from = kvWrites.length;
  const isManifest = (k: string) => k.startsWith(`projects/${id}/.import-staging/`) && k.endsWith('/manifest.json');
  // Reads made before the step has written the manifest get the true text; the answer `{}` comes
  // once the same key has been set.
  kvFaults.alterRead((k) => isManifest(k) && kvWrites.slice(from).some((w) => w.op === 'set' && w.key === k), () => '{}', 1);
}

it.each([
  ['staging', async () => {}, async () => stageImportBatch(id, { sourceKind: 'files', rootName: '书', files: FILES })],
  ['an apply', async () => (await stageImportBatch(id, { sourceKind: 'files', rootName: '书', files: FILES })).batchId, (b: string) => applyRuleImport(id, b)],
  ['an undo', async () => {
    const batch = await stageImportBatch(id, { sourceKind: 'files', rootName: '书', files: FILES });
    await applyRuleImport(id, batch.batchId);
    return batch.batchId;
  }, (b: string) => undoImportBatch(id, b)],
] as const)('a manifest that reads back different fails %s and leaves the project as it was', async (_label, setup, act) => {
  // The staging row prepares nothing and yields undefined; its step takes no argument, so the cast
  // does no harm there.
  const batchId = (await setup()) as string;
  const before = await projectFiles();
  spoilManifestReadBack();
  await expect(act(batchId)).rejects.toThrow(/^写入校验失败：\.import-staging\/import-[0-9a-z-]+\/manifest\.json$/);
  // Staging files lie under the same prefix, so a failed stage must also leave no manifest or
  // copied source behind.
  expect(await projectFiles()).toEqual(before);
});

it('after a failed apply the batch still applies and undoes', async () => {
  const batch = await stageImportBatch(id, { sourceKind: 'files', rootName: '书', files: FILES });
  spoilManifestReadBack();
  await expect(applyRuleImport(id, batch.batchId)).rejects.toThrow('写入校验失败');
  // The fault was good for one read, so this second apply of the same batch reads its manifest
  // back unchanged.
  const applied = await applyRuleImport(id, batch.batchId);
  expect(applied.files[0].destination.map((d) => d.path)).toEqual(['chapters/vol-1-ch-1.md', 'chapters/vol-1-ch-2.md']);
  expect((await undoImportBatch(id, batch.batchId)).status).toBe('reverted');
  expect(await readFile(id, 'chapters/vol-1-ch-1.md')).toBeNull();
});
