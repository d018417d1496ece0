/*
 * Lays out the wide console from one view object: header, message log, error bar, stop button, an
 * action row and the input row. It keeps no state; each control calls a view callback, and the
 * result comes back as a new view. Book mode decides most of the differences, swapping the welcome
 * text and the action row and dropping the write-mode tabs and the compress button.
 */
import { Icon } from '../../../kit';
import { BuildBar } from '../../bookCreation';
import { ProjectStarters, QuickRow } from '../../modes';
import { ErrorBanner, InputArea, MessageList, SendButton } from './ConsoleParts';
import { CONSOLE_TEXTS as T } from '../texts/consoleTexts';
import type { ConsoleView } from './consoleView';

function BookWelcome() {
  return (
    <div className="agent-welcome create">
      <div className="agent-eyebrow">{T.bookEyebrow}</div>
      <h3>{T.bookHeadline}</h3>
      <p>{T.bookLine}</p>
      <div className="agent-features">
        <span><Icon name="auto" />{T.featureAuto}</span>
        <span><Icon name="write" />{T.featureWrite}</span>
        <span><Icon name="spark" />{T.featureEngine}</span>
      </div>
      <p className="agent-hint">{T.bookHint}</p>
    </div>
  );
}

/**
 * The hint describes the write mode in force, so it changes when the tabs in the header are
 * switched. A picked starter goes through onQuickTurn, the same callback the quick row uses for
 * its turns.
 */
function ProjectWelcome({ view }: { view: ConsoleView }) {
  const mode = view.writeMode === 'ask' ? T.askModeDescription : T.directModeDescription;
  return (
    <div className="agent-welcome">
      <p>{T.projectLine}</p>
      <p className="agent-hint">{T.projectHint(mode)}</p>
      <ProjectStarters busy={view.busy} onPick={view.onQuickTurn} />
    </div>
  );
}

/**
 * The welcome element is passed on every render, but MessageList draws it only while there are no
 * messages. In book mode the build bar waits for the first message; in a project the quick row is
 * there from the start. Stop needs both busy and chatActive, so busy work without an active chat
 * shows no stop button here. The input locks while busy or building, whereas the send button
 * follows canSend alone. Compress is disabled during its own run and during any busy spell.
 */
export function DesktopConsole({ view }: { view: ConsoleView }) {
  return (
    <>
      <header className="agent-head">
        <span className="agent-avatar" aria-hidden="true">{T.avatar}</span>
        <div className="agent-head-text">
          <h2>{T.title}</h2>
          <p className="agent-subtitle">{view.bookMode ? T.bookSubtitle : T.projectSubtitle(view.writtenCount, view.next.label)}</p>
        </div>
        {view.bookMode ? null : (
          <>
            <div className="agent-write-mode" role="tablist" aria-label={T.writeModeGroup}>
              {(
                [
                  ['ask', T.askMode, T.askModeHint],
                  ['direct', T.directMode, T.directModeHint],
                ] as const
              ).map(([mode, label, hint]) => (
                <button key={mode} type="button" role="tab" title={hint} aria-selected={view.writeMode === mode} onClick={() => view.onWriteMode(mode)}>
                  {label}
                </button>
              ))}
            </div>
            <button type="button" className="agent-compress" title={T.compressHint} disabled={view.compressing || view.busy} onClick={view.onCompress}>
              {view.compressing ? T.compressing : T.compress}
            </button>
          </>
        )}
      </header>
      <MessageList messages={view.messages} busy={view.busy} statusText={view.statusText}>
        {view.bookMode ? <BookWelcome /> : <ProjectWelcome view={view} />}
      </MessageList>
      <ErrorBanner text={view.error} onClose={view.onCloseError} />
      {view.busy && view.chatActive ? (
        <button type="button" className="agent-stop" onClick={view.onStopChat}>
          {T.stop}
        </button>
      ) : null}
      {view.bookMode ? (
        view.messages.length > 0 ? <BuildBar building={view.building} busy={view.busy} job={view.job} onBuild={view.onBuild} onCancel={view.onCancelBuild} /> : null
      ) : (
        <QuickRow next={view.next} busy={view.busy} onContinue={view.onContinue} onReview={view.onReview} onTurn={view.onQuickTurn} onAdvice={view.onAdvice} />
      )}
      <div className="agent-input-row">
        <InputArea inputRef={view.inputRef} value={view.input} placeholder={view.placeholder} disabled={view.busy || view.building} onChange={view.onInput} onEnter={view.onEnter} />
        <SendButton disabled={!view.canSend} onSend={view.onSend} />
      </div>
    </>
  );
}
