/*
 * Returns a callback that asks for confirmation and then clears the list, the input, the error and
 * the inserts together. A busy console or an empty list ends it before the dialog opens.
 */
import { useCallback } from 'react';
import { useMobileDialog } from '../../../kit';
import { CONSOLE_TEXTS as T } from '../texts/consoleTexts';
import type { ConsoleMessage } from '../types/consoleTypes';

interface ClearDeps {
  busy: boolean;
  messages: readonly ConsoleMessage[];
  mounted: { readonly current: boolean };
  clearMessages(): void;
  setInputText(text: string): void;
  setError(text: string): void;
  clearInserts(): void;
}

/** Empties the talk after the author confirms, with the typed words, the banner and the chosen inserts. */
export function useClearConversation({ busy, messages, mounted, clearMessages, setInputText, setError, clearInserts }: ClearDeps) {
  const dialog = useMobileDialog();
  return useCallback(async () => {
    if (busy || messages.length === 0) return;
    const yes = await dialog.confirm({ title: T.clearTalk, message: T.clearTalkMessage, danger: true });
    // The console may have unmounted while the dialog was open, so mounted is read again after the
    // await, before any state changes.
    if (!yes || !mounted.current) return;
    clearMessages();
    setInputText('');
    setError('');
    clearInserts();
  }, [busy, messages.length, dialog, mounted, clearMessages, setInputText, setError, clearInserts]);
}
