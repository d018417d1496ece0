/**
 * Staging: every imported file's text is stored unchanged under the batch
 * folder and described by the batch manifest. A batch of many files writes its
 * manifest once, after all texts are staged, so a folder of thousands of files
 * costs a linear number of writes.
 */
import { codedError, kvKeys, kvWriteBatch, type KvChange } from '../../platform';
import {
  type ImportBatch,
  type ImportFileEntry,
  type ImportInputFile,
  type ImportSuggestion,
  IMPORT_STAGING_DIR,
  assertImportBatchId,
  batchFolder,
  buildImportManifest,
  makeImportBatchId,
  parseImportManifest,
  readImportManifest,
  ruleFields,
  stagedTextPath,
  writeImportManifest,
  manifestPath,
} from './importManifest';
import { IMPORT_TEXTS } from './importTexts';
import { listDirEntries, readFile, writeFile, writeFiles, type FileText } from '../project';
import { projectDirPrefix } from '../keys';

export interface BeginImportInput {
  sourceKind?: string;
  rootName?: string;
  files: Array<Omit<ImportInputFile, 'content'>>;
}

export interface StageImportInput {
  sourceKind?: string;
  rootName?: string;
  files: ImportInputFile[];
}

const isBlank = (text: string) => text.trim() === '';

/** Two entries with one path would share one staged text and lose the earlier file. */
function assertDistinctPaths(manifest: ImportBatch): void {
  const seen = new Set<string>();
  for (const f of manifest.files) {
    if (seen.has(f.relativePath)) throw codedError(IMPORT_TEXTS.duplicatePath + f.relativePath, 'import_duplicate_path');
    seen.add(f.relativePath);
  }
}

/** A new manifest with every entry waiting for its text. */
function newPendingManifest(input: BeginImportInput): ImportBatch {
  if (!Array.isArray(input.files) || input.files.length === 0) {
    throw codedError(IMPORT_TEXTS.noFiles, 'import_no_files');
  }
  const manifest = buildImportManifest({
    batchId: makeImportBatchId(),
    sourceKind: input.sourceKind,
    rootName: input.rootName,
    files: input.files.map((f) => ({ name: f.name, relativePath: f.relativePath, mediaType: f.mediaType, size: f.size, content: '' })),
  });
  for (const f of manifest.files) {
    f.state = 'pending';
    f.ruleSuggestion = 'pending';
    f.finalCategory = 'pending';
    f.checksum = '';
    f.destination = [];
  }
  assertDistinctPaths(manifest);
  return manifest;
}

export async function beginImportBatch(projectId: string, input: BeginImportInput): Promise<ImportBatch> {
  const manifest = newPendingManifest(input);
  await writeImportManifest(projectId, manifest);
  return manifest;
}

/** Checks one entry's text and fills in what the rules say about it; answers the staged file to write. */
function stagedEntry(manifest: ImportBatch, index: number, text: string): FileText {
  const entry = manifest.files[index];
  const value = typeof text === 'string' ? text : '';
  if (isBlank(value)) throw codedError(IMPORT_TEXTS.emptyFile + entry.name, 'import_empty_file');
  Object.assign(entry, ruleFields(entry, value));
  return [stagedTextPath(manifest.batchId, entry.relativePath), value];
}

/** Stores one entry's text (the manifest is not written). */
async function stageEntryText(projectId: string, manifest: ImportBatch, index: number, text: string): Promise<void> {
  const [path, value] = stagedEntry(manifest, index, text);
  await writeFile(projectId, path, value);
}

// Staged texts are stored a few at a time, one batch each: few transactions, and little text held at once.
const STAGE_BATCH_FILES = 64;
const STAGE_BATCH_CHARS = 1 << 20;

export async function stageImportFile(projectId: string, batchId: string, fileId: string, text: string): Promise<ImportBatch> {
  const manifest = await readImportManifest(projectId, assertImportBatchId(batchId));
  const index = manifest.files.findIndex((f) => f.id === fileId);
  if (index < 0) throw codedError(IMPORT_TEXTS.entryMismatch, 'import_entry_mismatch');
  await stageEntryText(projectId, manifest, index, text);
  await writeImportManifest(projectId, manifest);
  return manifest;
}

