import { useCurrentNovel } from './useCurrentNovel';
import { useSessionActions } from './useSessionActions';
import { useSessionWrites } from './useSessionWrites';
import { useShellSessionState } from './useShellSessionState';

export type { CreationMode } from './useShellSessionState';

/**
 * The shell's current novel and chat session, and the session list of the
 * drawer. Every answer is dropped once the shell has closed; a resolution of
 * the novel list is dropped when the list changed again meanwhile.
 */
export function useShellSession(projectIds: readonly string[], onResolved: () => void) {
  const state = useShellSessionState();
  const ready = useCurrentNovel(projectIds, onResolved, state);
  const actions = useSessionActions(state);
  const writes = useSessionWrites(state);
  const { currentId, session, sessions, creationMode } = state;
  return { currentId, session, sessions, creationMode, ready, ...actions, ...writes };
}
