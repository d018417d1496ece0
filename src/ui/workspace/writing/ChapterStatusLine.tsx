/*
 * Shows the latest message or, failing that, a notice about the chapter whose archiving is
 * pending, together with a button to retry it.
 */
import type { PendingArchiveTarget } from './chapterList';
import { WRITING_TEXTS as T } from './writingTexts';

export interface ChapterStatusLineProps {
  /**
   * Takes precedence over the pending notice; the retry button still appears beside it as long as
   * `pending` is set.
   */
  message: string;
  pending: PendingArchiveTarget | null;
  archiving: boolean;
  onRetryArchive(): void;
}

export function ChapterStatusLine({ message, pending, archiving, onRetryArchive }: ChapterStatusLineProps) {
  // Past this point an empty message implies a pending target, so the line always has something to
  // say.
  if (!message && !pending) return null;
  return (
    <div className="reader-status" role="status">
      <span>{message || (pending ? T.pendingNotice(pending.labelNum) : '')}</span>
      {pending ? (
        <button type="button" className="ghost-btn" aria-label={T.retryArchive} disabled={archiving} onClick={onRetryArchive}>
          {archiving ? T.archivingButton : T.retryArchive}
        </button>
      ) : null}
    </div>
  );
}
