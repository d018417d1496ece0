/**
 * The import batch manifest, `.import-staging/<batchId>/manifest.json`.
 *
 * Layout of one batch (never deleted by the import operations, except the
 * cleanup of a staging that failed):
 *   .import-staging/<batchId>/manifest.json            the `ImportBatch`
 *   .import-staging/<batchId>/source/<relativePath>    each file's text, unchanged
 *
 * A stored manifest is outside input by the time it is read back (an undo may
 * come much later, after anything touched the store), so every path, id and
 * checksum in it is checked before any key is built from it.
 */
import { codedError, kvDel } from '../../platform';
import { classifyImportFile } from './importClassifier';
import { CHECKSUM_PATTERN, checksumText, isNormalImportPath, normalizeImportPath } from './importPaths';
import { IMPORT_TEXTS } from './importTexts';
import { isMaterialCategory } from './importCategories';
import { chapterBodyPath, matchChapterBodyPath, readFile, writeFile } from '../project';
import { projectFileKey } from '../keys';

export const IMPORT_STAGING_DIR = '.import-staging';
export const IMPORT_SCHEMA_VERSION = 1;

export type ImportSourceKind = 'files' | 'zip' | 'folder' | 'legacy-scan';
export type ImportBatchStatus = 'staged' | 'reviewed' | 'applied' | 'reverted' | 'failed';
export type ImportEntryState = 'pending' | 'ready' | 'applied';

export interface ImportSuggestion {
  category: string;
  confidence: number;
  reason: string;
}

export interface ImportDestination {
  path: string;
  checksum: string;
}

export interface ImportFileEntry {
  id: string;
  name: string;
  relativePath: string;
  mediaType: string;
  size: number;
  checksum: string;
  ruleSuggestion: string;
  ruleConfidence: number;
  reason: string;
  aiSuggestion: ImportSuggestion | null;
  finalCategory: string;
  destination: ImportDestination[];
  state: ImportEntryState;
}

export interface ImportBatch {
  schemaVersion: 1;
  batchId: string;
  sourceKind: ImportSourceKind;
  rootName: string;
  createdAt: string;
  status: ImportBatchStatus;
  files: ImportFileEntry[];
}

export interface ImportInputFile {
  name?: string;
  relativePath?: string;
  mediaType?: string;
  size?: number;
  content?: string;
}

const SOURCE_KINDS: readonly ImportSourceKind[] = ['files', 'zip', 'folder', 'legacy-scan'];
const STATUSES: readonly ImportBatchStatus[] = ['staged', 'reviewed', 'applied', 'reverted'];
const STATES: readonly ImportEntryState[] = ['pending', 'ready', 'applied'];
const BATCH_ID = /^import-[0-9a-z]{1,12}-[0-9a-z]{1,5}$/;
// An apply writes volume 1 only, numbered without leading zeros, below 10^9.
const MAX_IMPORT_CHAPTER_DIGITS = 9;

function isImportChapterDestination(path: string): boolean {
  const digits = matchChapterBodyPath(path);
  if (!digits || digits.chapter.length > MAX_IMPORT_CHAPTER_DIGITS) return false;
  const n = Number(digits.chapter);
  return n >= 1 && path === chapterBodyPath(1, n);
}

export function makeImportBatchId(now = Date.now()): string {
  return `import-${now.toString(36)}-${Math.random().toString(36).slice(2, 7)}`;
}

export function isImportBatchId(value: unknown): value is string {
  return typeof value === 'string' && BATCH_ID.test(value);
}

/** Batch ids name a folder in the project, so one from a caller is checked first. */
export function assertImportBatchId(value: unknown): string {
  if (!isImportBatchId(value)) throw codedError(IMPORT_TEXTS.batchIdInvalid, 'import_batch_invalid');
  return value;
}

export function batchFolder(batchId: string): string {
  return `${IMPORT_STAGING_DIR}/${assertImportBatchId(batchId)}`;
}

