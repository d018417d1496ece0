import type { useShellSession } from './useShellSession';

/** What the shell's session hook hands to the pieces around the chat. */
export type ShellSession = ReturnType<typeof useShellSession>;

/** A press starts work that reports its own failure; the shell only lets it run. */
export const letRun = (work: Promise<unknown>): void => void work.catch(() => undefined);
