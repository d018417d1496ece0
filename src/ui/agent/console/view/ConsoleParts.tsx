/*
 * Supplies the building blocks that the desktop and phone layouts both draw: the message log, the
 * error bar, the text area and the send button. None of them keeps React state; values come in
 * through props and user input goes out through callbacks, so what is shown follows the caller's
 * data. The log alone touches the DOM directly, to keep its newest entry in view.
 */
import { useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { Icon, goToRoute } from '../../../kit';
import { AgentMessage } from './AgentMessage';
import { CONSOLE_TEXTS as T } from '../texts/consoleTexts';
import type { ConsoleMessage } from '../types/consoleTypes';
import { useKeepEndInSight } from './useKeepEndInSight';

/** Messages drawn only through the escaping preview; labels are plain text. */
export function MessageList({ messages, busy, statusText, children }: { messages: ConsoleMessage[]; busy: boolean; statusText: string; children?: React.ReactNode }) {
  const end = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  useKeepEndInSight(list);
  // Scrolls on each new messages array and each change of busy, so the spinner bubble comes into
  // view too. The typeof test lets the log render in DOMs without scrollIntoView, as in some test
  // environments.
  useEffect(() => {
    const el = end.current;
    if (el && typeof el.scrollIntoView === 'function') el.scrollIntoView({ behavior: 'smooth', block: 'end' });
  }, [messages, busy]);
  // A progress message that is not done takes the place of the spinner bubble. Once done is set
  // while busy still holds, the bubble returns.
  const runOpen = messages.some((m) => m.progress && !m.progress.done);
  return (
    <div ref={list} className="agent-messages" role="log">
      {messages.length === 0 ? children : null}
      {messages.map((m) => (
        <AgentMessage key={m.id} message={m} />
      ))}
      {busy && !runOpen ? (
        <div className="agent-msg assistant agent-busy" aria-busy="true">
          <div className="agent-msg-role">{T.title}</div>
          <span className="agent-spinner" aria-hidden="true" />
          <span>{statusText || T.requesting}</span>
        </div>
      ) : null}
      <div ref={end} />
    </div>
  );
}

export function ErrorBanner({ text, onClose }: { text: string; onClose(): void }) {
  if (!text) return null;
  // The settings button hangs on the wording of the error: only texts holding "设置" or "API Key",
  // in that exact case, get it, so rewording a message can add or remove the button.
  const toSettings = text.includes('设置') || text.includes('API Key');
  return (
    <div className="agent-error" role="alert">
      <span>{text}</span>
      {toSettings ? (
        <button type="button" onClick={() => goToRoute('#/settings')}>
          {T.goSettings}
        </button>
      ) : null}
      <button type="button" onClick={onClose}>
        {T.close}
      </button>
    </div>
  );
}

export interface InputAreaProps {
  value: string;
  placeholder: string;
  disabled: boolean;
  rows?: number;
  /** Lets an insert put the focus back into the text area. */
  inputRef?: RefObject<HTMLTextAreaElement | null>;
  onChange(text: string): void;
  /** Enter without Shift; the caller decides whether to send. */
  onEnter(): void;
}

export function InputArea({ value, placeholder, disabled, rows = 3, inputRef, onChange, onEnter }: InputAreaProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // An Enter that confirms an input-method candidate must not send half-typed Chinese text, and
    // Shift+Enter is left to the browser as a line break.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Without this the text area would also take the line break of the Enter that was just handed
    // on.
    event.preventDefault();
    onEnter();
  };
  return (
    <textarea
      ref={inputRef}
      className="agent-input"
      rows={rows}
      value={value}
      placeholder={placeholder}
      aria-label={placeholder}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={onKeyDown}
    />
  );
}

export function SendButton({ disabled, onSend, withIcon }: { disabled: boolean; onSend(): void; withIcon?: boolean }) {
  return (
    <button type="button" className="agent-send" aria-label={T.send} disabled={disabled} onClick={onSend}>
      {withIcon ? <Icon name="send" /> : T.send}
    </button>
  );
}
