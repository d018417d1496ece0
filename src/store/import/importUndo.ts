/**
 * Undoing an applied batch removes exactly the files it wrote, and only while
 * each is unchanged; removed files, with the summaries and reviews kept at
 * their chapter numbers, are put back if the undo fails half-way.
 * Paths come from the stored manifest, which was checked on reading, so an
 * undo can only touch `chapters/` and `materials/` files the batch recorded.
 */
import { codedError } from '../../platform';
import {
  type ImportBatch,
  type ImportDestination,
  assertImportBatchId,
  manifestPath,
  parseImportManifest,
  restoreImportManifestText,
  writeImportManifest,
} from './importManifest';
import { checksumText } from './importPaths';
import { IMPORT_TEXTS } from './importTexts';
import { deleteFileOnly, derivedChapterPaths, readFile } from '../project';
import { putBack, sideFilesOf, type StoredText } from './importSideFiles';

/** The current text of every destination, refusing any that is gone or changed. */
export async function verifyChecksums(
  destinations: ImportDestination[],
  read: (path: string) => Promise<string | null>,
): Promise<Map<string, string>> {
  const current = new Map<string, string>();
  for (const d of destinations) {
    const text = await read(d.path);
    if (text === null) throw codedError(IMPORT_TEXTS.undoMissing + d.path, 'import_undo_missing');
    if (checksumText(text) !== d.checksum) throw codedError(IMPORT_TEXTS.undoModified + d.path, 'import_undo_modified');
    current.set(d.path, text);
  }
  return current;
}

export async function undoImportBatch(projectId: string, batchId: string): Promise<ImportBatch> {
  const id = assertImportBatchId(batchId);
  const storedManifest = await readFile(projectId, manifestPath(id));
  const manifest = parseImportManifest(storedManifest, id);
  const destinations = manifest.files.flatMap((f) => f.destination);
  const kept = await verifyChecksums(destinations, (path) => readFile(projectId, path));
  const sideFiles = await sideFilesOf(projectId, destinations.map((d) => d.path));
  const removed: string[] = [];
  let manifestWritten = false;
  try {
    for (const entry of manifest.files) {
      if (!entry.destination.length) continue;
      for (const d of entry.destination) {
        await deleteFileOnly(projectId, d.path);
        removed.push(d.path);
      }
      entry.destination = [];
      entry.state = entry.ruleSuggestion === 'body' ? 'ready' : 'pending';
    }
    manifest.status = 'reverted';
    manifestWritten = true;
    await writeImportManifest(projectId, manifest);
    return manifest;
  } catch (err) {
    if (manifestWritten) await restoreImportManifestText(projectId, id, storedManifest);
    // Bodies first, newest first; then the summaries and reviews their writes drop.
    const bodies = removed.map((path): StoredText => [path, kept.get(path) as string]).reverse();
    const dropped = new Set(removed.flatMap((path) => derivedChapterPaths(path) ?? []));
    await putBack(projectId, [...bodies, ...sideFiles.filter(([path]) => dropped.has(path))]);
    throw err;
  }
}
