/**
 * Undo checkpoints: before the engine writes project files it records what
 * each file held, under "checkpoints/<projectId>/<id>" beside (not inside)
 * the project. A chapter body's checkpoint always carries that chapter's
 * summary and review too, because writing a body drops them: without them an
 * undo would bring back the text and lose its summary and review.
 */
import { ensureKvReady, kvDel, kvGet, kvKeys, kvSet, kvSettled, kvWriteBatch, codedError, parseJsonRecord, type KvChange } from '../../platform';
import {
  assertCheckpointId,
  assertFilePath,
  assertProjectId,
  checkpointKeyPrefix,
  derivedChapterPaths,
  readFile,
  restoreFileExact,
} from '../../store';

export const CHECKPOINT_LIMIT = 20;

export const CHECKPOINT_TEXTS = {
  verifyFailed: '检查点写入回读校验失败',
} as const;

export interface CheckpointFile {
  path: string;
  content: string | null;
}

export interface Checkpoint {
  id: string;
  projectId: string;
  label: string;
  toolId: string;
  files: CheckpointFile[];
  createdAt: number;
}

export interface CheckpointRestoreResult {
  ok: boolean;
  restored: number;
  failed: string[];
  /** The book is as the restore found it: a failed restore put back what it had written. */
  unchanged: boolean;
  label: string;
  toolId: string;
}

const emptyResult = (): CheckpointRestoreResult => ({ ok: false, restored: 0, failed: [], unchanged: true, label: '', toolId: '' });

const checkpointKey = (projectId: string, id: string) => checkpointKeyPrefix(projectId) + assertCheckpointId(id);

function randomPart(): string {
  return Math.random().toString(36).slice(2, 6).padEnd(4, '0');
}

/**
 * Distinct items in first-given order, except that a chapter's summary and
 * review follow right after its body whenever the body is present: restoring
 * a body clears both, so they must be written back after it.
 */
function bodyFirst<T>(items: readonly T[], pathOf: (item: T) => string): T[] {
  const byPath = new Map<string, T>();
  for (const item of items) if (!byPath.has(pathOf(item))) byPath.set(pathOf(item), item);
  const bodyOf = new Map<string, string>();
  for (const path of byPath.keys()) {
    for (const derived of derivedChapterPaths(path) ?? []) if (byPath.has(derived)) bodyOf.set(derived, path);
  }
  const out: T[] = [];
  for (const [path, item] of byPath) {
    if (bodyOf.has(path)) continue;
    out.push(item);
    for (const derived of derivedChapterPaths(path) ?? []) if (bodyOf.get(derived) === path) out.push(byPath.get(derived) as T);
  }
  return out;
}

/** The paths a checkpoint records: the given ones, each body followed by its summary and review. */
export function checkpointPaths(paths: readonly string[]): string[] {
  const expanded: string[] = [];
  for (const path of paths) {
    expanded.push(path);
    expanded.push(...(derivedChapterPaths(path) ?? []));
  }
  return bodyFirst(expanded, (p) => p);
}

function isCheckpointFile(f: unknown): f is CheckpointFile {
  if (!f || typeof f !== 'object') return false;
  const { path, content } = f as { path?: unknown; content?: unknown };
  return typeof path === 'string' && (content === null || typeof content === 'string');
}

function parseCheckpoint(text: string | null): Checkpoint | null {
  const cp = parseJsonRecord(text);
  if (!cp || typeof cp.id !== 'string' || !Array.isArray(cp.files)) return null;
  const files: unknown[] = cp.files;
  if (!files.every(isCheckpointFile)) return null;
  // Older checkpoints may lack their label or tool: they read as empty.
  return {
    ...cp,
    id: cp.id,
    projectId: typeof cp.projectId === 'string' ? cp.projectId : '',
    label: typeof cp.label === 'string' ? cp.label : '',
    toolId: typeof cp.toolId === 'string' ? cp.toolId : '',
    files,
    createdAt: Number(cp.createdAt),
  };
}

type CheckpointStamp = Pick<Checkpoint, 'id' | 'createdAt'>;

// What pruning needs of each stored checkpoint, kept by its exact text: a save
// would otherwise parse every checkpoint, each holding whole chapters.
const stamps = new Map<string, { text: string; stamp: CheckpointStamp }>();

/** The id and time of every readable checkpoint of the book with its key, in key order. */
async function readCheckpointStamps(projectId: string): Promise<Array<[string, CheckpointStamp]>> {
  const prefix = checkpointKeyPrefix(projectId);
  const keys = await kvKeys(prefix);
  const listed = new Set(keys);
  for (const key of stamps.keys()) if (key.startsWith(prefix) && !listed.has(key)) stamps.delete(key);
  const list: Array<[string, CheckpointStamp]> = [];
  for (const key of keys) {
    const text = await kvGet(key);
    let known = stamps.get(key);
    if (!known || known.text !== text) {
      const cp = parseCheckpoint(text);
      if (!cp) {
        stamps.delete(key);
        continue;
      }
      known = { text: text as string, stamp: { id: cp.id, createdAt: cp.createdAt } };
      stamps.set(key, known);
    }
    list.push([key, known.stamp]);
  }
  return list;
}

