/*
 * Draws a floating button that opens into a chat card, and holds the state that must outlive the
 * card: the typed words, and the talk from usePanelTalk. The route is first narrowed to home or
 * settings, which picks the starters, the quick actions and the label. Typed words go through
 * sendInput, while starters and quick actions call talk.send directly and leave the input box as
 * it is. A confirmation the agent asks for is shown as a dialog beside the button or the card.
 */
import { useState } from 'react';
import type { ProjectDetail } from '../../../api';
import type { Genre } from '../../../engine';
import { Icon, type AppRoute } from '../../kit';
import { AgentConfirmationDialog } from '../console';
import { PanelComposer } from './PanelComposer';
import { PanelMessageLog } from './PanelMessageLog';
import { panelRouteOf, routeLabel } from './panelRequest';
import { PANEL_TEXTS as T } from './panelTexts';
import { usePanelTalk } from './usePanelTalk';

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
  // Kept here, not in the card, so that words typed survive a collapse.
  const [input, setInput] = useState('');
  // Called above the collapsed return, so a request goes on while the card is closed and its
  // answer is there on reopening.
  const talk = usePanelTalk(where);
  const { busy, pending } = talk;

  const sendInput = () => {
    const text = input.trim();
    // Both checks come before the box is emptied, so an Enter pressed during a request does not
    // lose the words.
    if (!text || busy) return;
    setInput('');
    void talk.send(text);
  };

  // Placed in both returns, so collapsing the card does not hide a waiting confirmation. The key
  // gives a new confirmationId a fresh dialog instead of the state of the one before.
  const dialog = pending ? (
    <AgentConfirmationDialog key={pending.confirmationId} request={pending} busy={busy} onConfirm={(p) => void talk.confirm(p)} onCancel={talk.cancel} />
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
        <PanelMessageLog where={where} messages={talk.messages} busy={busy} onStarter={(text) => void talk.send(text)} />
        {talk.error ? (
          <div className="global-agent-error" role="alert">
            <span>{talk.error}</span>
            <button type="button" onClick={talk.closeError}>
              {T.close}
            </button>
          </div>
        ) : null}
        <PanelComposer where={where} input={input} busy={busy} onInput={setInput} onSend={sendInput} onQuick={(text) => void talk.send(text)} />
      </aside>
      {dialog}
    </div>
  );
}
