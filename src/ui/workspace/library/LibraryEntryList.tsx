/*
 * Renders a section's entries as a spinner, a failure note, an empty text or the rows, with the
 * new-entry button below in each case. It holds no state: selection, menu and creation requests go
 * up through the callbacks.
 */
import type { MouseEvent } from 'react';
import { Icon } from '../../kit';
import { formatWordCount } from '../dashboard';
import { LIBRARY_TEXTS as T } from './libraryTexts';
import type { LibraryEntry } from './sectionEntries';

export interface LibraryEntryListProps {
  entries: readonly LibraryEntry[];
  selectedPath: string;
  loading: boolean;
  /** Whether the entries are this section's own list; until then nothing is claimed about them. */
  known: boolean;
  /**
   * Ends the spinner for a list that never became known. Loading is tested before it, so a
   * repeated load shows the spinner again instead of the old failure.
   */
  failed: boolean;
  emptyText: string;
  busy: boolean;
  onSelect: (entry: LibraryEntry) => void;
  onMenu: (entry: LibraryEntry, x: number, y: number) => void;
  onNew: () => void;
}

/**
 * The order of the tests matters: the empty text is reached only when the list is known, not
 * loading and not failed. Rows are indented by depth, so an entry at depth 2 gets 8 + 2 * 18 = 44
 * pixels.
 */
export function LibraryEntryList({ entries, selectedPath, loading, known, failed, emptyText, busy, onSelect, onMenu, onNew }: LibraryEntryListProps) {
  // Takes the entry first and returns the handler for its row. The browser's own menu is
  // suppressed, and the position passed on is relative to the viewport.
  const openMenu = (entry: LibraryEntry) => (event: MouseEvent) => {
    event.preventDefault();
    onMenu(entry, event.clientX, event.clientY);
  };
  return (
    <nav className="lib-list" aria-label={T.listLabel}>
      {loading || (!known && !failed) ? (
        <div className="lib-spinner" role="progressbar" aria-label={T.loadingLabel} />
      ) : failed ? (
        <p className="lib-dim">{T.listFailed}</p>
      ) : entries.length === 0 ? (
        <p className="lib-dim">{emptyText}</p>
      ) : (
        <ul>
          {entries.map((entry) => (
            <li key={entry.path}>
              <button
                type="button"
                className={`lib-row${entry.type === 'dir' ? ' is-dir' : ''}`}
                aria-current={entry.path === selectedPath ? 'true' : undefined}
                style={{ paddingLeft: 8 + entry.depth * 18 }}
                onClick={() => onSelect(entry)}
                onContextMenu={openMenu(entry)}
              >
                <Icon name={entry.icon} />
                <span className="lib-row-text">
                  <span className="lib-row-title">{entry.title}</span>
                  {entry.subtitle ? <span className="lib-row-sub">{entry.subtitle}</span> : null}
                </span>
                <span className="lib-row-words">{entry.type === 'dir' ? T.folderTag : formatWordCount(entry.words)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <button type="button" className="ghost-btn lib-new" disabled={busy} onClick={onNew}>
        <Icon name="plus" />
        {T.newEntry}
      </button>
    </nav>
  );
}