async function readAllCheckpoints(projectId: string): Promise<Checkpoint[]> {
  const list: Checkpoint[] = [];
  for (const key of await kvKeys(checkpointKeyPrefix(projectId))) {
    const cp = parseCheckpoint(await kvGet(key));
    if (cp) list.push(cp);
  }
  return list;
}

export async function createCheckpoint(
  projectId: string,
  label: string,
  toolId: string,
  paths: readonly string[] | null | undefined,
): Promise<Checkpoint | null> {
  if (!projectId || !paths || paths.length === 0) return null;
  assertProjectId(projectId);
  for (const path of paths) assertFilePath(path);
  await ensureKvReady();
  const files: CheckpointFile[] = [];
  for (const path of checkpointPaths(paths)) files.push({ path, content: await readFile(projectId, path) });
  let id = `${Date.now().toString(36)}-${randomPart()}`;
  while ((await kvGet(checkpointKey(projectId, id))) !== null) id = `${Date.now().toString(36)}-${randomPart()}`;
  const record: Checkpoint = { id, projectId, label, toolId, files, createdAt: Date.now() };
  const key = checkpointKey(projectId, id);
  const text = JSON.stringify(record);
  const pruned = prunedCheckpoints(await readCheckpointStamps(projectId), key, record);
  if (pruned.includes(record)) {
    // Older than every kept one (a clock set back): stored, checked, then pruned, one step at a time.
    await kvSet(key, text);
    if ((await kvGet(key)) !== text) throw codedError(CHECKPOINT_TEXTS.verifyFailed, 'checkpoint_verify_failed');
    await pruneCheckpoints(projectId);
    return record;
  }
  // The new checkpoint and the pruning of the oldest go in one batch.
  await kvWriteBatch([[key, text], ...pruned.map((old): KvChange => [checkpointKey(projectId, old.id), null])]);
  // An undo that is not really there would let the writer go on without a way back.
  if ((await kvGet(key)) !== text) throw codedError(CHECKPOINT_TEXTS.verifyFailed, 'checkpoint_verify_failed');
  return record;
}

/** What pruning removes once `added` is stored at `addedKey` beside the stored ones, taken in key order as a listing gives them. */
function prunedCheckpoints(stored: ReadonlyArray<[string, CheckpointStamp]>, addedKey: string, added: CheckpointStamp): CheckpointStamp[] {
  const all = stored.filter(([key]) => key !== addedKey);
  let at = all.findIndex(([key]) => key > addedKey);
  if (at < 0) at = all.length;
  all.splice(at, 0, [addedKey, added]);
  return oldestBeyondLimit(all.map(([, cp]) => cp));
}

function oldestBeyondLimit<T extends CheckpointStamp>(all: readonly T[]): T[] {
  if (all.length <= CHECKPOINT_LIMIT) return [];
  const oldestFirst = all.map((cp, order) => ({ cp, order })).sort((a, b) => a.cp.createdAt - b.cp.createdAt || a.order - b.order);
  return oldestFirst.slice(0, all.length - CHECKPOINT_LIMIT).map((e) => e.cp);
}

export async function pruneCheckpoints(projectId: string): Promise<void> {
  for (const cp of oldestBeyondLimit(await readAllCheckpoints(projectId))) await kvDel(checkpointKey(projectId, cp.id));
}

export async function listRecentCheckpoints(projectId: string, count = 5): Promise<Checkpoint[]> {
  if (!projectId) return [];
  const all = await readAllCheckpoints(projectId);
  return all
    .map((cp, order) => ({ cp, order }))
    .sort((a, b) => b.cp.createdAt - a.cp.createdAt || a.order - b.order)
    .slice(0, Math.max(0, count))
    .map((e) => e.cp);
}

export async function deleteCheckpoint(projectId: string, id: string): Promise<void> {
  if (!projectId || !id) return;
  await kvDel(checkpointKey(projectId, id));
}

/** What is stored once every queued write and delete has landed: a read of the cache alone may miss one. */
async function readStored(projectId: string, path: string): Promise<string | null> {
  await kvSettled();
  return readFile(projectId, path);
}

async function readCurrent(projectId: string, path: string): Promise<string | null | undefined> {
  try {
    return await readStored(projectId, path);
  } catch {
    return undefined; // unknown: never counts as already restored
  }
}

