import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { api } from '../../../api';
import type { ProjectDetail } from '../../../api';
import type { Genre } from '../../../engine';
import { Icon, MarkdownPreview, goToRoute, type AppRoute } from '../../kit';
import { AgentConfirmationDialog, createMessageId } from '../console';
import {
  QUICK_ACTIONS,
  ROUTE_STARTERS,
  buildPanelChatRequest,
  buildPanelToolRequest,
  explainGlobalAgentError,
  panelRouteOf,
  readPanelAnswer,
  readPanelToolResult,
  routeLabel,
  type PanelConfirmation,
  type PanelMessage,
} from './panelRequest';
import { PANEL_TEXTS as T } from './panelTexts';
import { usePanelRequests } from './usePanelRequests';

export interface GlobalAgentPanelProps {
  route: AppRoute;
  /** Passed by the studio; the panel is never bound to a project. */
  projectId?: string;
  detail?: ProjectDetail | null;
  genres?: Genre[];
}

/** The studio's small floating chat with the agent, on the home and settings routes. */
export function GlobalAgentPanel({ route }: GlobalAgentPanelProps) {
  const where = panelRouteOf(route);
  const [open, setOpen] = useState(false);
  const [messages, setMessages] = useState<PanelMessage[]>([]);
  const [input, setInput] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [pending, setPending] = useState<PanelConfirmation | null>(null);
  const run = usePanelRequests();
  const end = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = end.current;
    if (el && typeof el.scrollIntoView === 'function') el.scrollIntoView({ behavior: 'smooth', block: 'end' });
  }, [messages, busy, open]);

  const add = (m: Omit<PanelMessage, 'id'>) => setMessages((list) => [...list, { ...m, id: createMessageId() }]);

  const send = async (text: string) => {
    if (busy || !text) return;
    const request = buildPanelChatRequest(messages, text, where);
    add({ role: 'user', content: text });
    setBusy(true);
    setError('');
    const outcome = await run((signal) => api.agentChat(request, { signal }));
    if (!outcome) return;
    if (outcome.ok) {
      const answer = readPanelAnswer(outcome.value);
      add({ role: 'assistant', content: answer.text, contextLabel: answer.contextLabel });
      if (answer.pending) setPending(answer.pending);
    } else setError(explainGlobalAgentError(outcome.error));
    setBusy(false);
  };

  const sendInput = () => {
    const text = input.trim();
    if (!text || busy) return;
    setInput('');
    void send(text);
  };

  const confirm = async (confirmation: PanelConfirmation) => {
    setBusy(true);
    setError('');
    const request = buildPanelToolRequest(confirmation, where);
    // The tool call takes the facade's own time limit; the panel drops its answer once it is gone.
    const outcome = await run(() => api.agentToolCall(request));
    if (!outcome) return;
    if (outcome.ok) {
      setPending(null);
      const result = readPanelToolResult(outcome.value);
      if (result.status === 'completed' || result.status === 'executed') {
        add({ role: 'assistant', content: result.message });
        if (result.navigateTo) goToRoute(result.navigateTo);
      } else add({ role: 'system', content: result.message || T.toolUnfinished });
    } else setError(explainGlobalAgentError(outcome.error));
    setBusy(false);
  };

  const cancel = () => {
    setPending(null);
    add({ role: 'system', content: T.cancelled });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    sendInput();
  };

  const dialog = pending ? (
    <AgentConfirmationDialog key={pending.confirmationId} request={pending} busy={busy} onConfirm={(p) => void confirm(p)} onCancel={cancel} />
  ) : null;

  if (!open) {
    return (
      <div className="global-agent-panel" data-route={route.type}>
        <button type="button" className="global-agent-trigger" title={T.triggerHint} onClick={() => setOpen(true)}>
          <Icon name="spark" />
          {T.trigger}
        </button>
        {dialog}
      </div>
    );
  }
  return (
    <div className="global-agent-panel" data-route={route.type}>
      <aside className="global-agent-card" aria-label={T.title}>
        <header className="global-agent-head">
          <span className="global-agent-avatar" aria-hidden="true">
            <Icon name="spark" />
          </span>
          <strong>{T.title}</strong>
          <span className="global-agent-route">{routeLabel(where)}</span>
          <button type="button" title={T.collapse} aria-label={T.collapse} onClick={() => setOpen(false)}>
            <Icon name="close" />
          </button>
        </header>
        <div className="global-agent-messages" role="log">
          {messages.length === 0 ? (
            <div className="global-agent-welcome">
              <strong>{T.greeting}</strong>
              <p>{T.intro}</p>
              <div className="global-agent-starters">
                {ROUTE_STARTERS[where].map((text) => (
                  <button key={text} type="button" disabled={busy} onClick={() => void send(text)}>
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
        {error ? (
          <div className="global-agent-error" role="alert">
            <span>{error}</span>
            <button type="button" onClick={() => setError('')}>
              {T.close}
            </button>
          </div>
        ) : null}
        <div className="global-agent-quick">
          {QUICK_ACTIONS[where].map((a) => (
            <button key={a.label} type="button" title={a.label} disabled={busy} onClick={() => void send(a.text)}>
              <Icon name={a.icon} />
              {a.label}
            </button>
          ))}
        </div>
        <div className="global-agent-input">
          <textarea rows={2} value={input} placeholder={T.placeholder} aria-label={T.placeholder} disabled={busy} onChange={(e) => setInput(e.target.value)} onKeyDown={onKeyDown} />
          <button type="button" disabled={busy || !input.trim()} onClick={sendInput}>
            {T.send}
          </button>
        </div>
      </aside>
      {dialog}
    </div>
  );
}
