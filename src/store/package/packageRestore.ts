/**
 * Validation and restore of a package. A package is judged before it is
 * inflated (raw size, central directory, declared sizes), then every file is
 * inflated with counted output, checked against its CRC-32, its manifest size
 * and SHA-256, and scanned for credentials. A restore creates exactly one new
 * project and either completes it or deletes it; it never touches another
 * project and never starts a model request.
 */
import { errorCode, sliceClock } from '../../platform';
import { PACKAGE_FILES_PREFIX, PACKAGE_HASH_WINDOW, PACKAGE_LIMITS, PACKAGE_MANIFEST_ENTRY, PACKAGE_TEXTS, packageError } from './packageFormat';
import { openPackageArchive, readPackageEntry } from './packageArchive';
import { packageInputBytes } from './packageInput';
import { validatePackageManifest, type ProjectPackageManifest } from './packageManifest';
import { restoreOrder } from './packagePaths';
import { assertNoSecrets, packageFileText } from './packageSecrets';
import { sanitizeProjectMeta, type PackageMeta } from './packageMeta';
import { LOCAL_TASKS_PATH, sanitizeMobileTasks, sanitizeMobileTasksFile } from './packageTasks';
import { packageSha256Hex } from './packageExport';
import { META_PATH } from '../project';
import { readFile } from '../project';
import { createProject, deleteProject, getProject, type ProjectRecord } from '../project';

export interface ValidatedPackageFile {
  path: string;
  bytes: number;
  sha256: string;
  content: Uint8Array;
}

export interface ValidatedPackage {
  manifest: ProjectPackageManifest;
  files: ValidatedPackageFile[];
  expandedBytes: number;
}

function parseManifestBytes(bytes: Uint8Array): ProjectPackageManifest {
  try {
    return validatePackageManifest(JSON.parse(packageFileText(bytes)));
  } catch (err) {
    if (errorCode(err)) throw err;
    throw packageError('package_manifest_invalid', PACKAGE_TEXTS.manifestUnparsable);
  }
}

/** A validated file with the text its credential scan decoded, so a restore decodes each file once. */
type DecodedFile = ValidatedPackageFile & { text: string };

export async function validateProjectPackageLocal(input: unknown): Promise<ValidatedPackage> {
  const { manifest, files, expandedBytes } = await validateDecoded(input);
  return { manifest, files: files.map(({ text: _text, ...file }) => file), expandedBytes };
}

