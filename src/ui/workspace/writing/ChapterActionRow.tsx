/*
 * Draws the buttons for the open chapter and decides from its flags which of them can be pressed.
 * It keeps no state: clicks go straight to the callbacks, and the three clean-up buttons share one
 * callback that receives their kind.
 */
import type { PunctuationKind } from './useChapterActions';
import { WRITING_ACTION_TEXTS as A, WRITING_TEXTS as T } from './writingTexts';

export interface ChapterActionRowProps {
  busy: boolean;
  /**
   * Changes the label of the save button but does not disable it; `busy`, `conflict` and `blank`
   * do that.
   */
  saving: boolean;
  reviewing: boolean;
  /**
   * Blocks saving and reviewing until the conflict is settled; refreshing and the clean-ups stay
   * available.
   */
  conflict: boolean;
  blank: boolean;
  onSave(): void;
  onReview(): void;
  onRefresh(): void;
  onPunctuation(kind: PunctuationKind): void;
}

export function ChapterActionRow({ busy, saving, reviewing, conflict, blank, onSave, onReview, onRefresh, onPunctuation }: ChapterActionRowProps) {
  // Each entry is kind, label and tooltip; the kind doubles as the React key, so it must not occur
  // twice.
  const cleanups: Array<[PunctuationKind, string, string]> = [
    ['cleanup', A.punctuation, A.punctuationTip],
    ['quotes', A.quotes, A.quotesTip],
    ['dashes', A.dashes, A.dashesTip],
  ];
  return (
    <div className="reader-actions">
      <button type="button" className="primary-btn" title={T.saveTip} disabled={busy || conflict || blank} onClick={onSave}>
        {saving ? T.savingButton : T.save}
      </button>
      <button type="button" className="ghost-btn" title={A.reviewTip} disabled={busy || reviewing || conflict} onClick={onReview}>
        {reviewing ? A.reviewingButton : A.review}
      </button>
      <button type="button" className="ghost-btn" title={A.refreshTip} disabled={busy} onClick={onRefresh}>
        {A.refresh}
      </button>
      {cleanups.map(([kind, label, tip]) => (
        <button key={kind} type="button" className="ghost-btn" title={tip} disabled={busy || blank} onClick={() => onPunctuation(kind)}>
          {label}
        </button>
      ))}
    </div>
  );
}
