// A restored book takes its title and genre from the package's metadata, with
// the package format's defaults where the metadata has none.
import { beforeEach, expect, it } from 'vitest';
import { encodeUtf8, sha256Hex } from '../../src/platform';
import { getProject, listProjects, readFile, restoreProjectPackageLocal } from '../../src/store';
import { buildRawZip } from '../doubles/rawZip';
import { freshKvStore } from '../doubles/freshKv';

beforeEach(() => freshKvStore());

/**
 * The text is encoded once, and the same bytes are measured, hashed and archived, so the manifest
 * cannot disagree with the entry.
 */
async function packageWithMeta(metaText: string): Promise<Uint8Array> {
  const bytes = encodeUtf8(metaText);
  const manifest = {
    format: 'varnolt-project-package',
    schemaVersion: 1,
    createdAt: '2026-12-01T00:00:00.000Z',
    sourceVersion: '1.1.4',
    files: [{ path: 'meta.json', bytes: bytes.length, sha256: await sha256Hex(bytes) }],
    taskPolicy: 'restore_as_recovery_required',
    containsSecrets: false,
    containsCloudTokens: false,
    containsChatSessions: false,
  };
  return buildRawZip([
    { name: 'manifest.json', data: JSON.stringify(manifest, null, 2) },
    { name: 'files/meta.json', data: bytes },
  ]);
}

it.each([
  ['no title or genre at all', {}, '未命名小说', 'xuanhuan'],
  ['a null title and genre', { title: null, genre: null }, '未命名小说', 'xuanhuan'],
  ['a title with white space around it', { title: '\u3000 星海纪元 ', genre: ' dushi ' }, '星海纪元', 'dushi'],
  ['a number for a title', { title: 2049, genre: 'kehuan' }, '2049', 'kehuan'],
])('%s restores as %s', async (_label, meta, title, genre) => {
  const restored = await restoreProjectPackageLocal(await packageWithMeta(JSON.stringify(meta)));
  // The same values are checked in the returned project, getProject, the list and the stored
  // meta.json. The last one shows that defaults are written during the restore and not merely
  // filled in when read.
  expect(restored.project.meta).toMatchObject({ title, genre });
  expect((await getProject(restored.id))?.meta).toMatchObject({ title, genre });
  expect((await listProjects()).map((p) => [p.id, p.title, p.genre])).toEqual([[restored.id, title, genre]]);
  expect(JSON.parse((await readFile(restored.id, 'meta.json')) as string)).toMatchObject({ title, genre });
});
