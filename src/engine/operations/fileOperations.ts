/**
 * File saves, moves and deletes of the phone's project page. Each takes an
 * undo checkpoint of what it touches, writes, reads back, and on any failure
 * puts the files back in place and says whether that worked. A successful
 * change keeps its checkpoint so the author can undo it later.
 */
import { codedError } from '../../platform';
import { META_PATH, chapterArchivePath, derivedChapterPaths, matchChapterBodyPath, readFile, removeFile, writeFile } from '../../store';
import { createCheckpoint, deleteCheckpoint, restoreCheckpointById, restoreFilesQuietly } from '../checkpoints';
import { invalidateFoundationConfirmation } from '../bookSetup';
import { FILE_OPERATION_TEXTS as T } from './fileOperationTexts';
import { PATH_GUARD_TEXTS, isSensitivePath, normalizeProjectPath, requireMaterialPath } from '../protocol';

export interface ConfirmedOption {
  confirmed?: unknown;
}

function materialPath(path: unknown): string {
  try {
    return requireMaterialPath(path);
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    throw codedError(message, message === PATH_GUARD_TEXTS.notMaterial ? 'invalid_path' : 'unsafe_path');
  }
}

/** The body, then its summary and review: a rollback of a body must bring them back too. */
export async function snapshotWithDerived(projectId: string, path: string): Promise<Array<[string, string | null]>> {
  const paths = [path, ...(derivedChapterPaths(path) ?? [])];
  const out: Array<[string, string | null]> = [];
  for (const p of paths) out.push([p, await readFile(projectId, p)]);
  return out;
}

/** A chapter body whose archived copy is not blank: only a revision may change it. */
export async function isArchivedBody(projectId: string, path: string): Promise<boolean> {
  const body = matchChapterBodyPath(path);
  if (!body) return false;
  const archived = await readFile(projectId, chapterArchivePath(body.volume, body.chapter));
  return archived !== null && archived.trim() !== '';
}

export async function guardedWriteFile(projectId: string, path: unknown, content: unknown): Promise<{ ok: true; path: string }> {
  const normalized = normalizeProjectPath(path);
  // An empty path would address the project folder itself.
  if (!normalized) throw codedError(T.unsafePath, 'unsafe_path');
  if (isSensitivePath(normalized)) throw codedError(T.sensitivePath, 'sensitive_path');
  if (await isArchivedBody(projectId, normalized)) throw codedError(T.archivedBody, 'revision_required');
  const before = await snapshotWithDerived(projectId, normalized);
  const checkpoint = await createCheckpoint(projectId, T.writeLabel(normalized), 'ui_write_file', [normalized, META_PATH]);
  const text = typeof content === 'string' ? content : String(content ?? '');
  try {
    await writeFile(projectId, normalized, text);
    if ((await readFile(projectId, normalized)) !== text) throw new Error('read-back differs');
    await invalidateFoundationConfirmation(projectId, normalized);
  } catch {
    const restored = await restoreFilesQuietly(projectId, before);
    if (!restored) throw codedError(T.writeRollbackFailed, 'rollback_failed');
    try {
      // Puts meta.json back as well and removes the checkpoint.
      if (checkpoint) await restoreCheckpointById(projectId, checkpoint.id);
    } catch {
      // The file is back; a leftover checkpoint only undoes to the same state.
    }
    throw codedError(T.writeRolledBack, 'write_rolled_back');
  }
  return { ok: true, path: normalized };
}

export async function guardedMoveFile(
  projectId: string,
  from: unknown,
  to: unknown,
  options: ConfirmedOption = {},
): Promise<{ ok: true; from: string; to: string }> {
  if (options.confirmed !== true) throw codedError(T.moveUnconfirmed, 'confirmation_required');
  const source = materialPath(from);
  const target = materialPath(to);
  if (source === target) throw codedError(T.samePath, 'same_path');
  const text = await readFile(projectId, source);
  if (text === null) throw codedError(T.sourceMissing(source), 'not_found');
  if ((await readFile(projectId, target)) !== null) throw codedError(T.targetExists(target), 'target_exists');
  const checkpoint = await createCheckpoint(projectId, T.moveLabel(source), 'ui_move_file', [source, target, META_PATH]);
  try {
    await writeFile(projectId, target, text);
    if ((await readFile(projectId, target)) !== text) throw new Error('target read-back differs');
    await removeFile(projectId, source);
    if ((await readFile(projectId, source)) !== null) throw new Error('source still present');
    if ((await readFile(projectId, target)) !== text) throw new Error('target changed');
  } catch {
    const restored = await restoreFilesQuietly(projectId, [
      [source, text],
      [target, null],
    ]);
    if (!restored) throw codedError(T.moveRollbackFailed, 'rollback_failed');
    if (checkpoint) await deleteCheckpoint(projectId, checkpoint.id).catch(() => undefined);
    throw codedError(T.moveRolledBack, 'move_rolled_back');
  }
  return { ok: true, from: source, to: target };
}

export async function guardedDeleteFile(
  projectId: string,
  path: unknown,
  options: ConfirmedOption = {},
): Promise<{ ok: true; path: string; checkpointId: string }> {
  if (options.confirmed !== true) throw codedError(T.deleteUnconfirmed, 'confirmation_required');
  const target = materialPath(path);
  const text = await readFile(projectId, target);
  if (text === null) throw codedError(T.fileMissing(target), 'not_found');
  const checkpoint = await createCheckpoint(projectId, T.deleteLabel(target), 'ui_delete_file', [target, META_PATH]);
  try {
    await removeFile(projectId, target);
    if ((await readFile(projectId, target)) !== null) throw new Error('file still present');
  } catch {
    const restored = await restoreFilesQuietly(projectId, [[target, text]]);
    if (!restored) throw codedError(T.deleteRollbackFailed, 'rollback_failed');
    if (checkpoint) await deleteCheckpoint(projectId, checkpoint.id).catch(() => undefined);
    throw codedError(T.deleteRolledBack, 'delete_rolled_back');
  }
  return { ok: true, path: target, checkpointId: checkpoint?.id ?? '' };
}
