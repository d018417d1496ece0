/*
 * Gathers the console's state from its hooks and packs it twice: `frame` goes to the code that
 * runs turns, confirmations and compression, `view` to the layout that draws the console. The
 * `variant` prop alone picks the layout, while file mode and the confirmation route depend on
 * `phonePath`, which a desktop variant on a native phone also sets. Without a project id the same
 * component creates a book. A confirmation found in the messages raises the consent dialog beside
 * either layout.
 */
import { useMemo, useRef, useState } from 'react';
import { isNativePhone } from '../../../platform';
import { AgentConfirmationDialog } from './confirmation/AgentConfirmationDialog';
import { inputPlaceholder, phoneHeaderTitle } from './messages/consoleMessages';
import type { ConsoleFrame } from './types/consoleFrame';
import { CONSOLE_TEXTS as T } from './texts/consoleTexts';
import type { AgentConsoleProps, ConsoleWriteMode } from './types/consoleTypes';
import type { ConsoleView } from './view/consoleView';
import { runConfirmedTool } from './confirmation/confirmedTool';
import { declineConfirmation } from './confirmation/declineConfirmation';
import { conversationFilePath } from './messages/conversationFile';
import { DesktopConsole } from './view/DesktopConsole';
import { inputDraftKey } from './input/inputDraft';
import { MobileConsole } from './view/MobileConsole';
import { pendingConfirmationOf } from './confirmation/pendingConfirmation';
import { useCompression } from './compression/useCompression';
import { goAheadActions } from './generation/goAheadActions';
import { GenerationActionsContext } from './generation/useGenerationRun';
import { useClearConversation } from './messages/useClearConversation';
import { useConversation } from './messages/useConversation';
import { useInputDraft } from './input/useInputDraft';
import { useMounted } from './useMounted';
import { useScopeSwitch } from './useScopeSwitch';
import { useConsoleProject } from './project/useConsoleProject';
import { useSettingsCheck } from './settings/useSettingsCheck';
import { useBookBuild } from './bookBuild/useBookBuild';
import { useInsertSheets } from './input/useInsertSheets';
import { GoAheadContext } from './view/GoAhead';
import { useConsoleWork } from './useConsoleWork';
import { consoleActions } from './view/consoleActions';

