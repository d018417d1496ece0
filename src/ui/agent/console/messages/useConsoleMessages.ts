import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { createMessageId } from './consoleMessages';
import type { ConsoleMessage } from '../types/consoleTypes';

/** The message list of one session scope; `reportable` is false for the resets that are not reported. */
export interface Conversation {
  scope: string;
  messages: ConsoleMessage[];
  reportable: boolean;
}

/**
 * The message list bound to its session scope. A new scope resets the list
 * during render, so no frame ever shows one session's messages under another,
 * and `isCurrent` tells late work whether its scope is still the one shown.
 */
export function useConsoleMessages(scope: string, initial: () => ConsoleMessage[]) {
  const [convo, setConvo] = useState<Conversation>(() => ({ scope, messages: initial(), reportable: false }));
  let shown = convo;
  if (convo.scope !== scope) {
    shown = { scope, messages: initial(), reportable: false };
    setConvo(shown);
  }
  const scopeRef = useRef(scope);
  useLayoutEffect(() => {
    scopeRef.current = scope;
  }, [scope]);

  const isCurrent = useCallback((armed: string) => scopeRef.current === armed, []);
  const currentScope = useCallback(() => scopeRef.current, []);

  const update = useCallback((armed: string, change: (list: ConsoleMessage[]) => ConsoleMessage[]) => {
    setConvo((c) => (c.scope === armed ? { scope: c.scope, messages: change(c.messages), reportable: true } : c));
  }, []);

  const resetMessages = useCallback((armed: string, messages: ConsoleMessage[], reportable: boolean) => {
    setConvo((c) => (c.scope === armed ? { scope: armed, messages, reportable } : c));
  }, []);

  const appendMessage = useCallback(
    (fields: Omit<ConsoleMessage, 'id'>): string => {
      const id = createMessageId();
      update(scopeRef.current, (list) => [...list, { ...fields, id }]);
      return id;
    },
    [update],
  );

  const patchMessage = useCallback(
    (id: string, fields: Partial<ConsoleMessage>) => {
      update(scopeRef.current, (list) => list.map((m) => (m.id === id ? { ...m, ...fields, id } : m)));
    },
    [update],
  );

  return { convo: shown, isCurrent, currentScope, update, resetMessages, appendMessage, patchMessage };
}