/**
 * Writes each recorded content back. A body whose summary or review still has
 * to come back is rewritten even when it already matches, because only an
 * exact restore of the body lets its summary and review be written again.
 */
async function writeBack(projectId: string, entries: readonly CheckpointFile[]): Promise<{ restored: number; failed: string[] }> {
  const ordered = bodyFirst(entries, (e) => e.path);
  const recorded = new Map(ordered.map((e) => [e.path, e.content]));
  let restored = 0;
  const failed: string[] = [];
  for (const entry of ordered) {
    try {
      assertFilePath(entry.path);
      const current = await readCurrent(projectId, entry.path);
      let mustWrite = current !== entry.content;
      if (!mustWrite) {
        for (const derived of derivedChapterPaths(entry.path) ?? []) {
          if (recorded.has(derived) && (await readCurrent(projectId, derived)) !== recorded.get(derived)) mustWrite = true;
        }
      }
      if (mustWrite) {
        await restoreFileExact(projectId, entry.path, entry.content);
        if ((await readStored(projectId, entry.path)) !== entry.content) throw new Error('read-back differs');
      }
      restored += 1;
    } catch {
      failed.push(entry.path);
    }
  }
  return { restored, failed };
}

export async function restoreCheckpoint(projectId: string, checkpoint: Checkpoint | null | undefined): Promise<CheckpointRestoreResult> {
  if (!projectId || !checkpoint || !Array.isArray(checkpoint.files)) return emptyResult();
  assertProjectId(projectId);
  // A record of another book is never written into this one.
  if (checkpoint.projectId && checkpoint.projectId !== projectId) return emptyResult();
  const named = { label: checkpoint.label, toolId: checkpoint.toolId };
  let found: CheckpointFile[];
  try {
    found = await filesAsFound(projectId, checkpoint.files);
  } catch {
    // Without what the files hold now a failed restore could not be put back: nothing is written.
    return { ok: false, restored: 0, failed: checkpoint.files.map((f) => f.path), unchanged: true, ...named };
  }
  const { restored, failed } = await writeBack(projectId, checkpoint.files);
  if (failed.length === 0) {
    try {
      await deleteCheckpoint(projectId, checkpoint.id);
    } catch {
      // Every file is back; a leftover checkpoint undoes as a success with nothing rewritten.
    }
    return { ok: true, restored, failed, unchanged: false, ...named };
  }
  // A half-done undo is a state the author never had: put back what the restore found.
  const putBack = await restoreFilesQuietly(projectId, found);
  return { ok: false, restored: putBack ? 0 : restored, failed, unchanged: putBack, ...named };
}

/** What each file a restore may touch holds now, the summary and review of a restored body among them. */
async function filesAsFound(projectId: string, files: readonly CheckpointFile[]): Promise<CheckpointFile[]> {
  const paths = new Set<string>();
  for (const file of files) {
    try {
      assertFilePath(file.path);
    } catch {
      continue; // never written by the restore
    }
    paths.add(file.path);
    for (const derived of derivedChapterPaths(file.path) ?? []) paths.add(derived);
  }
  const found: CheckpointFile[] = [];
  for (const path of paths) found.push({ path, content: await readStored(projectId, path) });
  return found;
}

export async function restoreNewestCheckpoint(projectId: string): Promise<CheckpointRestoreResult> {
  const newest = (await listRecentCheckpoints(projectId, 1)).at(0);
  return newest ? restoreCheckpoint(projectId, newest) : emptyResult();
}

export async function restoreCheckpointById(projectId: string, id: string): Promise<CheckpointRestoreResult> {
  if (!projectId || !id) return emptyResult();
  const checkpoint = parseCheckpoint(await kvGet(checkpointKey(projectId, id)));
  return checkpoint ? restoreCheckpoint(projectId, checkpoint) : emptyResult();
}

/** In-place rollback of a failed write: true only when every path reads back as it was. */
export async function restoreFiles(
  projectId: string,
  entries: ReadonlyArray<CheckpointFile | readonly [string, string | null]>,
): Promise<boolean> {
  const list: CheckpointFile[] = entries.map((e) => (Array.isArray(e) ? { path: e[0], content: e[1] } : (e as CheckpointFile)));
  const { failed } = await writeBack(projectId, list);
  let ok = failed.length === 0;
  for (const entry of bodyFirst(list, (e) => e.path)) {
    if ((await readCurrent(projectId, entry.path)) !== entry.content) ok = false;
  }
  return ok;
}

/** The same rollback for callers that report its outcome: a thrown failure is a false one. */
export async function restoreFilesQuietly(
  projectId: string,
  entries: ReadonlyArray<CheckpointFile | readonly [string, string | null]>,
): Promise<boolean> {
  try {
    return await restoreFiles(projectId, entries);
  } catch {
    return false;
  }
}
