/**
 * Several `writeFile`s as one batch on the key-value store: the same keys
 * end up stored as after the writes one by one (a body's summary and review
 * dropped unless a later write in the batch brings them, `meta.json` stamped
 * once after the batch when a file other than it came after its last write),
 * but in one transaction, so a failure or a crash leaves all of them or none.
 */
import { type KvChange } from '../../platform';
import { writeBatchKeepingCounts } from './keptCountWrites';
import { chapterReviewPath, chapterSummaryPath, matchChapterBodyPath, matchChapterReviewPath } from './chapterPaths';
import { META_PATH, stampProjectUpdated } from './projectMeta';
import { projectFileKey } from '../keys';
import { clearChapterSummaryInvalidation, invalidateChapterSummary } from './summaryInvalidation';

export type FileText = readonly [path: string, text: string];

export interface FileBatchPlan {
  /** Every key's last change, a delete as null. */
  changes: KvChange[];
  /** The in-memory marks the writes one by one would have left, for after the batch has landed. */
  landed(): void;
  /** Some file other than `meta.json` was written after its last write. */
  stampAfter: boolean;
}

export function planFileWrites(projectId: string, writes: readonly FileText[]): FileBatchPlan {
  const last = new Map<string, string | null>();
  const marks: Array<() => void> = [];
  let stampAfter = false;
  for (const [path, given] of writes) {
    const key = projectFileKey(projectId, path);
    last.delete(key);
    last.set(key, given);
    const review = matchChapterReviewPath(path);
    if (review) marks.push(() => clearChapterSummaryInvalidation(projectId, review.volume, review.chapter));
    const body = matchChapterBodyPath(path);
    if (body) {
      marks.push(() => invalidateChapterSummary(projectId, body.volume, body.chapter));
      for (const derived of [chapterSummaryPath(body.volume, body.chapter), chapterReviewPath(body.volume, body.chapter)]) {
        const derivedKey = projectFileKey(projectId, derived);
        last.delete(derivedKey);
        last.set(derivedKey, null);
      }
    }
    stampAfter = path !== META_PATH;
  }
  return {
    changes: [...last],
    landed: () => {
      for (const mark of marks) mark();
    },
    stampAfter,
  };
}

/** Stores a planned batch whole or not at all, then leaves what the writes one by one would have. */
export async function storeFileBatch(projectId: string, plan: FileBatchPlan, extra: readonly KvChange[] = []): Promise<void> {
  await writeBatchKeepingCounts([...extra, ...plan.changes]);
  plan.landed();
  if (!plan.stampAfter) return;
  try {
    await stampProjectUpdated(projectId);
  } catch {
    // The files are stored; a missed stamp only reorders the list.
  }
}

export interface WriteFilesOptions {
  /** False when the caller rewrites `meta.json` itself right after, stamping it then. */
  stamp?: boolean;
}

/** `writeFile` of each path in order, as one batch. */
export function writeFiles(projectId: string, writes: readonly FileText[], options: WriteFilesOptions = {}): Promise<void> {
  const plan = planFileWrites(projectId, writes);
  if (options.stamp === false) plan.stampAfter = false;
  return storeFileBatch(projectId, plan);
}
