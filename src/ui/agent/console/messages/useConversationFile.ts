import { useEffect, useRef, useState, type RefObject } from 'react';
import { api } from '../../../../api';
import { messagesFromInitial } from './consoleMessages';
import { CONSOLE_TEXTS as T } from '../texts/consoleTexts';
import type { ConsoleMessage, StoredConsoleMessage } from '../types/consoleTypes';
import { degradedCopyPath, parseConversationFile, serializeConversation } from './conversationFile';
import type { Conversation } from './useConsoleMessages';

export const SAVE_DELAY_MS = 200;

interface FileState {
  scope: string;
  loaded: boolean;
  allowed: boolean;
}

export interface ConversationFileDeps {
  /** Desktop project mode; elsewhere there is no file and saving is always allowed. */
  enabled: boolean;
  projectId: string | undefined;
  path: string;
  convo: Conversation;
  initialMessages: StoredConsoleMessage[] | undefined;
  resetMessages(scope: string, messages: ConsoleMessage[], reportable: boolean): void;
  isCurrent(scope: string): boolean;
  setError(text: string): void;
  mounted: RefObject<boolean>;
}

function statusOf(err: unknown): number | undefined {
  const status = (err as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * The talk kept in the project. Every read and write is bound to the scope it
 * was started for; a read overtaken by a newer load or by unmounting is dropped.
 * A file that was read but is not a talk is copied aside before anything is
 * written over it; after a failed read nothing is written at all.
 */
export function useConversationFile(deps: ConversationFileDeps) {
  const { enabled, projectId, path, convo, resetMessages, isCurrent, setError, mounted } = deps;
  const scope = convo.scope;
  const [file, setFile] = useState<FileState>({ scope: '', loaded: !enabled, allowed: !enabled });
  const initial = useRef(deps.initialMessages);
  initial.current = deps.initialMessages;

  useEffect(() => {
    if (!enabled || !projectId) {
      setFile({ scope, loaded: true, allowed: true });
      return;
    }
    setFile({ scope, loaded: false, allowed: false });
    resetMessages(scope, [], false);
    let live = true;
    const current = () => live && mounted.current && isCurrent(scope);
    // A failed read yields no talk: reporting its empty list would wipe the owner's copy of the session.
    const settle = (messages: ConsoleMessage[], allowed: boolean, banner: string, yielded = true) => {
      resetMessages(scope, messages, yielded);
      setFile({ scope, loaded: true, allowed });
      setError(banner);
    };
    api.readFile(projectId, path).then(
      async (reply: { content?: unknown }) => {
        if (!current()) return;
        const raw = typeof reply.content === 'string' ? reply.content : '';
        const parsed = parseConversationFile(raw);
        if (!parsed.degraded) return settle(parsed.messages, true, '');
        // Keep the author's earlier talk before the fresh one replaces it.
        const kept = await api.writeFile(projectId, degradedCopyPath(path, Date.now()), raw).then(
          () => true,
          () => false,
        );
        if (current()) settle([], kept, T.fileDegraded);
      },
      (err: unknown) => {
        if (!current()) return;
        if (statusOf(err) === 404) settle(messagesFromInitial(initial.current), true, '');
        else settle([], false, T.fileUnreadable, false);
      },
    );
    return () => {
      live = false;
    };
  }, [enabled, projectId, path, scope, resetMessages, isCurrent, setError, mounted]);

  const saving = enabled && !!projectId && file.scope === scope && file.loaded && file.allowed;
  useEffect(() => {
    if (!saving || !projectId) return;
    const text = serializeConversation(convo.messages);
    const timer = setTimeout(() => {
      if (!isCurrent(scope)) return;
      api.writeFile(projectId, path, text).catch(() => {
        if (mounted.current && isCurrent(scope)) setError(T.fileUnsaved);
      });
    }, SAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [saving, convo, projectId, path, scope, isCurrent, setError, mounted]);

  return { loaded: file.scope === scope ? file.loaded : !enabled, allowed: file.scope === scope ? file.allowed : !enabled };
}
