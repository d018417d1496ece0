/*
 * Draws a card with a note and one undo button; it holds no state, so its parent decides when it
 * appears and locks it through `busy`.
 */
import { Icon } from '../../kit';
import { DASHBOARD_TEXTS as T } from './dashboardTexts';

export function ImportUndoCard({ busy, onUndo }: { busy: boolean; onUndo: () => void }) {
  return (
    <section className="dash-card dash-undo" aria-label={T.undoHeading}>
      <h3>
        <Icon name="import" />
        {T.undoHeading}
      </h3>
      <p className="dash-dim">{T.undoNote}</p>
      <button type="button" className="ghost-btn" disabled={busy} onClick={onUndo}>
        {T.undo}
      </button>
    </section>
  );
}
