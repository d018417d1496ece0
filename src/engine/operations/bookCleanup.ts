/**
 * The whole-book punctuation cleanup of the phone's chapter list: every
 * chapter that would change is recorded in one checkpoint before the first
 * write, so one undo takes the whole cleanup back. Each chapter is written and
 * read back on its own; one that fails is put back and counted, the rest stay.
 */
import { codedError } from '../../platform';
import { META_PATH, chapterArchivePath, matchChapterBodyPath, readFile, writeFile } from '../../store';
import { createCheckpoint, deleteCheckpoint, restoreFilesQuietly } from '../checkpoints';
import { cleanupWithStats } from '../display';
import { isSensitivePath, normalizeProjectPath } from '../protocol';
import { snapshotWithDerived } from './fileOperations';
import { FILE_OPERATION_TEXTS as T } from './fileOperationTexts';

export interface BookCleanupResult {
  cleaned: number;
  dashes: number;
  quotes: number;
  failed: number;
  /** The one checkpoint that undoes the cleanup; null when nothing was written. */
  checkpointId: string | null;
}

interface PlannedChange {
  path: string;
  text: string;
  dashes: number;
  quotes: number;
}

function chapterPathOf(name: string): string {
  const path = normalizeProjectPath(`chapters/${name}`);
  // A listed name never leaves the chapters folder; anything else is refused outright.
  if (!path || !path.startsWith('chapters/') || path.slice('chapters/'.length).includes('/') || isSensitivePath(path)) {
    throw codedError(T.unsafePath, 'unsafe_path');
  }
  return path;
}

async function isArchivedBody(projectId: string, path: string): Promise<boolean> {
  const body = matchChapterBodyPath(path);
  if (!body) return false;
  const archived = await readFile(projectId, chapterArchivePath(body.volume, body.chapter));
  return archived !== null && archived.trim() !== '';
}

export async function cleanupBookPunctuation(projectId: string, chapterNames: readonly string[]): Promise<BookCleanupResult> {
  const paths = [...new Set(chapterNames.map(chapterPathOf))];
  const planned: PlannedChange[] = [];
  let failed = 0;
  for (const path of paths) {
    const result = cleanupWithStats(await readFile(projectId, path));
    if (!result.changed) continue;
    // An archived body takes a revision first; the cleanup leaves it as it is.
    if (await isArchivedBody(projectId, path)) {
      failed += 1;
      continue;
    }
    planned.push({ path, text: result.text, dashes: result.emDashRemoved, quotes: result.quotesRemoved });
  }
  const outcome: BookCleanupResult = { cleaned: 0, dashes: 0, quotes: 0, failed, checkpointId: null };
  if (planned.length === 0) return outcome;

  const checkpoint = await createCheckpoint(projectId, T.cleanupLabel(planned.length), 'ui_cleanup_book', [...planned.map((c) => c.path), META_PATH]);
  for (const change of planned) {
    const before = await snapshotWithDerived(projectId, change.path);
    try {
      await writeFile(projectId, change.path, change.text);
      if ((await readFile(projectId, change.path)) !== change.text) throw new Error('read-back differs');
      outcome.cleaned += 1;
      outcome.dashes += change.dashes;
      outcome.quotes += change.quotes;
    } catch {
      outcome.failed += 1;
      if (!(await restoreFilesQuietly(projectId, before))) throw codedError(T.writeRollbackFailed, 'rollback_failed');
    }
  }
  if (!checkpoint) return outcome;
  if (outcome.cleaned === 0) await deleteCheckpoint(projectId, checkpoint.id);
  else outcome.checkpointId = checkpoint.id;
  return outcome;
}
