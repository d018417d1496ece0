/** What one agent request returns and what a turn works through. */
import type { AgentReplyContext } from '../../../../api';
import type { ConsoleFrame } from './consoleFrame';
import type { ConsoleMessage } from './consoleTypes';

/** A write action of the agent waiting for the author's consent; kept on its reply for the consent dialog. */
export interface PendingConfirmation {
  confirmationId: string;
  toolId?: string;
  message?: string;
  dangerLevel?: string;
  action?: unknown;
  [field: string]: unknown;
}

export interface AgentReply {
  text: string;
  contextLabel: string;
  pendingConfirmation?: PendingConfirmation;
  /** The turn's context as the engine or server told it (what was read, whether a chapter was written). */
  context?: AgentReplyContext;
}

/** The console's state a turn reads when it starts. */
export interface TurnEnv {
  busy: boolean;
  compressing: boolean;
  mounted: { readonly current: boolean };
}

/**
 * The frame's writes bound to the session a turn started in: once the author
 * has moved to another session, a late piece of the old turn lands nowhere.
 */
export interface TurnScope {
  live(): boolean;
  append(fields: Omit<ConsoleMessage, 'id'>): string | undefined;
  patch(id: string, fields: Partial<ConsoleMessage>): void;
  setBusy(busy: boolean): void;
  setStatus(text: string): void;
  setError(text: string): void;
}

export function bindTurnScope(frame: ConsoleFrame, mounted: { readonly current: boolean }): TurnScope {
  const scope = frame.currentScope();
  const live = () => mounted.current && frame.isCurrent(scope);
  return {
    live,
    append: (fields) => (live() ? frame.appendMessage(fields) : undefined),
    patch: (id, fields) => {
      if (live()) frame.patchMessage(id, fields);
    },
    setBusy: (busy) => {
      if (live()) frame.setBusy(busy);
    },
    setStatus: (text) => {
      if (live()) frame.setStatusText(text);
    },
    setError: (text) => {
      if (live()) frame.setError(text);
    },
  };
}
