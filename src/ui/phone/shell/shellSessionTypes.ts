import { errorMessage } from '../../../platform';
import { showToast } from '../../kit';
import type { useShellSession } from './useShellSession';

/** What the shell's session hook hands to the pieces around the chat. */
export type ShellSession = ReturnType<typeof useShellSession>;

/** A press starts work and lets it run; should it fail, the author is told why. */
export const letRun = (work: Promise<unknown>): void =>
  void work.catch((error: unknown) => {
    showToast(errorMessage(error), true);
  });