async function validateDecoded(input: unknown): Promise<{ manifest: ProjectPackageManifest; files: DecodedFile[]; expandedBytes: number }> {
  const bytes = packageInputBytes(input);
  if (!bytes.length || bytes.length > PACKAGE_LIMITS.maxCompressedBytes) throw packageError('package_limit_exceeded', PACKAGE_TEXTS.inputSize);

  // Opening, inflating, hashing and decoding a whole book is cut into slices, so the page answers meanwhile.
  const clock = sliceClock();
  const zip = openPackageArchive(bytes);
  await clock.pause();
  const entries = zip.entries.filter((e) => !e.isDirectory);
  let declared = 0;
  for (const e of entries) {
    if (e.name === PACKAGE_MANIFEST_ENTRY) {
      if (e.declaredSize > PACKAGE_LIMITS.maxManifestBytes) throw packageError('package_limit_exceeded', PACKAGE_TEXTS.expandedTooLarge);
      continue;
    }
    if (e.declaredSize > PACKAGE_LIMITS.maxFileBytes) throw packageError('package_limit_exceeded', PACKAGE_TEXTS.expandedTooLarge);
    declared += e.declaredSize;
  }
  if (declared > PACKAGE_LIMITS.maxExpandedBytes) throw packageError('package_limit_exceeded', PACKAGE_TEXTS.expandedTooLarge);

  if (!entries.some((e) => e.name === PACKAGE_MANIFEST_ENTRY)) throw packageError('package_manifest_missing', PACKAGE_TEXTS.manifestMissing);
  const manifestBytes = readPackageEntry(zip, PACKAGE_MANIFEST_ENTRY);
  if (manifestBytes.length > PACKAGE_LIMITS.maxManifestBytes) throw packageError('package_limit_exceeded', PACKAGE_TEXTS.manifestTooLarge);
  await clock.pause();
  const manifest = parseManifestBytes(manifestBytes);
  await clock.pause();

  const expected = new Set([PACKAGE_MANIFEST_ENTRY, ...manifest.files.map((f) => PACKAGE_FILES_PREFIX + f.path)]);
  if (entries.length !== expected.size || entries.some((e) => !expected.has(e.name))) {
    throw packageError('package_unexpected_file', PACKAGE_TEXTS.unexpectedFile);
  }

  const files: DecodedFile[] = [];
  let running = 0;
  // A window of files is inflated in order and hashed together; the checks then run
  // file by file, so the first fault in manifest order is still the one reported.
  for (let from = 0; from < manifest.files.length; from += PACKAGE_HASH_WINDOW) {
    const window: Array<{ record: (typeof manifest.files)[number]; content: Uint8Array; sha256: Promise<string> }> = [];
    let stop: unknown = null;
    for (const record of manifest.files.slice(from, from + PACKAGE_HASH_WINDOW)) {
      try {
        const entry = zip.get(PACKAGE_FILES_PREFIX + record.path);
        if (!entry) throw packageError('package_unexpected_file', PACKAGE_TEXTS.unexpectedFile);
        if (entry.declaredSize > PACKAGE_LIMITS.maxFileBytes) throw packageError('package_limit_exceeded', PACKAGE_TEXTS.entryTooLarge);
        running += entry.declaredSize;
        if (running > PACKAGE_LIMITS.maxExpandedBytes) throw packageError('package_limit_exceeded', PACKAGE_TEXTS.expandedTooLarge);
        const content = readPackageEntry(zip, entry.name);
        const sha256 = packageSha256Hex(content);
        sha256.catch(() => undefined);
        window.push({ record, content, sha256 });
        await clock.pause();
      } catch (err) {
        stop = err;
        break;
      }
    }
    for (const { record, content, sha256 } of window) {
      if (content.length !== record.bytes || (await sha256) !== record.sha256) {
        throw packageError('package_hash_mismatch', PACKAGE_TEXTS.hashMismatch + record.path);
      }
      const text = assertNoSecrets(record.path, content, PACKAGE_TEXTS.secretDetectedRestore);
      if (record.path === META_PATH) sanitizeProjectMeta(content, PACKAGE_TEXTS.metaUnreadableRestore);
      if (record.path === LOCAL_TASKS_PATH) sanitizeMobileTasks(content);
      files.push({ ...record, content, text });
      await clock.pause();
    }
    if (stop !== null) throw stop;
  }
  return { manifest, files, expandedBytes: running };
}

export interface RestoredPackage {
  id: string;
  project: ProjectRecord;
  recoveryRequired: boolean;
  manifest: ProjectPackageManifest;
}

export async function restoreProjectPackageLocal(input: unknown): Promise<RestoredPackage> {
  const { manifest, files } = await validateDecoded(input);
  const metaFile = files.find((f) => f.path === META_PATH);
  if (!metaFile) throw packageError('package_metadata_missing', PACKAGE_TEXTS.metaMissing);
  const metaText = packageFileText(sanitizeProjectMeta(metaFile.content, PACKAGE_TEXTS.metaUnreadableRestore));
  let meta: PackageMeta;
  try {
    meta = JSON.parse(metaText) as PackageMeta;
  } catch {
    throw packageError('package_metadata_invalid', PACKAGE_TEXTS.metaUnparsable);
  }

  let recoveryRequired = false;
  const texts: Array<[string, string]> = restoreOrder(files).map((file) => {
    if (file.path === META_PATH) return [file.path, metaText];
    if (file.path !== LOCAL_TASKS_PATH) return [file.path, file.text];
    const tasks = sanitizeMobileTasksFile(file.content);
    recoveryRequired ||= tasks.recoveryRequired;
    return [file.path, packageFileText(tasks.bytes)];
  });
  // The book and every file of it land in one batch: a crash leaves no half-restored book.
  const created = await createProject({ title: meta.title, genre: meta.genre, premise: meta.premise }, texts);
  try {
    const clock = sliceClock();
    for (const [path, text] of texts) {
      if ((await readFile(created.id, path)) !== text) {
        throw packageError('package_restore_readback_failed', PACKAGE_TEXTS.readbackFailed + path);
      }
      await clock.pause();
    }
    const project = await getProject(created.id);
    if (!project) throw packageError('package_restore_failed', PACKAGE_TEXTS.restoreFailed);
    return { id: created.id, project, recoveryRequired, manifest };
  } catch (err) {
    try {
      await deleteProject(created.id);
    } catch {
      // the failed step's error is the one the author sees
    }
    throw err;
  }
}