export function manifestPath(batchId: string): string {
  return `${batchFolder(batchId)}/manifest.json`;
}

export function stagedTextPath(batchId: string, relativePath: string): string {
  const rel = normalizeImportPath(relativePath);
  return `${batchFolder(batchId)}/source/${rel || IMPORT_TEXTS.unnamedStaged}`;
}

export function sourceKindOf(value: unknown): ImportSourceKind {
  return SOURCE_KINDS.includes(value as ImportSourceKind) ? (value as ImportSourceKind) : 'files';
}

/** Where a non-body file is filed: `materials/<category>/<last segment>`. */
export function materialDestination(category: string, relativePath: string): string {
  const segments = normalizeImportPath(relativePath).split('/');
  const last = segments[segments.length - 1] || IMPORT_TEXTS.unnamedMaterialFile;
  return `materials/${isMaterialCategory(category) ? category : 'pending'}/${last}`;
}

function isAllowedDestination(path: unknown): path is string {
  if (typeof path !== 'string' || !isNormalImportPath(path)) return false;
  if (isImportChapterDestination(path)) return true;
  const segments = path.split('/');
  return segments.length === 3 && segments[0] === 'materials' && (isMaterialCategory(segments[1]) || segments[1] === 'pending');
}

/** The rule-derived fields of an entry for a staged text. */
export function ruleFields(entry: Pick<ImportFileEntry, 'name' | 'relativePath'>, text: string) {
  const rule = classifyImportFile({ name: entry.name, relativePath: entry.relativePath, content: text });
  const body = rule.category === 'body';
  return {
    size: text.length,
    checksum: checksumText(text),
    ruleSuggestion: rule.category as string,
    ruleConfidence: rule.confidence,
    reason: rule.reason,
    finalCategory: body ? 'body' : 'pending',
    state: (body ? 'ready' : 'pending') as ImportEntryState,
  };
}

export function buildImportManifest(input: {
  batchId: string;
  sourceKind?: string;
  rootName?: string;
  files: ImportInputFile[];
}): ImportBatch {
  const batchId = assertImportBatchId(input.batchId);
  const files = input.files.map((file, i): ImportFileEntry => {
    const position = i + 1;
    const relativePath = normalizeImportPath(file.relativePath || file.name || '') || `未命名-${position}.txt`;
    const name = relativePath.slice(relativePath.lastIndexOf('/') + 1);
    const content = typeof file.content === 'string' ? file.content : '';
    const fields = ruleFields({ name, relativePath }, content);
    return {
      id: `${batchId}-${position}`,
      name,
      relativePath,
      mediaType: typeof file.mediaType === 'string' && file.mediaType ? file.mediaType : 'text/plain',
      size: content ? fields.size : Number.isFinite(Number(file.size)) && Number(file.size) > 0 ? Number(file.size) : 0,
      checksum: fields.checksum,
      ruleSuggestion: fields.ruleSuggestion,
      ruleConfidence: fields.ruleConfidence,
      reason: fields.reason,
      aiSuggestion: null,
      finalCategory: fields.finalCategory,
      destination: [],
      state: fields.state,
    };
  });
  return {
    schemaVersion: 1,
    batchId,
    sourceKind: sourceKindOf(input.sourceKind),
    rootName: typeof input.rootName === 'string' && input.rootName ? input.rootName : IMPORT_TEXTS.defaultRootName,
    createdAt: new Date().toISOString(),
    status: 'staged',
    files,
  };
}

