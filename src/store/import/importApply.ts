/**
 * Applying a batch: chapter bodies split at their headings into new chapters,
 * other files into `materials/<category>/`, all or nothing. Every target is
 * checked before the first write; every write is read back and compared; a
 * failure removes what this apply wrote, newest first, and puts back the
 * summaries and reviews its chapter writes dropped.
 */
import { codedError, sliceClock } from '../../platform';
import { CHAPTER_TITLE_START, splitChaptersByHeading } from './chapterHeadings';
import {
  type ImportBatch,
  type ImportDestination,
  assertImportBatchId,
  manifestPath,
  materialDestination,
  readImportManifest,
  restoreImportManifestText,
  serializeImportManifest,
  stagedTextPath,
} from './importManifest';
import { checksumText } from './importPaths';
import { IMPORT_TEXTS } from './importTexts';
import { putBack, sideFilesOf, type StoredText } from './importSideFiles';
import { chapterAddressOfName, chapterBodyPath, listDir, readFile, writeFiles, type FileText } from '../project';

export interface FileWrite {
  path: string;
  text: string;
}

export interface VerifiedWriteOps {
  write(path: string, text: string): Promise<void>;
  read(path: string): Promise<string | null>;
  remove(path: string): Promise<void>;
}

/** Removes the given paths newest first; a failing removal does not stop the others. */
async function removeAll(paths: string[], remove: (path: string) => Promise<void>): Promise<void> {
  for (let i = paths.length - 1; i >= 0; i--) {
    try {
      await remove(paths[i]);
    } catch {
      // keep removing the rest; the first error is the one the caller hears
    }
  }
}

/** Reads each write back against its destination's checksum; an error names the first that differs. */
async function verifyDestinations(writes: readonly FileWrite[], destinations: readonly ImportDestination[], read: (path: string) => Promise<string | null>): Promise<void> {
  const clock = sliceClock();
  for (let i = 0; i < writes.length; i++) {
    await verifiedDestination(writes[i], read, destinations[i].checksum);
    await clock.pause();
  }
}

async function verifiedDestination(w: FileWrite, read: (path: string) => Promise<string | null>, checksum = checksumText(w.text)): Promise<ImportDestination> {
  const back = await read(w.path);
  // The very text read back has that checksum; only a different one is hashed again.
  if (back === null || (back !== w.text && checksumText(back) !== checksum)) {
    throw codedError(IMPORT_TEXTS.writeVerifyFailed + w.path, 'import_write_verify_failed');
  }
  return { path: w.path, checksum };
}

export async function writeFilesVerified(writes: FileWrite[], ops: VerifiedWriteOps): Promise<ImportDestination[]> {
  const written: string[] = [];
  const result: ImportDestination[] = [];
  try {
    for (const w of writes) {
      written.push(w.path);
      await ops.write(w.path, w.text);
      result.push(await verifiedDestination(w, ops.read));
    }
  } catch (err) {
    await removeAll(written, ops.remove);
    throw err;
  }
  return result;
}

/** The chapter after the highest one the book lists, in any volume: imports never reuse a listed number. */
export async function nextImportChapterNumber(projectId: string): Promise<number> {
  let max = 0;
  for (const name of await listDir(projectId, 'chapters')) {
    const address = chapterAddressOfName(name);
    if (address) max = Math.max(max, address.chapter);
  }
  return max + 1;
}

function withoutLastExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

function chapterText(chunk: { title: string; content: string }, n: number): string {
  if (chunk.content.startsWith('#') || CHAPTER_TITLE_START.test(chunk.content)) return chunk.content;
  return `# 第${n}章 ${chunk.title}\n\n${chunk.content}`;
}

