/**
 * The whole-book punctuation cleanup of the phone's chapter list: every
 * chapter that would change is recorded in one checkpoint before the first
 * write, so one undo takes the whole cleanup back. Each chapter is written and
 * read back on its own; one that fails is put back and counted, the rest stay.
 */
import { codedError } from '../../platform';
import { META_PATH, readFile, writeFile } from '../../store';
import { createCheckpoint, deleteCheckpoint, restoreFilesQuietly } from '../checkpoints';
import { cleanupWithStats } from '../display';
import { isSensitivePath, normalizeProjectPath } from '../protocol';
import { isArchivedBody, snapshotWithDerived } from './fileOperations';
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
  /** The body the cleaned text was made from; a chapter written since is left alone. */
  source: string | null;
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

export async function cleanupBookPunctuation(projectId: string, chapterNames: readonly string[]): Promise<BookCleanupResult> {
  const paths = [...new Set(chapterNames.map(chapterPathOf))];
  const planned: PlannedChange[] = [];
  let failed = 0;
  for (const path of paths) {
    const source = await readFile(projectId, path);
    const result = cleanupWithStats(source);
    if (!result.changed) continue;
    // An archived body takes a revision first; the cleanup leaves it as it is.
    if (await isArchivedBody(projectId, path)) {
      failed += 1;
      continue;
    }
    planned.push({ path, source, text: result.text, dashes: result.emDashRemoved, quotes: result.quotesRemoved });
  }
  const outcome: BookCleanupResult = { cleaned: 0, dashes: 0, quotes: 0, failed, checkpointId: null };
  if (planned.length === 0) return outcome;

  const checkpoint = await createCheckpoint(projectId, T.cleanupLabel(planned.length), 'ui_cleanup_book', [...planned.map((c) => c.path), META_PATH]);
  for (const change of planned) {
    const before = await snapshotWithDerived(projectId, change.path);
    if (before[0][1] !== change.source) {
      outcome.failed += 1;
      continue;
    }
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