function unsafe(): never {
  throw codedError(IMPORT_TEXTS.manifestUnsafe, 'import_manifest_invalid');
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Checks a parsed manifest of the batch `batchId`: fixed fields, unique entry
 * ids and paths, normal relative paths, checksums of the recorded form, and
 * destinations only where an apply can write (`chapters/vol-1-ch-<n>.md`,
 * `materials/<category>/<name>`), each claimed by one entry only.
 */
export function validateImportManifest(value: unknown, batchId: string): ImportBatch {
  if (!value || typeof value !== 'object' || Array.isArray(value)) unsafe();
  const m = value as Record<string, unknown>;
  if (m.schemaVersion !== IMPORT_SCHEMA_VERSION || m.batchId !== batchId || !isImportBatchId(m.batchId)) unsafe();
  if (!SOURCE_KINDS.includes(m.sourceKind as ImportSourceKind) || !STATUSES.includes(m.status as ImportBatchStatus)) unsafe();
  if (!isText(m.rootName) || !isText(m.createdAt) || !Array.isArray(m.files)) unsafe();
  const ids = new Set<string>();
  const paths = new Set<string>();
  const destinations = new Set<string>();
  for (const raw of m.files as unknown[]) {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) unsafe();
    const f = raw as Record<string, unknown>;
    if (!isText(f.id) || !f.id || ids.has(f.id) || !isText(f.name)) unsafe();
    ids.add(f.id);
    if (!isNormalImportPath(f.relativePath) || paths.has(f.relativePath)) unsafe();
    paths.add(f.relativePath);
    if (!isText(f.checksum) || (f.checksum !== '' && !CHECKSUM_PATTERN.test(f.checksum))) unsafe();
    if (!STATES.includes(f.state as ImportEntryState) || !isText(f.finalCategory) || !isText(f.ruleSuggestion)) unsafe();
    if (!isText(f.mediaType) || !isNumber(f.size) || !isNumber(f.ruleConfidence) || !isText(f.reason)) unsafe();
    if (f.aiSuggestion !== null && (typeof f.aiSuggestion !== 'object' || Array.isArray(f.aiSuggestion))) unsafe();
    if (!Array.isArray(f.destination)) unsafe();
    for (const d of f.destination as unknown[]) {
      if (!d || typeof d !== 'object') unsafe();
      const dest = d as Record<string, unknown>;
      if (!isAllowedDestination(dest.path) || destinations.has(dest.path)) unsafe();
      if (!isText(dest.checksum) || !CHECKSUM_PATTERN.test(dest.checksum)) unsafe();
      destinations.add(dest.path);
    }
  }
  return value as ImportBatch;
}

export function parseImportManifest(text: string | null, batchId: string): ImportBatch {
  if (!text) throw codedError(IMPORT_TEXTS.manifestMissing, 'import_manifest_missing');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw codedError(IMPORT_TEXTS.manifestCorrupt, 'import_manifest_corrupt');
  }
  return validateImportManifest(value, batchId);
}

export async function readImportManifest(projectId: string, batchId: string): Promise<ImportBatch> {
  return parseImportManifest(await readFile(projectId, manifestPath(batchId)), batchId);
}

export function serializeImportManifest(manifest: ImportBatch): string {
  return JSON.stringify(manifest, null, 2);
}

/**
 * Writes the manifest and reads it back: a manifest that did not stick would
 * leave an apply's copies without the record an undo needs.
 */
export async function writeImportManifest(projectId: string, manifest: ImportBatch): Promise<void> {
  const path = manifestPath(manifest.batchId);
  const text = serializeImportManifest(manifest);
  await writeFile(projectId, path, text);
  if ((await readFile(projectId, path)) !== text) {
    throw codedError(IMPORT_TEXTS.writeVerifyFailed + path, 'import_write_verify_failed');
  }
}

/** Puts a manifest's earlier stored text back (none: removes it); a failing restore is not raised over the first error. */
export async function restoreImportManifestText(projectId: string, batchId: string, text: string | null): Promise<void> {
  try {
    if (text === null) await kvDel(projectFileKey(projectId, manifestPath(batchId)));
    else await writeFile(projectId, manifestPath(batchId), text);
  } catch {
    // the caller's error is the one the author hears
  }
}
