/*
 * Shows one pending confirmation as a modal card and reports the author's click; it runs nothing
 * itself. An ordinary request is confirmed by one click. For a high-danger one the first click
 * only sets `secondStep`, which swaps in a second pair of buttons, and the execute button there
 * calls `onConfirm`.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Icon } from '../../../kit';
import { confirmButtonText, isHighDanger, toolLabel } from './confirmationLevel';
import { CONFIRMATION_TEXTS as T } from '../texts/confirmationTexts';
import type { PendingConfirmation } from '../types/turnTypes';

export interface AgentConfirmationDialogProps {
  request: PendingConfirmation;
  busy: boolean;
  onConfirm(request: PendingConfirmation): void;
  onCancel(): void;
}

// Consent comes from a click alone: a key that would press a focused button is swallowed.
const swallowPressKeys = (event: KeyboardEvent) => {
  // Attached to both key down and key up, since browsers press a focused button on Enter going
  // down and on Space coming up. Other keys pass, so Tab still moves between the buttons.
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    event.stopPropagation();
  }
};

/** The author's consent to one write action of the agent; a high-danger action asks twice. */
export function AgentConfirmationDialog({ request, busy, onConfirm, onCancel }: AgentConfirmationDialogProps) {
  const high = isHighDanger(request);
  // Starts false on each mount; the console keys the dialog by confirmation id, so a new request
  // begins at the first step.
  const [secondStep, setSecondStep] = useState(false);
  // The card's tabIndex of -1 lets a script focus it without adding it to the tab order.
  const card = useRef<HTMLDivElement>(null);
  // Focus leaves the input, so an Enter meant for it lands here and does nothing.
  useEffect(() => card.current?.focus(), []);

  const cancel = () => {
    // The overlay calls this too and, unlike the buttons, has no disabled state, so the busy check
    // has to be here.
    if (busy) return;
    setSecondStep(false);
    onCancel();
  };
  const first = () => (high ? setSecondStep(true) : onConfirm(request));
  const titleId = 'agent-confirm-title';
  // A click on the overlay cancels. Clicks inside the card are kept from bubbling, or pressing any
  // button would cancel as well.
  return (
    <div className="mobile-dialog-overlay agent-confirm-overlay" role="presentation" onClick={cancel}>
      <div
        ref={card}
        tabIndex={-1}
        className="mobile-dialog-card agent-confirm-card"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={swallowPressKeys}
        onKeyUp={swallowPressKeys}
      >
        <div className="mobile-dialog-body">
          <Icon name={high ? 'warning' : 'info'} />
          <h2 id={titleId} className="mobile-dialog-title">{toolLabel(request)}</h2>
          {request.message ? <p className="mobile-dialog-message">{request.message}</p> : null}
          {high ? <p className="agent-confirm-warning">{T.highDanger}</p> : null}
        </div>
        <div className="mobile-dialog-actions">
          {secondStep ? (
            <>
              <button type="button" className="qv-btn-primary mobile-dialog-confirm danger" disabled={busy} onClick={() => onConfirm(request)}>
                {busy ? T.executing : T.execute}
              </button>
              <button type="button" className="qv-btn-ghost" disabled={busy} onClick={() => setSecondStep(false)}>
                {T.back}
              </button>
            </>
          ) : (
            <>
              <button type="button" className={`qv-btn-primary mobile-dialog-confirm${high ? ' danger' : ''}`} disabled={busy} onClick={first}>
                {confirmButtonText(request)}
              </button>
              <button type="button" className="qv-btn-ghost" disabled={busy} onClick={cancel}>
                {T.cancel}
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