export async function applyImportBatch(
  projectId: string,
  manifest: ImportBatch,
  overrides: Map<string, string>,
): Promise<ImportBatch> {
  let n = await nextImportChapterNumber(projectId);
  // A book of thousands of chapters is planned, hashed and read back in slices, so the page answers meanwhile.
  const clock = sliceClock();
  const planned: Array<{ index: number; category: string; writes: FileWrite[] }> = [];
  const targets = new Set<string>();
  let shared = false;
  for (let index = 0; index < manifest.files.length; index++) {
    const entry = manifest.files[index];
    const category = overrides.get(entry.id) ?? entry.finalCategory;
    if (category === 'pending' || entry.state === 'applied') continue;
    const text = await readFile(projectId, stagedTextPath(manifest.batchId, entry.relativePath));
    if (text === null || checksumText(text) !== entry.checksum) {
      throw codedError(IMPORT_TEXTS.stagedChecksumFailed + entry.name, 'import_staged_checksum');
    }
    const writes: FileWrite[] = [];
    if (category === 'body') {
      let chunks = splitChaptersByHeading(text);
      if (!chunks.length) chunks = [{ title: withoutLastExtension(entry.name), content: text }];
      for (const chunk of chunks) {
        const path = chapterBodyPath(1, n);
        if ((await readFile(projectId, path)) !== null) {
          throw codedError(IMPORT_TEXTS.chapterExists + entry.name, 'import_target_exists');
        }
        writes.push({ path, text: chapterText(chunk, n) });
        n++;
        await clock.pause();
      }
    } else {
      const path = materialDestination(category, entry.relativePath);
      if ((await readFile(projectId, path)) !== null) {
        throw codedError(IMPORT_TEXTS.materialExists + entry.name, 'import_target_exists');
      }
      writes.push({ path, text });
    }
    for (const w of writes) {
      if (targets.has(w.path)) shared = true;
      targets.add(w.path);
    }
    planned.push({ index, category, writes });
  }
  if (shared) throw codedError(IMPORT_TEXTS.plannedDuplicate, 'import_target_duplicate');

  const allWrites = planned.flatMap((p) => p.writes);
  const storedManifest = await readFile(projectId, manifestPath(manifest.batchId));
  // Newest first the copies gone again, then the summaries and reviews their writes dropped.
  const dropped = [...allWrites.map((w): StoredText => [w.path, null]).reverse(), ...(await sideFilesOf(projectId, allWrites.map((w) => w.path)))];
  // Each write's checksum, taken once: the manifest records it and the read-back compares against it.
  const destinations: ImportDestination[] = [];
  for (const w of allWrites) {
    destinations.push({ path: w.path, checksum: checksumText(w.text) });
    await clock.pause();
  }
  let at = 0;
  for (const p of planned) {
    const entry = manifest.files[p.index];
    entry.finalCategory = p.category;
    entry.destination = destinations.slice(at, at + p.writes.length).map((d) => ({ ...d }));
    entry.state = 'applied';
    at += p.writes.length;
  }
  manifest.status = manifest.files.some((f) => f.state === 'pending') ? 'reviewed' : 'applied';
  const manifestText = serializeImportManifest(manifest);
  // The copies and the manifest that marks them applied land in one batch: a crash leaves both or neither.
  await writeFiles(projectId, [...allWrites.map((w): FileText => [w.path, w.text]), [manifestPath(manifest.batchId), manifestText]]);
  try {
    await verifyDestinations(allWrites, destinations, (path) => readFile(projectId, path));
    if ((await readFile(projectId, manifestPath(manifest.batchId))) !== manifestText) {
      throw codedError(IMPORT_TEXTS.writeVerifyFailed + manifestPath(manifest.batchId), 'import_write_verify_failed');
    }
    return manifest;
  } catch (err) {
    // Newest first: the manifest as it was, then the copies.
    await restoreImportManifestText(projectId, manifest.batchId, storedManifest);
    await putBack(projectId, dropped);
    throw err;
  }
}

export interface ImportClassificationChoice {
  fileId: string;
  category: string;
  confidence?: number;
  reason?: string;
}

export async function confirmImportPreview(
  projectId: string,
  batchId: string,
  choices: ImportClassificationChoice[],
): Promise<ImportBatch> {
  const manifest = await readImportManifest(projectId, assertImportBatchId(batchId));
  const byId = new Map(manifest.files.map((f) => [f.id, f]));
  const list = Array.isArray(choices) ? choices : [];
  for (const choice of list) {
    if (!byId.has(choice.fileId)) throw codedError(IMPORT_TEXTS.previewMismatch, 'import_preview_mismatch');
  }
  const overrides = new Map<string, string>();
  for (const choice of list) {
    const category = choice.category;
    overrides.set(choice.fileId, category);
    const confidence = Number(choice.confidence);
    (byId.get(choice.fileId) as ImportBatch['files'][number]).aiSuggestion = {
      category,
      confidence: Number.isFinite(confidence) ? confidence : 0,
      reason: typeof choice.reason === 'string' ? choice.reason : '',
    };
  }
  return applyImportBatch(projectId, manifest, overrides);
}

export async function applyRuleImport(projectId: string, batchId: string): Promise<ImportBatch> {
  const manifest = await readImportManifest(projectId, assertImportBatchId(batchId));
  const overrides = new Map<string, string>();
  for (const f of manifest.files) if (f.ruleSuggestion === 'body') overrides.set(f.id, 'body');
  return applyImportBatch(projectId, manifest, overrides);
}
