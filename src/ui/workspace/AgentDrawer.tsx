/*
 * Shows either a trigger button or the opened drawer, as the parent's `open` flag says. The
 * sessions come from a hook called above that choice, which is why they outlive a closed drawer.
 * The console appears once a session exists, receives its id and messages, and reports changed
 * messages back to the same hook.
 */
import { useState } from 'react';
import { AgentConsole } from '../agent';
import { SessionList, useProjectSessions, WORKSPACE_TEXTS as T } from './shell';

export interface AgentDrawerProps {
  projectId: string;
  /** The book title of the record, when it has one. */
  title: string | undefined;
  open: boolean;
  /**
   * Called by both the trigger and the collapse button, so the parent has to flip its flag.
   */
  onToggle(): void;
  onProjectUpdated(): void;
}

/**
 * The workspace's agent drawer: the console bound to the project's current
 * chat session, and the list of its sessions. Closed, only its trigger shows
 * and the console goes with it; the chosen session stays.
 */
export function AgentDrawer({ projectId, title, open, onToggle, onProjectUpdated }: AgentDrawerProps) {
  const sessions = useProjectSessions(projectId);
  // Survives a collapse as well: a list left open is shown again when the drawer reopens.
  const [listOpen, setListOpen] = useState(false);
  const { session } = sessions;
  // Closes the list only when the work succeeds. A rejection is swallowed here and leaves the list
  // as it was.
  const closeAfter = (work: Promise<unknown>) => {
    void work.then(() => setListOpen(false), () => undefined);
  };
  const clearAll = () => {
    // Refusing the question sends nothing. `??` replaces only a missing title; an empty one would
    // be put into the question as it is.
    if (!window.confirm(T.clearConfirm(title ?? T.currentBook))) return;
    void sessions.clearAll().catch(() => undefined);
  };

  // Placed after the hooks, so that their order stays the same whether the drawer is open or
  // closed.
  if (!open) {
    return (
      <button type="button" className="ws-drawer-trigger" title={T.openTip} onClick={onToggle}>
        {T.open}
      </button>
    );
  }
  // An empty session title falls back to the new-chat text too, as `||` is used there. Opening a
  // session closes the list only if the answer is truthy; otherwise the author can pick another.
  // Until there is a session, a spinner takes the console's place.
  return (
    <div className="ws-drawer">
      <button type="button" className="ghost-btn ws-drawer-collapse" title={T.collapseTip} onClick={onToggle}>
        {T.collapse}
      </button>
      <div className="ws-chat-bar">
        <button type="button" className="ghost-btn" onClick={() => setListOpen(true)}>
          {T.sessions}
        </button>
        <span className="ws-chat-current">
          {T.currentSession}
          {session?.title || T.newChat}
        </span>
        <button type="button" className="ghost-btn" onClick={() => closeAfter(sessions.newChat())}>
          {T.newChat}
        </button>
      </div>
      {listOpen ? (
        <SessionList
          sessions={sessions.sessions}
          currentId={session?.id}
          bookTitle={title ?? T.currentBook}
          onClose={() => setListOpen(false)}
          onNewChat={() => closeAfter(sessions.newChat())}
          onClearAll={clearAll}
          onOpen={(id) => void sessions.openSession(id).then((opened) => opened && setListOpen(false), () => undefined)}
          onRemove={(id) => void sessions.removeSession(id).catch(() => undefined)}
        />
      ) : null}
      <div className="ws-drawer-console">
        {session ? (
          <AgentConsole
            projectId={projectId}
            chatSessionId={session.id}
            initialMessages={session.messages}
            onMessagesChange={sessions.onMessagesChange}
            currentProjectTitle={title}
            onProjectUpdated={onProjectUpdated}
          />
        ) : (
          <span className="agent-spinner" aria-busy="true" />
        )}
      </div>
    </div>
  );
}
