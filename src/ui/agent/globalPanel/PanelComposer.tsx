import type { KeyboardEvent } from 'react';
import { Icon } from '../../kit';
import { QUICK_ACTIONS, type PanelRoute } from './panelRequest';
import { PANEL_TEXTS as T } from './panelTexts';

interface PanelComposerProps {
  where: PanelRoute;
  input: string;
  busy: boolean;
  onInput(text: string): void;
  /** Sends the typed words. */
  onSend(): void;
  /** Sends a quick action's words in place of the typed ones. */
  onQuick(text: string): void;
}

/** The panel's quick actions and its input box: Enter sends, Shift+Enter and an open input method do not. */
export function PanelComposer({ where, input, busy, onInput, onSend, onQuick }: PanelComposerProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSend();
  };
  return (
    <>
      <div className="global-agent-quick">
        {QUICK_ACTIONS[where].map((a) => (
          <button key={a.label} type="button" title={a.label} disabled={busy} onClick={() => onQuick(a.text)}>
            <Icon name={a.icon} />
            {a.label}
          </button>
        ))}
      </div>
      <div className="global-agent-input">
        <textarea rows={2} value={input} placeholder={T.placeholder} aria-label={T.placeholder} disabled={busy} onChange={(e) => onInput(e.target.value)} onKeyDown={onKeyDown} />
        <button type="button" disabled={busy || !input.trim()} onClick={onSend}>
          {T.send}
        </button>
      </div>
    </>
  );
}
