/*
 * Draws the talk from its props and keeps no state of its own. An empty list shows the greeting
 * with the starters for the current route, and a click on one hands its full text to onStarter.
 * System messages are plain text, while user and assistant messages go through MarkdownPreview
 * under a role name. An empty div after the last row is the target the effect scrolls to.
 */
import { useEffect, useRef } from 'react';
import { MarkdownPreview } from '../../kit';
import { ROUTE_STARTERS, type PanelMessage, type PanelRoute } from './panelRequest';
import { PANEL_TEXTS as T } from './panelTexts';

interface PanelMessageLogProps {
  where: PanelRoute;
  messages: readonly PanelMessage[];
  busy: boolean;
  /**
   * Gets the starter's visible text, which is also the words sent.
   */
  onStarter(text: string): void;
}

/** The panel's talk: the welcome with its starters until the first message, the messages, and the agent thinking. */
export function PanelMessageLog({ where, messages, busy, onStarter }: PanelMessageLogProps) {
  // Points at the empty div below the thinking row, so scrolling to it brings that row into view
  // too.
  const end = useRef<HTMLDivElement>(null);
  // Opening the panel shows the end of the talk, and so does each new message or thinking row.
  useEffect(() => {
    const el = end.current;
    // Some DOMs, jsdom among them, have no scrollIntoView. Without the type check the effect would
    // throw there and take the panel down with it.
    if (el && typeof el.scrollIntoView === 'function') el.scrollIntoView({ behavior: 'smooth', block: 'end' });
  }, [messages, busy]);

  return (
    <div className="global-agent-messages" role="log">
      {messages.length === 0 ? (
        <div className="global-agent-welcome">
          <strong>{T.greeting}</strong>
          <p>{T.intro}</p>
          <div className="global-agent-starters">
            {ROUTE_STARTERS[where].map((text) => (
              <button key={text} type="button" disabled={busy} onClick={() => onStarter(text)}>
                {text}
              </button>
            ))}
          </div>
        </div>
      ) : null}
      {messages.map((m) =>
        m.role === 'system' ? (
          <div key={m.id} className="global-agent-msg system">
            {m.content}
          </div>
        ) : (
          <div key={m.id} className={`global-agent-msg ${m.role}`} aria-label={m.role === 'user' ? T.you : T.title}>
            <div className="global-agent-msg-role">{m.role === 'user' ? T.you : T.title}</div>
            <MarkdownPreview content={m.content} className="markdown-preview" />
            {m.contextLabel ? <div className="global-agent-msg-context">{m.contextLabel}</div> : null}
          </div>
        ),
      )}
      {busy ? (
        <div className="global-agent-msg assistant" aria-busy="true">
          <div className="global-agent-msg-role">{T.title}</div>
          <span className="agent-spinner" aria-hidden="true" />
          {T.thinking}
        </div>
      ) : null}
      <div ref={end} />
    </div>
  );
}
