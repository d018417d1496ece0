/*
 * Draws the chat history as a side panel over a full mask and holds no state of its own. The
 * caller passes the sessions, the open session's id and the novel's title; each press goes back
 * through a callback, with the session id for opening or deleting a row. Nothing is confirmed or
 * closed here: whether the drawer goes away after a press is up to the caller, which stops
 * rendering it.
 */
import type { ChatSession } from '../../../store';
import { BrandMark, Icon } from '../../kit';
import { SHELL_TEXTS as T } from './shellTexts';

/**
 * An undefined currentSessionId leaves every row unmarked, and an undefined novelTitle shows the
 * text for no bound novel. The rows appear in the order sessions has.
 */
export interface ChatHistoryDrawerProps {
  sessions: ChatSession[];
  currentSessionId: string | undefined;
  novelTitle: string | undefined;
  onClose(): void;
  onNewChat(): void;
  onSwitchNovel(): void;
  onClearAll(): void;
  onOpen(id: string): void;
  onDelete(id: string): void;
}

/** The chat sessions of the current scope, over a mask that closes it. */
export function ChatHistoryDrawer(props: ChatHistoryDrawerProps) {
  // A click inside the panel would bubble up to the mask and close the drawer, so the aside stops
  // it there. The close button therefore calls onClose itself. Open and delete are sibling buttons
  // in a row, so deleting a session does not also open it.
  return (
    <div className="m-chat-drawer-mask" onClick={props.onClose}>
      <aside className="m-chat-drawer" aria-label={T.drawer} onClick={(event) => event.stopPropagation()}>
        <header className="m-chat-drawer-head">
          <BrandMark />
          <small>{T.drawerBrand}</small>
          <button type="button" className="m-chat-icon-btn" aria-label={T.close} onClick={props.onClose}>
            <Icon name="close" />
          </button>
        </header>
        <button type="button" className="m-chat-new primary-btn" onClick={props.onNewChat}>
          <Icon name="plus" />
          <span>{T.newChat}</span>
        </button>
        <div className="m-chat-novel">
          <span>{T.currentNovel}</span>
          <strong>{props.novelTitle ?? T.noNovelBound}</strong>
          <button type="button" className="ghost-btn" onClick={props.onSwitchNovel}>
            {T.switchNovel}
          </button>
        </div>
        <div className="m-chat-list-head">
          <span>{T.history}</span>
          <button type="button" className="m-chat-clear" onClick={props.onClearAll}>
            {T.clearAll}
          </button>
        </div>
        {props.sessions.length === 0 ? (
          <p className="m-chat-empty">{T.noHistory}</p>
        ) : (
          <ul className="m-chat-list">
            {props.sessions.map((s) => (
              <li key={s.id} className={s.id === props.currentSessionId ? 'm-chat-row active' : 'm-chat-row'}>
                <button
                  type="button"
                  className="m-chat-row-main"
                  aria-current={s.id === props.currentSessionId ? 'true' : undefined}
                  onClick={() => props.onOpen(s.id)}
                >
                  <strong>{s.title || T.newChat}</strong>
                  <small>{s.lastPreview || T.emptyChat}</small>
                </button>
                <button type="button" className="m-chat-icon-btn" aria-label={T.deleteChat} onClick={() => props.onDelete(s.id)}>
                  <Icon name="trash" />
                </button>
              </li>
            ))}
          </ul>
        )}
      </aside>
    </div>
  );
}
