import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { isNativePhone } from '../../../platform';
import { showToast, useMobileDialog } from '../../kit';
import { MODE_TEXTS } from '../modes';
import { AgentConfirmationDialog } from './confirmation/AgentConfirmationDialog';
import { flattenChapters, nextChapter, writtenChapters } from './project/chapterList';
import { inputPlaceholder, messagesFromInitial, phoneHeaderTitle } from './messages/consoleMessages';
import type { ConsoleFrame } from './types/consoleFrame';
import { CONSOLE_TEXTS as T } from './texts/consoleTexts';
import type { AgentConsoleProps, ConsoleWriteMode } from './types/consoleTypes';
import type { ConsoleView } from './view/consoleView';
import { continueNextChapter } from './generation/continueNextChapter';
import { runConfirmedTool } from './confirmation/confirmedTool';
import { describeDeclinedConfirmation } from './confirmation/confirmationLevel';
import { conversationFilePath } from './messages/conversationFile';
import { DesktopConsole } from './view/DesktopConsole';
import { inputDraftKey } from './input/inputDraft';
import { MobileConsole } from './view/MobileConsole';
import { clearPendingConfirmations, pendingConfirmationOf } from './confirmation/pendingConfirmation';
import { announceProjectUpdate } from './project/projectUpdate';
import { sendInput } from './request/sendInput';
import { useCompression } from './compression/useCompression';
import { GenerationActionsContext, useGenerationRun } from './generation/useGenerationRun';
import { useConsoleMessages } from './messages/useConsoleMessages';
import { useConversationFile } from './messages/useConversationFile';
import { useInputDraft } from './input/useInputDraft';
import { useMessageReport } from './messages/useMessageReport';
import { useMounted } from './useMounted';
import { useProjectRecord } from './project/useProjectRecord';
import { useSettingsCheck } from './settings/useSettingsCheck';
import { useBookBuild } from './bookBuild/useBookBuild';
import { useInsertSheets } from './input/useInsertSheets';
import { GoAheadContext, type GoAheadActions } from './view/GoAhead';
import { askWritingAdvice, reviewPreviousChapters } from './request/quickActions';
import { sendChatTurn } from './request/chatTurn';
import { bindTurnScope } from './types/turnTypes';

