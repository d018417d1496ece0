/*
 * Shows how far the book's foundation is, as a heading word and an optional explanation, with
 * buttons to refresh and confirm. Both texts are derived from the same readiness value; the caller
 * owns that value and does the work behind the buttons.
 */
import { LIBRARY_TEXTS as T } from './libraryTexts';
import type { Readiness } from './useFoundationReadiness';

export interface FoundationNoteProps {
  readiness: Readiness | null;
  loading: boolean;
  /**
   * Swaps the confirm button's label and disables it; the refresh button depends on loading alone.
   */
  confirming: boolean;
  onRefresh: () => void;
  onConfirm: () => void;
}

function stateWord(readiness: Readiness | null): string {
  if (readiness?.status === 'confirmed') return T.foundationConfirmed;
  if (readiness?.status === 'pending_confirmation') return T.foundationPending;
  return T.foundationMissing;
}

/**
 * Null gives an empty text here, so no paragraph is drawn. For a missing foundation, two items a
 * and b become "a；b。" followed by the guidance.
 */
function detail(readiness: Readiness | null): string {
  const status = readiness?.status;
  if (status === 'confirmed') return T.confirmedNote;
  if (status === 'pending_confirmation') return T.pendingNote;
  // A null readiness already fails the status test; the second half lets the compiler treat it as
  // non-null below.
  if (status !== 'missing' || !readiness) return '';
  const items = readiness.missing.map((m) => T.missingItem(m.label, m.reason === 'placeholder')).join('；');
  return `${items}。${readiness.guidance}`;
}

/** Whether the book's world, main story and outline are ready, and the confirmation generation needs. */
export function FoundationNote({ readiness, loading, confirming, onRefresh, onConfirm }: FoundationNoteProps) {
  const text = detail(readiness);
  return (
    <div className="lib-foundation" role="status">
      <strong>
        {T.foundation}
        {loading ? T.foundationLoading : stateWord(readiness)}
      </strong>
      {text ? <p>{text}</p> : null}
      <div className="lib-note-actions">
        <button type="button" className="ghost-btn" disabled={loading} onClick={onRefresh}>
          {T.refreshReadiness}
        </button>
        <button
          type="button"
          className="primary-btn"
          disabled={loading || confirming || readiness?.status === 'missing'}
          onClick={onConfirm}
        >
          {confirming ? T.confirming : T.confirm}
        </button>
      </div>
    </div>
  );
}
