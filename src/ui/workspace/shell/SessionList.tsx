/*
 * Renders the session drawer purely from its properties and keeps no state of its own. Rows appear
 * in the order the caller passes them, and each click goes back up through a callback, with the
 * session id where one row is meant. The highlighted row follows currentId, so it moves when the
 * caller passes a new id, not on the click itself.
 */
import type { ChatSession } from '../../../store';
import { Icon } from '../../kit';
import { WORKSPACE_TEXTS as T } from './workspaceTexts';

export interface SessionListProps {
  sessions: ChatSession[];
  /**
   * When undefined, no row matches and none is marked as current.
   */
  currentId: string | undefined;
  bookTitle: string;
  onClose(): void;
  onNewChat(): void;
  onClearAll(): void;
  onOpen(sessionId: string): void;
  /**
   * Called straight from the click with no confirmation here, as is onClearAll.
   */
  onRemove(sessionId: string): void;
}

/** The project's chat sessions, newest first, over the whole drawer. */
export function SessionList({ sessions, currentId, bookTitle, ...on }: SessionListProps) {
  // The rest property "on" gathers the callbacks left after the named data, hence on.onClose and
  // the others below.
  return (
    <section className="ws-sessions" aria-label={T.listLabel}>
      <header className="ws-sessions-head">
        <div>
          <strong>{T.listTitle}</strong>
          <small>{T.listLine}</small>
        </div>
        <button type="button" className="ghost-btn" aria-label={T.closeLabel} onClick={on.onClose}>
          {T.close}
        </button>
      </header>
      <button type="button" className="primary-btn ws-sessions-new" onClick={on.onNewChat}>
        {T.newChatPlus}
      </button>
      <div className="ws-sessions-book">
        <span>{T.currentBook}</span>
        <strong>{bookTitle}</strong>
      </div>
      <div className="ws-sessions-bar">
        <h3>{T.history}</h3>
        <button type="button" className="ghost-btn" onClick={on.onClearAll}>
          {T.clearAll}
        </button>
      </div>
      <ul className="ws-sessions-rows">
        {sessions.map((s) => {
          // Drives both the styling class and aria-current, so sight and screen readers agree. An
          // empty title or preview falls back to a fixed text.
          const active = s.id === currentId;
          return (
            <li key={s.id} className={active ? 'ws-session active' : 'ws-session'}>
              <button type="button" className="ws-session-open" aria-current={active ? 'true' : undefined} onClick={() => on.onOpen(s.id)}>
                <span className="ws-session-title">{s.title || T.newChat}</span>
                <small>{s.lastPreview || T.noPreview}</small>
              </button>
              <button type="button" className="ghost-btn ws-session-remove" title={T.removeTip} onClick={() => on.onRemove(s.id)}>
                <Icon name="trash" />
                {T.remove}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
