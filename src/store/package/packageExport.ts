/**
 * Export of an on-device project as a package. Reads only: collects the
 * allowed files, sanitises `meta.json` and the task file, refuses anything
 * that looks like a credential, hashes every file and zips them.
 */
import { compareByLocale, encodeUtf8, hasSha256, kvKeys, sha256Hex, writeZipArchive } from '../../platform';
import { saveFileDownload } from '../../platform';
import {
  PACKAGE_DEFAULT_SOURCE_VERSION,
  PACKAGE_FILE_SUFFIX,
  PACKAGE_FILES_PREFIX,
  PACKAGE_HASH_WINDOW,
  PACKAGE_LIMITS,
  PACKAGE_MANIFEST_ENTRY,
  PACKAGE_TEXTS,
  packageError,
  safePackageBaseName,
} from './packageFormat';
import { buildPackageManifest, validatePackageManifest, type PackageFileRecord, type ProjectPackageManifest } from './packageManifest';
import { isPackagePathAllowed, normalizePackagePath } from './packagePaths';
import { assertNoSecrets } from './packageSecrets';
import { sanitizeProjectMeta } from './packageMeta';
import { LOCAL_TASKS_PATH, sanitizeMobileTasks } from './packageTasks';
import { META_PATH, parseMeta } from '../project';
import { readFile } from '../project';
import { projectKeyPrefix } from '../keys';

export interface PackageFile {
  path: string;
  content: Uint8Array;
}

/** `meta.json` and the task file through their sanitisers; other files unchanged. */
export function sanitizePackageFile(path: string, bytes: Uint8Array): Uint8Array {
  if (path === META_PATH) return sanitizeProjectMeta(bytes);
  if (path === LOCAL_TASKS_PATH) return sanitizeMobileTasks(bytes);
  return bytes;
}

export async function packageSha256Hex(bytes: Uint8Array): Promise<string> {
  if (!hasSha256()) throw packageError('package_crypto_unavailable', PACKAGE_TEXTS.cryptoUnavailable);
  return sha256Hex(bytes);
}

/** Every allowed file of the project, sanitised, sorted by path. */
export async function collectPackageFiles(projectId: string): Promise<PackageFile[]> {
  const prefix = projectKeyPrefix(projectId);
  const files: PackageFile[] = [];
  for (const key of await kvKeys(prefix)) {
    const path = normalizePackagePath(key.slice(prefix.length));
    if (!isPackagePathAllowed(path)) continue;
    const text = await readFile(projectId, path).catch(() => null);
    if (text === null) throw packageError('package_read_failed', PACKAGE_TEXTS.readFailed + path);
    files.push({ path, content: sanitizePackageFile(path, encodeUtf8(text)) });
  }
  return files.sort((a, b) => compareByLocale(a.path, b.path));
}

export interface ExportedPackage {
  buffer: Uint8Array;
  manifest: ProjectPackageManifest;
  fileName: string;
}

export async function exportProjectPackage(projectId: string, sourceVersion = PACKAGE_DEFAULT_SOURCE_VERSION): Promise<ExportedPackage> {
  const meta = parseMeta(await readFile(projectId, META_PATH));
  if (!meta) throw packageError('project_not_found', PACKAGE_TEXTS.projectNotFound);
  const files = await collectPackageFiles(projectId);
  if (!files.some((f) => f.path === META_PATH)) throw packageError('package_metadata_missing', PACKAGE_TEXTS.metaMissingExport);
  if (files.length > PACKAGE_LIMITS.maxFiles) throw packageError('package_limit_exceeded', PACKAGE_TEXTS.tooManyFiles);
  const records: PackageFileRecord[] = [];
  let total = 0;
  // A window of files is checked in order and hashed together; the hashes are taken in
  // order before a later file's refusal is raised, as when each was awaited in turn.
  for (let from = 0; from < files.length; from += PACKAGE_HASH_WINDOW) {
    const hashed: Array<[PackageFile, Promise<string>]> = [];
    let stop: unknown = null;
    for (const file of files.slice(from, from + PACKAGE_HASH_WINDOW)) {
      try {
        if (file.content.length > PACKAGE_LIMITS.maxFileBytes) throw packageError('package_limit_exceeded', PACKAGE_TEXTS.fileTooLargeExport + file.path);
        assertNoSecrets(file.path, file.content);
        total += file.content.length;
        if (total > PACKAGE_LIMITS.maxExpandedBytes) throw packageError('package_limit_exceeded', PACKAGE_TEXTS.exportTooLarge);
      } catch (err) {
        stop = err;
        break;
      }
      const sha256 = packageSha256Hex(file.content);
      sha256.catch(() => undefined);
      hashed.push([file, sha256]);
    }
    for (const [file, sha256] of hashed) records.push({ path: file.path, bytes: file.content.length, sha256: await sha256 });
    if (stop !== null) throw stop;
  }
  const manifest = buildPackageManifest(records, sourceVersion || PACKAGE_DEFAULT_SOURCE_VERSION);
  // The reader's own checks, so an export never hands out a package that cannot be restored.
  validatePackageManifest(manifest);
  const buffer = writeZipArchive([
    { name: PACKAGE_MANIFEST_ENTRY, data: encodeUtf8(JSON.stringify(manifest, null, 2)) },
    ...files.map((f) => ({ name: PACKAGE_FILES_PREFIX + f.path, data: f.content })),
  ]);
  if (buffer.length > PACKAGE_LIMITS.maxCompressedBytes) throw packageError('package_limit_exceeded', PACKAGE_TEXTS.compressedTooLarge);
  const title = typeof meta.title === 'string' && meta.title ? meta.title : projectId;
  return { buffer, manifest, fileName: safePackageBaseName(title) + PACKAGE_FILE_SUFFIX };
}

export async function downloadProjectPackage(projectId: string): Promise<{ fileName: string; bytes: number }> {
  const { buffer, fileName } = await exportProjectPackage(projectId);
  saveFileDownload(buffer.slice(), fileName, 'application/zip');
  return { fileName, bytes: buffer.length };
}