/** The creation agent's chat console, in its book-creation, desktop project and phone variants. */
export function AgentConsole(props: AgentConsoleProps) {
  const { projectId, chatSessionId, variant = 'desktop', onOpenHistory } = props;
  const bookMode = !projectId;
  const phonePath = variant === 'mobile' || isNativePhone();
  const fileMode = !phonePath && !bookMode;
  const draftKey = inputDraftKey(chatSessionId, projectId);
  const filePath = conversationFilePath(chatSessionId);
  const scope = `${projectId ?? ''}\n${chatSessionId ?? ''}\n${draftKey}`;
  const dialog = useMobileDialog();
  const mounted = useMounted();

  const initialRef = useRef(props.initialMessages);
  useEffect(() => {
    initialRef.current = props.initialMessages;
  }, [props.initialMessages]);
  const msgs = useConsoleMessages(scope, () => (fileMode ? [] : messagesFromInitial(initialRef.current ?? props.initialMessages)));
  const { convo, isCurrent, currentScope, resetMessages, appendMessage, patchMessage } = msgs;

  const [busy, setBusy] = useState(false);
  const [statusText, setStatusText] = useState('');
  const [error, setError] = useState('');
  const [writeMode, setWriteMode] = useState<ConsoleWriteMode>('direct');
  const [chatActive, setChatActive] = useState(false);
  const chatRequest = useRef<AbortController | null>(null);
  const { compressing, compress } = useCompression(msgs.update, mounted);
  const run = useGenerationRun();

  const drafts = useInputDraft(phonePath, draftKey, chatSessionId);
  const { input, setInputText, reloadInputDraft } = drafts;
  // The phone shell opens its model settings as a page of its own, with no route to come back from;
  // the model name it hands over changes when a key is saved there, and the check runs again.
  const settings = useSettingsCheck(projectId, props.genres, props.modelName ?? '');
  const { record, load: loadRecord } = useProjectRecord(projectId);
  useConversationFile({ enabled: fileMode, projectId, path: filePath, convo, initialMessages: props.initialMessages, resetMessages, isCurrent, setError, mounted });
  useMessageReport(convo, props.onMessagesChange);

  const stopChatRequest = useCallback(() => {
    chatRequest.current?.abort();
    chatRequest.current = null;
    setChatActive(false);
    setBusy(false);
  }, []);

  // A switch of session or project stops the work of the one left, and clears its banner.
  const shownScope = useRef(scope);
  useEffect(() => {
    if (shownScope.current === scope) return;
    shownScope.current = scope;
    stopChatRequest();
    run.close();
    setError('');
  }, [scope, stopChatRequest, run]);
  useEffect(() => () => chatRequest.current?.abort(), []);

  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const sheets = useInsertSheets(projectId, busy, inputRef);
  const book = useBookBuild({ messages: convo.messages, genres: settings.genres, configured: settings.configured, busy, phonePath, setError });

  const chapters = useMemo(() => flattenChapters(record), [record]);
  const next = nextChapter(chapters);
  const writtenCount = writtenChapters(chapters).length;
  const messages = convo.messages;

  const clearConversation = useCallback(async () => {
    if (busy || messages.length === 0) return;
    const yes = await dialog.confirm({ title: T.clearTalk, message: T.clearTalkMessage, danger: true });
    if (!yes || !mounted.current) return;
    msgs.update(currentScope(), () => []);
    setInputText('');
    setError('');
    sheets.clearInserts();
  }, [busy, messages.length, dialog, mounted, msgs, currentScope, setInputText, sheets]);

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
    refreshProjectAfterWrite: async (id: string) => {
      await loadRecord(id);
      await announceProjectUpdate(id, props.onProjectUpdated);
    },
    beginChatRequest: () => {
      chatRequest.current?.abort();
      const controller = new AbortController();
      chatRequest.current = controller;
      setChatActive(true);
      return controller;
    },
    stopChatRequest,
    stopCurrentWork: () => {
      if (chatRequest.current) stopChatRequest();
      else if (run.hasJob()) run.cancel(projectId);
      else setBusy(false);
    },
    setBusy,
    setStatusText,
    setError,
    setInputText,
    reloadInputDraft,
    clearConversation,
    openHistory: () => onOpenHistory?.(),
  };

  const blank = !input.trim();
  const building = book.building;
  const turnEnv = { busy: busy || building, compressing, mounted };
  const send = () =>
    sendInput(frame, input, turnEnv, { creationMode: props.chatCreationMode, skills: sheets.skills, files: sheets.files, clearInserts: sheets.clearInserts });
  const turn = (text: string, isFirst = false) => {
    if (!turnEnv.busy && !compressing) void sendChatTurn(frame, turnEnv, text, isFirst);
  };
  const view: ConsoleView = {
    variant,
    bookMode,
    messages,
    input,
    placeholder: inputPlaceholder(variant, bookMode),
    busy,
    building,
    chatActive,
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
    canSend: !busy && !building && !compressing && !blank && settings.configured !== false,
    compressing,
    onInput: (text) => setInputText(text),
    // Enter sends whatever the settings say; the button follows them.
    onEnter: () => {
      if (!blank && !busy && !compressing) send();
    },
    onSend: send,
    onWriteMode: setWriteMode,
    onCompress: () => compress(frame),
    onCloseError: () => setError(''),
    onStopChat: stopChatRequest,
    onStopWork: frame.stopCurrentWork,
    onClear: () => void clearConversation(),
    onHistory: frame.openHistory,
    onContinue: () => {
      if (busy) return;
      if (bookMode) props.onOpenLibrary?.();
      else continueNextChapter(frame, turnEnv, next, run);
    },
    inputRef,
    onReview: () => void reviewPreviousChapters(frame, turnEnv),
    onAdvice: () => void askWritingAdvice(frame, turnEnv),
    onQuickTurn: (prompt) => turn(prompt),
    onNewBook: () => {
      if (busy) return;
      if (settings.configured === false) {
        showToast(MODE_TEXTS.needKey, true);
        props.onOpenSettings?.();
      } else if (bookMode) showToast(MODE_TEXTS.newBookHint);
      else turn(MODE_TEXTS.newBookPrompt);
    },
    onGuide: () => turn(MODE_TEXTS.guidePrompt, true),
    onTemplate: (template) => {
      if (busy) return;
      setInputText(input.trim() ? `${input.trimEnd()}\n${template}` : template);
      inputRef.current?.focus();
    },
    chosenMode: props.chatCreationMode,
    onCreationMode: (mode) => props.onCreationModeChange?.(mode),
    ...sheets.view,
    onOpenLibrary: () => props.onOpenLibrary?.(),
    job: book.job,
    onBuild: () => void book.build(),
    onCancelBuild: () => void book.cancel(),
  };
  const goAhead: GoAheadActions = {
    busy,
    go: (message) => {
      if (busy || !message.confirm) return;
      const target = message.confirm;
      patchMessage(message.id, { confirm: undefined });
      void run.start(frame, mounted, target);
    },
    adjust: (message) => patchMessage(message.id, { confirm: undefined }),
  };

  const runActions = useMemo(() => ({ cancel: () => run.cancel(projectId) }), [run, projectId]);
  const pending = pendingConfirmationOf(messages);
  const declineConfirmation = () => {
    if (!pending) return;
    const scope = bindTurnScope(frame, mounted);
    clearPendingConfirmations(scope, messages);
    scope.append({ role: 'assistant', content: describeDeclinedConfirmation(pending) });
  };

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
          onCancel={declineConfirmation}
        />
      ) : null}
    </aside>
  );
}
