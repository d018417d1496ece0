/*
 * Draws the phone layout from a ready `view` and keeps no state: each press goes back through a
 * callback on `view`. The start page is handed to the message list as its child, and under the
 * list come the error banner and the input bar. In that bar a stop button takes the place of the
 * send button while work runs.
 */
import { Icon } from '../../frame';
import { ErrorBanner, InputArea, MessageList, SendButton } from './ConsoleParts';
import { CONSOLE_TEXTS as T } from './consoleTexts';
import type { ConsoleView } from './consoleView';

/**
 * A card is a tuple of title, line and optional action. The action decides the element: with one
 * the card is a button that `busy` disables, without one a plain div.
 */
function PhoneHome({ view }: { view: ConsoleView }) {
  // In a project whose next label is 3 the line is made from 3; in book mode it uses the current
  // project's title, or the shelf text when that is missing or empty.
  const continueLine = !view.bookMode
    ? T.cardContinueProject(view.next.label)
    : view.currentProjectTitle
      ? T.cardContinueTitled(view.currentProjectTitle)
      : T.cardContinueShelf;
  // The other cards' actions come with the creation modes; until then they are texts, not controls.
  const cards: Array<[string, string, (() => void)?]> = [
    [T.cardNewBook, T.cardNewBookLine],
    [T.cardContinue, continueLine, view.onContinue],
    [T.cardGuide, T.cardGuideLine],
  ];
  // Titles double as React keys, so no two cards may have the same one.
  return (
    <div className="acm-home">
      <img src="/app-icon-varnolt.png" alt="" width={64} height={64} />
      <h2>{T.phoneTitle}</h2>
      <p>{T.phoneLine}</p>
      <div className="acm-cards">
        {cards.map(([title, line, onClick]) =>
          onClick ? (
            <button key={title} type="button" className="acm-card" disabled={view.busy} onClick={onClick}>
              <strong>{title}</strong>
              <span>{line}</span>
            </button>
          ) : (
            <div key={title} className="acm-card">
              <strong>{title}</strong>
              <span>{line}</span>
            </div>
          ),
        )}
      </div>
    </div>
  );
}

/**
 * The model line falls through on empty strings as well as on undefined. The input is locked by
 * `busy` or `building`, but the stop button follows `busy` alone: during a build without other
 * work the send button stays, governed by `canSend`.
 */
export function MobileConsole({ view }: { view: ConsoleView }) {
  return (
    <>
      <header className="qv-agent-head">
        <button type="button" aria-label={T.menu} onClick={view.onHistory}>
          <Icon name="menu" />
        </button>
        <button type="button" aria-label={T.history} onClick={view.onHistory}>
          <Icon name="summary" />
        </button>
        <div className="qv-agent-title">
          <h2>{view.headerTitle}</h2>
          <p>{view.modelName || view.modelLabel || T.noModel}</p>
        </div>
        <button type="button" aria-label={T.clearTalk} disabled={view.busy || view.messages.length === 0} onClick={view.onClear}>
          <Icon name="trash" />
        </button>
      </header>
      <MessageList messages={view.messages} busy={view.busy} statusText={view.statusText}>
        <PhoneHome view={view} />
      </MessageList>
      <ErrorBanner text={view.error} onClose={view.onCloseError} />
      <div className="acm-input-bar">
        <InputArea value={view.input} placeholder={view.placeholder} rows={1} disabled={view.busy || view.building} onChange={view.onInput} onEnter={view.onEnter} />
        {view.busy ? (
          <button type="button" className="acm-stop" aria-label={T.stop} onClick={view.onStopWork}>
            <span className="acm-stop-square" aria-hidden="true" />
          </button>
        ) : (
          <SendButton disabled={!view.canSend} onSend={view.onSend} withIcon />
        )}
      </div>
    </>
  );
}
