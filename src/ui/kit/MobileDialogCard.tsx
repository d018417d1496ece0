/*
 * Draws one confirm or prompt request as a modal card and reports the answer through onCancel or
 * onConfirm. A confirm answers true and a prompt answers the text in its field, whether by button
 * or by key. The card never closes itself; the parent has to take it away after an answer. The key
 * listener sits on the window, so keys work wherever the focus is, and it reads the current text
 * and handlers from a ref so that typing does not register it anew.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { OpenDialogRequest } from './dialogTypes';

export const DIALOG_TEXTS = {
  promptTitle: '请输入内容',
  confirmTitle: '确认操作',
  cancel: '取消',
  confirm: '确认',
} as const;

export interface MobileDialogCardProps {
  request: OpenDialogRequest;
  onCancel(): void;
  onConfirm(value: unknown): void;
}

export function MobileDialogCard({ request, onCancel, onConfirm }: MobileDialogCardProps) {
  const isPrompt = request.kind === 'prompt';
  const multiline = isPrompt && Boolean(request.multiline);
  // Read on mount only: a different request given to the same mounted card does not replace the
  // text. Null and undefined become an empty string, which keeps the field controlled.
  const [value, setValue] = useState(() => (request.initialValue == null ? '' : request.initialValue));
  const fieldRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // A press that began inside the card (selecting typed text) and ended on
  // the backdrop is not a backdrop click.
  const pressedOnBackdrop = useRef(false);

  // The latest answer handlers and text, for the window key listener; set
  // in the commit, before any key can reach the listener.
  const live = useRef({ value, onCancel, onConfirm });
  // No dependency list, so the ref is refreshed after each commit; otherwise Enter would send the
  // text of an earlier render.
  useLayoutEffect(() => {
    live.current = { value, onCancel, onConfirm };
  });

  useEffect(() => {
    if (!isPrompt) return;
    // The focus waits for a timer turn, and the cleanup cancels it if the card goes away first.
    const timer = setTimeout(() => fieldRef.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [isPrompt]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Enter that finishes an input-method composition is not an answer.
      if (event.isComposing || event.keyCode === 229) return;
      // Escape comes before the button check below, so it cancels even while a button has the
      // focus.
      if (event.key === 'Escape') {
        event.preventDefault();
        live.current.onCancel();
        return;
      }
      if (event.key !== 'Enter') return;
      // A focused button answers by its own click, so Enter on "取消" cancels.
      if (event.target instanceof HTMLButtonElement) return;
      if (!isPrompt) {
        event.preventDefault();
        live.current.onConfirm(true);
        return;
      }
      // In a multi-line prompt plain Enter keeps its normal effect, a new line; Ctrl or Meta with
      // Enter sends the text.
      if (multiline && !(event.ctrlKey || event.metaKey)) return;
      event.preventDefault();
      live.current.onConfirm(live.current.value);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isPrompt, multiline]);

  const kind = request.kind;
  const titleId = `mobile-dialog-title-${kind}`;
  const messageId = `mobile-dialog-message-${kind}`;
  // Only null, undefined and the empty string count as no message. The flag also decides
  // aria-describedby, which must not point to a paragraph that is not drawn.
  const hasMessage = request.message != null && request.message !== '';
  // An empty title falls back to the default too, so the dialog keeps the heading its label refers
  // to.
  const title = request.title || (isPrompt ? DIALOG_TEXTS.promptTitle : DIALOG_TEXTS.confirmTitle);
  const confirmClass = `qv-btn-primary mobile-dialog-confirm${!isPrompt && request.danger ? ' danger' : ''}`;

  return (
    <div
      className="mobile-dialog-overlay"
      role="presentation"
      onPointerDown={(event) => {
        pressedOnBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        // The mark is read and cleared before the test, so one press can serve one click at most.
        // A click that had no press on the backdrop does not cancel.
        const fromBackdrop = pressedOnBackdrop.current;
        pressedOnBackdrop.current = false;
        if (event.target === event.currentTarget && fromBackdrop) onCancel();
      }}
    >
      <div
        className="mobile-dialog-card"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={hasMessage ? messageId : undefined}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="mobile-dialog-body">
          <h2 id={titleId} className="mobile-dialog-title">
            {title}
          </h2>
          {hasMessage ? (
            <p id={messageId} className="mobile-dialog-message">
              {String(request.message)}
            </p>
          ) : null}
          {isPrompt && multiline ? (
            <textarea
              ref={fieldRef}
              className="mobile-dialog-textarea"
              rows={5}
              value={value}
              placeholder={request.placeholder}
              onChange={(event) => setValue(event.target.value)}
            />
          ) : null}
          {isPrompt && !multiline ? (
            <input
              ref={fieldRef}
              className="mobile-dialog-input"
              type="text"
              value={value}
              placeholder={request.placeholder}
              onChange={(event) => setValue(event.target.value)}
            />
          ) : null}
        </div>
        <div className="mobile-dialog-actions">
          <button type="button" className="qv-btn-ghost" onClick={() => onCancel()}>
            {request.cancelLabel || DIALOG_TEXTS.cancel}
          </button>
          <button type="button" className={confirmClass} onClick={() => onConfirm(isPrompt ? value : true)}>
            {request.confirmLabel || DIALOG_TEXTS.confirm}
          </button>
        </div>
      </div>
    </div>
  );
}
