/**
 * The summaries and reviews kept at the chapter numbers an import writes or
 * removes. Writing a chapter body drops them, so a failed apply or undo puts
 * them back after the bodies, or the author loses them with a rollback that
 * looks done.
 */
import { derivedChapterPaths, readFile, restoreFileExact } from '../project';

export type StoredText = [path: string, text: string | null];

/** The current summary and review of every chapter body among the paths. */
export async function sideFilesOf(projectId: string, paths: readonly string[]): Promise<StoredText[]> {
  const out: StoredText[] = [];
  for (const path of paths) {
    for (const derived of derivedChapterPaths(path) ?? []) out.push([derived, await readFile(projectId, derived)]);
  }
  return out;
}

/** Puts each path back to its text in the given order; a failing one does not stop the others. */
export async function putBack(projectId: string, entries: readonly StoredText[]): Promise<void> {
  for (const [path, text] of entries) {
    try {
      await restoreFileExact(projectId, path, text);
    } catch {
      // keep restoring the rest; the caller reports the first failure
    }
  }
}
