import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { messagesFromInitial } from './consoleMessages';
import { useConsoleMessages } from './useConsoleMessages';
import { useConversationFile } from './useConversationFile';
import { useMessageReport } from './useMessageReport';
import type { ReportedMessage, StoredConsoleMessage } from '../types/consoleTypes';

interface ConversationDeps {
  scope: string;
  /** The desktop project console keeps its talk in a file of the project, not in the handed messages. */
  fileMode: boolean;
  projectId: string | undefined;
  filePath: string;
  initialMessages: StoredConsoleMessage[] | undefined;
  onMessagesChange: ((messages: ReportedMessage[]) => void) | undefined;
  setError(text: string): void;
  mounted: RefObject<boolean>;
}

/** The console's talk: its messages for the scope shown, their file on the desktop, and their report upward. */
export function useConversation({ scope, fileMode, projectId, filePath, initialMessages, onMessagesChange, setError, mounted }: ConversationDeps) {
  const initialRef = useRef(initialMessages);
  useEffect(() => {
    initialRef.current = initialMessages;
  }, [initialMessages]);
  const msgs = useConsoleMessages(scope, () => (fileMode ? [] : messagesFromInitial(initialRef.current ?? initialMessages)));
  const { convo, isCurrent, currentScope, resetMessages, update } = msgs;
  useConversationFile({ enabled: fileMode, projectId, path: filePath, convo, initialMessages, resetMessages, isCurrent, setError, mounted });
  useMessageReport(convo, onMessagesChange);
  const clearMessages = useCallback(() => update(currentScope(), () => []), [update, currentScope]);
  return { ...msgs, clearMessages };
}
