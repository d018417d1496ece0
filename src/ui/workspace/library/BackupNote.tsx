/*
 * Renders the backup section's notice with four buttons that hand a target section to the caller.
 * It moves nothing itself; the selection and the busy flag decide which buttons can be pressed.
 */
import type { LibrarySection } from './librarySections';
import { LIBRARY_TEXTS as T } from './libraryTexts';
import type { LibraryEntry } from './sectionEntries';

export interface BackupNoteProps {
  selected: LibraryEntry | undefined;
  busy: boolean;
  onMove: (target: LibrarySection) => void;
}

/** The backup section's note and its moves into the main sections. */
export function BackupNote({ selected, busy, onMove }: BackupNoteProps) {
  const none = !selected || busy;
  const folder = selected?.type === 'dir';
  // The flag in each row means disabled. With a folder selected and nothing running, the world and
  // character moves are off while the outline and summary moves stay on.
  const moves: Array<[LibrarySection, string, boolean]> = [
    ['world', T.moveToWorld, none || folder],
    ['characters', T.moveToCharacters, none || folder],
    ['outline', T.moveToOutline, none],
    ['chapterSummary', T.moveToSummary, none],
  ];
  return (
    <div className="lib-backup" role="note" aria-label={T.backupTitle}>
      <strong>{T.backupTitle}</strong>
      <p>{T.backupNote}</p>
      <div className="lib-note-actions">
        {moves.map(([target, label, disabled]) => (
          <button key={target} type="button" className="ghost-btn" disabled={disabled} onClick={() => onMove(target)}>
            {label}
          </button>
        ))}
      </div>
      <p className="lib-dim">{T.backupTip}</p>
    </div>
  );
}