/** The creation agent's chat console, in its book-creation, desktop project and phone variants. */
export function AgentConsole(props: AgentConsoleProps) {
  const { projectId, chatSessionId, variant = 'desktop', onOpenHistory } = props;
  // An empty string counts as no project, just as undefined does.
  const bookMode = !projectId;
  const phonePath = variant === 'mobile' || isNativePhone();
  // File mode needs a project and no phone path: a desktop variant with project 'p1' gives true in
  // a browser and false on a native phone, where `phonePath` wins over the variant.
  const fileMode = !phonePath && !bookMode;
  const draftKey = inputDraftKey(chatSessionId, projectId);
  // Names the session that asynchronous work is bound to. The line breaks keep the parts apart:
  // project 'a' without a session starts 'a\n\n', session 'a' without a project starts '\na\n', so
  // the two never match.
  const scope = `${projectId ?? ''}\n${chatSessionId ?? ''}\n${draftKey}`;
  const mounted = useMounted();

  const work = useConsoleWork(projectId);
  const { busy, setBusy, statusText, error, setError, run } = work;
  // Plain state of the mounted console and no part of `scope`, so a change of session does not
  // reset it by itself.
  const [writeMode, setWriteMode] = useState<ConsoleWriteMode>('direct');

  const drafts = useInputDraft(phonePath, draftKey, chatSessionId);
  const { input, setInputText, reloadInputDraft } = drafts;
  // The phone shell opens its model settings as a page of its own, with no route to come back from;
  // the model name it hands over changes when a key is saved there, and the check runs again.
  const settings = useSettingsCheck(projectId, props.genres, props.modelName ?? '');
  const { chapters, next, writtenCount, refreshProjectAfterWrite } = useConsoleProject(projectId, props.onProjectUpdated);
  const msgs = useConversation({
    scope,
    fileMode,
    projectId,
    filePath: conversationFilePath(chatSessionId),
    initialMessages: props.initialMessages,
    onMessagesChange: props.onMessagesChange,
    setError,
    mounted,
  });
  const { convo, isCurrent, currentScope, appendMessage, patchMessage } = msgs;
  // `update` takes a scope with every change, so a summary that arrives late is addressed to the
  // session it was asked in, not to the one on screen.
  const { compressing, compress } = useCompression(msgs.update, mounted);

  useScopeSwitch(scope, work.leaveScope);

  // One ref shared by the insert sheets, the layout and `focusInput`, so all three reach the same
  // textarea.
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const sheets = useInsertSheets(projectId, busy, inputRef);
  const book = useBookBuild({ messages: convo.messages, genres: settings.genres, configured: settings.configured, busy, phonePath, setError });

  const messages = convo.messages;

  const clearConversation = useClearConversation({ busy, messages, mounted, clearMessages: msgs.clearMessages, setInputText, setError, clearInserts: sheets.clearInserts });

  // Rebuilt on each render, so `messages`, `chapters` and `writeMode` are a snapshot. Work that
  // outlives the render still holds the old list and has to ask `currentScope` or `isCurrent`
  // whether its session is still shown.
  const frame: ConsoleFrame = {
    projectId,
    bookMode,
    phonePath,
    writeMode,
    messages,
    chapters,
    currentScope,
    isCurrent,
    appendMessage,
    patchMessage,
    refreshProjectAfterWrite,
    beginChatRequest: work.beginChatRequest,
    stopChatRequest: work.stopChatRequest,
    stopCurrentWork: work.stopCurrentWork,
    setBusy,
    setStatusText: work.setStatusText,
    setError,
    setInputText,
    reloadInputDraft,
    clearConversation,
    // Wrapped because the prop is optional: holders of the frame can call it without a check, and
    // with no handler it does nothing.
    openHistory: () => onOpenHistory?.(),
  };

  const building = book.building;
  // A running book build counts as busy for turns. With `busy` false and `building` true,
  // `turnEnv.busy` is true, while the dialog and `goAheadActions` are given the plain `busy`.
  const turnEnv = { busy: busy || building, compressing, mounted };
  const extras = { creationMode: props.chatCreationMode, skills: sheets.skills, files: sheets.files, clearInserts: sheets.clearInserts };
  // The two spreads come after the named fields, so a key they share with a field above replaces
  // it. Keep that in mind when adding a field here.
  const view: ConsoleView = {
    variant,
    bookMode,
    messages,
    input,
    placeholder: inputPlaceholder(variant, bookMode),
    busy,
    building,
    chatActive: work.chatActive,
    statusText,
    error,
    configured: settings.configured,
    modelLabel: settings.modelLabel,
    modelName: props.modelName,
    writeMode,
    writtenCount,
    next,
    currentProjectTitle: props.currentProjectTitle,
    headerTitle: phoneHeaderTitle(messages),
    compressing,
    inputRef,
    chosenMode: props.chatCreationMode,
    ...sheets.view,
    job: book.job,
    ...consoleActions({ props, frame, env: turnEnv, input, busy, building, compressing, configured: settings.configured, next, run, extras, focusInput: () => inputRef.current?.focus(), setWriteMode, compress, book }),
  };
  const goAhead = goAheadActions(busy, frame, mounted, run);

  // Memoized so that consumers of the context are not rendered again with each keystroke; a new
  // object appears only when `run` or the project changes.
  const runActions = useMemo(() => ({ cancel: () => run.cancel(projectId) }), [run, projectId]);
  // Derived from the messages and not kept as state, so clearing the field on the messages is what
  // closes the dialog. The dialog is keyed by the confirmation's id: a new ask mounts it afresh
  // and cannot inherit the second step of the one before.
  const pending = pendingConfirmationOf(messages);

  // The mobile class follows `variant`, not `phonePath`, in step with the choice of layout below.
  const className = `agent-console${bookMode ? ' create' : ''}${variant === 'mobile' ? ' mobile-variant' : ''}`;
  return (
    <aside className={className} aria-label={T.title}>
      <GenerationActionsContext.Provider value={runActions}>
        <GoAheadContext.Provider value={goAhead}>
          {variant === 'mobile' ? <MobileConsole view={view} /> : <DesktopConsole view={view} />}
        </GoAheadContext.Provider>
      </GenerationActionsContext.Provider>
      {pending ? (
        <AgentConfirmationDialog
          key={pending.confirmationId}
          request={pending}
          busy={busy}
          onConfirm={(request) => void runConfirmedTool(frame, turnEnv, request)}
          onCancel={() => declineConfirmation(frame, mounted, pending)}
        />
      ) : null}
    </aside>
  );
}
