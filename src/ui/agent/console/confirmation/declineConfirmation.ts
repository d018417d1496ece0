import type { ConsoleFrame } from '../types/consoleFrame';
import { bindTurnScope, type PendingConfirmation } from '../types/turnTypes';
import { describeDeclinedConfirmation } from './confirmationLevel';
import { clearPendingConfirmations } from './pendingConfirmation';

/** The author said no: the asks are cleared and the talk says what was not done. */
export function declineConfirmation(frame: ConsoleFrame, mounted: { readonly current: boolean }, pending: PendingConfirmation): void {
  const scope = bindTurnScope(frame, mounted);
  clearPendingConfirmations(scope, frame.messages);
  scope.append({ role: 'assistant', content: describeDeclinedConfirmation(pending) });
}
