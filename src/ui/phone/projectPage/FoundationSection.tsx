/*
 * Shows how far the foundation documents are, with a button to edit each and one to confirm them.
 * All of it follows from the readiness reply and the confirming flag; edits and the confirmation
 * are left to the owner.
 */
import type { FoundationReadinessReply } from '../../../api';
import { HOME_TEXTS as H } from './homeTexts';

export interface FoundationSectionProps {
  readiness: FoundationReadinessReply | null;
  confirming: boolean;
  onEdit(path: string, title: string): void;
  onConfirm(): void;
}

/**
 * The buttons appear in this order. The path goes to onEdit along with the title, and also serves
 * as the React key, so it must be unique.
 */
const DOCS: ReadonlyArray<[label: string, path: string, title: string]> = [
  [H.editWorld, 'settings/world-setting.md', H.worldTitle],
  [H.editStory, 'story.md', H.storyTitle],
  [H.editOutline, 'settings/outline.md', H.outlineTitle],
];

/** The confirmation of the three foundation documents that chapter generation requires. */
export function FoundationSection({ readiness, confirming, onEdit, onConfirm }: FoundationSectionProps) {
  // With no reply yet this is false: the fallback line shows and the confirm button can be
  // pressed.
  const confirmed = readiness?.status === 'confirmed';
  // An empty guidance text falls back too, not just an absent one.
  const line = confirmed ? H.foundationConfirmed : readiness?.guidance || H.foundationFallback;
  // No reply means an empty list, which hides the note about missing documents.
  const missing = readiness?.missing ?? [];
  return (
    <section className="mpp-foundation" aria-label={H.foundation} aria-live="polite">
      <h3>{H.foundation}</h3>
      <p className="mpp-tip">{line}</p>
      <div className="mpp-actions">
        {DOCS.map(([label, path, title]) => (
          <button key={path} type="button" className="mpp-btn" onClick={() => onEdit(path, title)}>
            {label}
          </button>
        ))}
        <button type="button" className="mpp-btn mpp-btn-primary" disabled={confirming || confirmed} onClick={onConfirm}>
          {confirming ? H.confirming : confirmed ? H.confirmedButton : H.confirm}
        </button>
      </div>
      {missing.length > 0 ? <p className="mpp-tip">{H.missing(missing.map((m) => m.label))}</p> : null}
    </section>
  );
}
