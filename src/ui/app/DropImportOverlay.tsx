import type { DropImport } from './useDropImport';
import { ROOT_TEXTS } from './rootTexts';

/** The layer over the studio while files are dragged over it or read. */
export function DropImportOverlay({ drop }: { drop: DropImport }) {
  const shown = drop.dragActive || drop.dropReading;
  return (
    <div className={shown ? 'drop-import-overlay active' : 'drop-import-overlay'} aria-hidden={!shown} {...drop.overlayHandlers}>
      <div className="drop-import-card">
        <strong>{drop.dropReading ? ROOT_TEXTS.dropReading : ROOT_TEXTS.dropRelease}</strong>
        <span>{ROOT_TEXTS.dropHint}</span>
      </div>
    </div>
  );
}
