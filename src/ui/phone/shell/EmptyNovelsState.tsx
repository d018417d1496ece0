/*
 * Draws a fixed notice with two buttons and keeps no state. Both presses go straight to the
 * caller, which passes the same create and import handlers it gives to the shell header.
 */
import { Icon } from '../../kit';
import { SHELL_TEXTS as T } from './shellTexts';

/** Shown in place of the novel list while the device holds none. */
export function EmptyNovelsState({ onCreate, onImport }: { onCreate(): void; onImport(): void }) {
  return (
    <div className="qvx-empty">
      <span className="qvx-empty-logo">
        <Icon name="book" />
      </span>
      <h2>{T.emptyTitle}</h2>
      <p>{T.emptyNote}</p>
      <div className="qvx-empty-actions">
        <button type="button" className="primary-btn" onClick={onCreate}>
          {T.emptyCreate}
        </button>
        <button type="button" className="ghost-btn" onClick={onImport}>
          {T.importWork}
        </button>
      </div>
    </div>
  );
}