/** Deletes every key of a batch folder straight from the store (the cleanup of a failed staging). */
export async function discardImportBatch(projectId: string, batchId: string): Promise<void> {
  const prefix = projectDirPrefix(projectId, batchFolder(batchId));
  await kvWriteBatch((await kvKeys(prefix)).map((key): KvChange => [key, null]));
}

/**
 * A batch staged file by file from a caller that reads one file at a time (the
 * folder import): `stage` stores each text, `finish` writes the manifest once
 * and answers it as stored, `discard` removes the batch folder.
 */
export interface ImportStagingSession {
  readonly manifest: ImportBatch;
  stage(index: number, text: string): Promise<void>;
  finish(): Promise<ImportBatch>;
  discard(): Promise<void>;
}

export function openImportStaging(projectId: string, input: BeginImportInput): ImportStagingSession {
  const manifest = newPendingManifest(input);
  let held: FileText[] = [];
  let heldChars = 0;
  const flush = async () => {
    const writes = held;
    held = [];
    heldChars = 0;
    // The manifest's write at the finish stamps the book once for all of them.
    if (writes.length > 0) await writeFiles(projectId, writes, { stamp: false });
  };
  return {
    manifest,
    async stage(index, text) {
      const staged = stagedEntry(manifest, index, text);
      held.push(staged);
      heldChars += staged[1].length;
      if (held.length >= STAGE_BATCH_FILES || heldChars >= STAGE_BATCH_CHARS) await flush();
    },
    async finish() {
      await flush();
      await writeImportManifest(projectId, manifest);
      return parseImportManifest(await readFile(projectId, manifestPath(manifest.batchId)), manifest.batchId);
    },
    discard() {
      held = [];
      heldChars = 0;
      return discardImportBatch(projectId, manifest.batchId);
    },
  };
}

export async function stageImportBatch(projectId: string, input: StageImportInput): Promise<ImportBatch> {
  const session = openImportStaging(projectId, input);
  try {
    for (let i = 0; i < input.files.length; i++) {
      const content = input.files[i].content;
      await session.stage(i, typeof content === 'string' ? content : '');
    }
    return await session.finish();
  } catch (err) {
    await session.discard().catch(() => undefined);
    throw err;
  }
}

function unreadableBatch(batchId: string): ImportBatch {
  return {
    schemaVersion: 1,
    batchId,
    sourceKind: 'files',
    rootName: IMPORT_TEXTS.unreadableBatch,
    createdAt: '',
    status: 'failed',
    files: [],
  };
}

export async function listImportBatches(projectId: string): Promise<ImportBatch[]> {
  const batches: ImportBatch[] = [];
  for (const entry of await listDirEntries(projectId, IMPORT_STAGING_DIR)) {
    if (entry.type !== 'dir') continue;
    try {
      batches.push(await readImportManifest(projectId, assertImportBatchId(entry.name)));
    } catch {
      batches.push(unreadableBatch(entry.name));
    }
  }
  const at = (b: ImportBatch) => (b.status === 'failed' ? '' : b.createdAt);
  return batches
    .map((b, order) => ({ b, order }))
    .sort((x, y) => (at(x.b) < at(y.b) ? 1 : at(x.b) > at(y.b) ? -1 : x.order - y.order))
    .map((x) => x.b);
}

export type ImportClassifier = (entry: ImportFileEntry & { content: string }) => Promise<ImportSuggestion>;

export type ImportPreviewItem = ImportFileEntry & { suggestion: ImportSuggestion };

export async function previewImportBatch(
  projectId: string,
  batchId: string,
  classify: ImportClassifier,
): Promise<{ manifest: ImportBatch; items: ImportPreviewItem[] }> {
  const manifest = await readImportManifest(projectId, assertImportBatchId(batchId));
  const items: ImportPreviewItem[] = [];
  for (const entry of manifest.files) {
    if (entry.state === 'applied') continue;
    const content = await readFile(projectId, stagedTextPath(manifest.batchId, entry.relativePath));
    if (content === null) throw codedError(IMPORT_TEXTS.stagedReadFailed + entry.name, 'import_staged_missing');
    const suggestion = await classify({ ...entry, content });
    items.push({ ...entry, suggestion });
  }
  return { manifest, items };
}
