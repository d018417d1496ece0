/*
 * Shows the message of a revision conflict and offers three ways out: take the latest body, keep
 * the local draft or overwrite. It decides nothing itself and hands the choice to its callbacks.
 */
import type { RevisionConflict } from '../autosave';
import { WRITING_TEXTS as T } from './writingTexts';

export interface ChapterConflictBarProps {
  conflict: RevisionConflict;
  busy: boolean;
  saving: boolean;
  blank: boolean;
  onAdopt(): void;
  onKeep(): void;
  onOverwrite(): void;
}

export function ChapterConflictBar({ conflict, busy, saving, blank, onAdopt, onKeep, onOverwrite }: ChapterConflictBarProps) {
  // Overwriting has stricter conditions than the other two: it is also blocked during a running
  // save and for a blank text, which would otherwise replace a stored body with nothing.
  return (
    <div className="reader-conflict" role="alert">
      <span>{conflict.message}</span>
      <div className="reader-conflict-actions">
        <button type="button" className="ghost-btn" disabled={busy} onClick={onAdopt}>
          {T.adoptLatest}
        </button>
        <button type="button" className="ghost-btn" disabled={busy} onClick={onKeep}>
          {T.keepLocal}
        </button>
        <button type="button" className="ghost-btn reader-danger" disabled={busy || saving || blank} onClick={onOverwrite}>
          {T.overwrite}
        </button>
      </div>
    </div>
  );
}
