import type { ConsoleMessage } from '../types/consoleTypes';
import type { PendingConfirmation, TurnScope } from '../types/turnTypes';

/** The confirmation waiting for consent: the newest one kept on a reply; a newer reply's replaces it. */
export function pendingConfirmationOf(messages: readonly ConsoleMessage[]): PendingConfirmation | undefined {
  for (let i = messages.length - 1; i >= 0; i--) {
    const pending = messages[i].pendingConfirmation;
    if (pending) return pending;
  }
  return undefined;
}

/** Drops every kept confirmation, so an older one never comes back once the newest is answered. */
export function clearPendingConfirmations(scope: TurnScope, messages: readonly ConsoleMessage[]): void {
  for (const m of messages) if (m.pendingConfirmation) scope.patch(m.id, { pendingConfirmation: undefined });
}
