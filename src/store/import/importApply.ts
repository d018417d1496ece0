/**
 * Applying a batch: chapter bodies split at their headings into new chapters,
 * other files into `materials/<category>/`, all or nothing. Every target is
 * checked before the first write; every write is read back and compared; a
 * failure removes what this apply wrote, newest first, and puts back the
 * summaries and reviews its chapter writes dropped.
 */
import { codedError, kvDel } from '../../platform';
import { CHAPTER_TITLE_START, splitChaptersByHeading } from './chapterHeadings';
import {
  type ImportBatch,
  type ImportDestination,
  assertImportBatchId,
  manifestPath,
  materialDestination,
  readImportManifest,
  restoreImportManifestText,
  stagedTextPath,
  writeImportManifest,
} from './importManifest';
import { checksumText } from './importPaths';
import { IMPORT_TEXTS } from './importTexts';
import { putBack, sideFilesOf, type StoredText } from './importSideFiles';
import { chapterAddressOfName, chapterBodyPath, listDir, readFile, writeFile } from '../project';
import { projectFileKey } from '../keys';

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

export async function writeFilesVerified(writes: FileWrite[], ops: VerifiedWriteOps): Promise<ImportDestination[]> {
  const written: string[] = [];
  const result: ImportDestination[] = [];
  try {
    for (const w of writes) {
      written.push(w.path);
      await ops.write(w.path, w.text);
      const back = await ops.read(w.path);
      const checksum = checksumText(w.text);
      if (back === null || checksumText(back) !== checksum) {
        throw codedError(IMPORT_TEXTS.writeVerifyFailed + w.path, 'import_write_verify_failed');
      }
      result.push({ path: w.path, checksum });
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

function storeOps(projectId: string): VerifiedWriteOps {
  return {
    write: (path, text) => writeFile(projectId, path, text),
    read: (path) => readFile(projectId, path),
    remove: (path) => kvDel(projectFileKey(projectId, path)),
  };
}

export async function applyImportBatch(
  projectId: string,
  manifest: ImportBatch,
  overrides: Map<string, string>,
): Promise<ImportBatch> {
  let n = await nextImportChapterNumber(projectId);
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

  const ops = storeOps(projectId);
  const allWrites = planned.flatMap((p) => p.writes);
  const storedManifest = await readFile(projectId, manifestPath(manifest.batchId));
  // Newest first the copies gone again, then the summaries and reviews their writes dropped.
  const dropped = [...allWrites.map((w): StoredText => [w.path, null]).reverse(), ...(await sideFilesOf(projectId, allWrites.map((w) => w.path)))];
  let destinations: ImportDestination[];
  try {
    destinations = await writeFilesVerified(allWrites, ops);
  } catch (err) {
    await putBack(projectId, dropped);
    throw err;
  }
  let manifestWritten = false;
  try {
    let at = 0;
    for (const p of planned) {
      const entry = manifest.files[p.index];
      entry.finalCategory = p.category;
      entry.destination = destinations.slice(at, at + p.writes.length);
      entry.state = 'applied';
      at += p.writes.length;
    }
    manifest.status = manifest.files.some((f) => f.state === 'pending') ? 'reviewed' : 'applied';
    manifestWritten = true;
    await writeImportManifest(projectId, manifest);
    return manifest;
  } catch (err) {
    // Newest first: the manifest as it was, then the copies.
    if (manifestWritten) await restoreImportManifestText(projectId, manifest.batchId, storedManifest);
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
    if (!choice || !byId.has(choice.fileId)) throw codedError(IMPORT_TEXTS.previewMismatch, 'import_preview_mismatch');
  }
  const overrides = new Map<string, string>();
  for (const choice of list) {
    const category = String(choice.category ?? 'pending');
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
