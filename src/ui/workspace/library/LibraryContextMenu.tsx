/*
 * Draws a menu at the given position for one entry and runs the chosen action on it. Clicks inside
 * stop here, so the workbench's window listener that closes the menu does not see them and each
 * item must close it itself.
 */
import { LIBRARY_TEXTS as T } from './libraryTexts';
import type { LibraryEntry } from './sectionEntries';

export interface LibraryContextMenuProps {
  x: number;
  y: number;
  entry: LibraryEntry;
  canPaste: boolean;
  onClose: () => void;
  actions: Record<'newChild' | 'rename' | 'remove' | 'copy' | 'cut' | 'paste', (entry: LibraryEntry) => void>;
}

const ITEMS = [
  ['newChild', T.newChild],
  ['rename', T.rename],
  ['remove', T.remove],
  ['copy', T.copy],
  ['cut', T.cut],
  ['paste', T.paste],
] as const;

export function LibraryContextMenu({ x, y, entry, canPaste, onClose, actions }: LibraryContextMenuProps) {
  return (
    <div className="lib-menu" role="menu" aria-label={T.menuLabel} style={{ left: x, top: y }} onClick={(event) => event.stopPropagation()}>
      {ITEMS.map(([key, label]) => (
        <button
          key={key}
          type="button"
          role="menuitem"
          disabled={key === 'paste' && !canPaste}
          onClick={() => {
            // Closing is requested first, so an action that throws or takes long does not leave
            // the menu open.
            onClose();
            actions[key](entry);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
