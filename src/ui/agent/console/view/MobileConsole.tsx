/*
 * Lays out the phone console from the same view object as the desktop one, with tool pills above
 * the log and an insert sheet for skills and files. A home screen with three cards fills the log
 * until the first message arrives. Taps go out through view callbacks, and the sheet, chips and
 * buttons are redrawn from the view that follows, so nothing is stored here.
 */
import { Icon } from '../../../kit';
import { BuildBar } from '../../bookCreation';
import { CreationPills, InputChips, InsertSheet, ToolPills } from '../../modes';
import { ErrorBanner, InputArea, MessageList, SendButton } from './ConsoleParts';
import { CONSOLE_TEXTS as T } from '../texts/consoleTexts';
import type { ConsoleView } from './consoleView';

function PhoneHome({ view }: { view: ConsoleView }) {
  // Outside book mode the line names the next chapter. In book mode it names the current project
  // if there is a title, else it falls back to the shelf text; an empty title counts as none.
  const continueLine = !view.bookMode
    ? T.cardContinueProject(view.next.label)
    : view.currentProjectTitle
      ? T.cardContinueTitled(view.currentProjectTitle)
      : T.cardContinueShelf;
  // Each tuple is title, line and action, in the order the map below unpacks them. The title also
  // serves as the React key, so the three titles must differ.
  const cards: Array<[string, string, () => void]> = [
    [T.cardNewBook, T.cardNewBookLine, view.onNewBook],
    [T.cardContinue, continueLine, view.onContinue],
    [T.cardGuide, T.cardGuideLine, view.onGuide],
  ];
  return (
    <div className="acm-home">
      <img src="/app-icon-varnolt.png" alt="" width={64} height={64} />
      <h2>{T.phoneTitle}</h2>
      <p>{T.phoneLine}</p>
      <div className="acm-cards">
        {cards.map(([title, line, onClick]) => (
          <button key={title} type="button" className="acm-card" disabled={view.busy} onClick={onClick}>
            <strong>{title}</strong>
            <span>{line}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Stop and send share one place: while busy the stop button replaces send and calls onStopWork,
 * without the chatActive condition the desktop has. The insert buttons lock only on busy, but the
 * text area also locks while building. In book mode the build bar appears after the first message;
 * otherwise the creation pills show. The sheet is mounted only while view.sheet is set, and that
 * value picks its kind; projectBound is simply the opposite of book mode.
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
      <ToolPills busy={view.busy} onPick={view.onTemplate} />
      <MessageList messages={view.messages} busy={view.busy} statusText={view.statusText}>
        <PhoneHome view={view} />
      </MessageList>
      <ErrorBanner text={view.error} onClose={view.onCloseError} />
      {view.bookMode ? (
        view.messages.length > 0 ? <BuildBar building={view.building} busy={view.busy} job={view.job} onBuild={view.onBuild} onCancel={view.onCancelBuild} /> : null
      ) : (
        <CreationPills mode={view.chosenMode} busy={view.busy} compressing={view.compressing} onMode={view.onCreationMode} onCompress={view.onCompress} />
      )}
      <div className="acm-input-bar">
        <InputChips skills={view.skills} files={view.files} onRemoveSkill={view.onRemoveSkill} onRemoveFile={view.onRemoveFile} />
        <InputArea inputRef={view.inputRef} value={view.input} placeholder={view.placeholder} rows={1} disabled={view.busy || view.building} onChange={view.onInput} onEnter={view.onEnter} />
        <button type="button" className="acm-insert" disabled={view.busy} onClick={() => view.onOpenSheet('skill')}>
          {T.skills}
        </button>
        <button type="button" className="acm-insert" disabled={view.busy} onClick={() => view.onOpenSheet('file')}>
          {T.files}
        </button>
        {view.busy ? (
          <button type="button" className="acm-stop" aria-label={T.stop} onClick={view.onStopWork}>
            <span className="acm-stop-square" aria-hidden="true" />
          </button>
        ) : (
          <SendButton disabled={!view.canSend} onSend={view.onSend} withIcon />
        )}
      </div>
      {view.sheet ? (
        <InsertSheet
          kind={view.sheet}
          projectBound={!view.bookMode}
          loading={view.filesLoading}
          files={view.projectFiles}
          customSkills={view.customSkills}
          onSkill={view.onSkill}
          onFile={view.onFile}
          onClose={view.onCloseSheet}
          onOpenLibrary={view.onOpenLibrary}
        />
      ) : null}
    </>
  );
}
