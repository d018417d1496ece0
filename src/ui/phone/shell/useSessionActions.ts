import { useCallback } from 'react';
import { clearSessions, createSession, deleteSession, getSession, setCurrentProjectId, setCurrentSessionId } from '../../../api';
import type { ChatSession } from '../../../store';
import type { CreationMode, ShellSessionState } from './useShellSessionState';

const scopeOf = (session: ChatSession) => (session.projectId ? `project-${session.projectId}` : 'global');

/** What the author does with novels and chats: switch, start, open, remove and clear; every answer is dropped once the shell has closed. */
export function useSessionActions(state: ShellSessionState) {
  const { alive, currentIdRef, sessionRef, takeCurrentId, adopt, reloadList, openScope, setCreationMode } = state;
  // Read afresh after each wait: the screen may have closed meanwhile.
  const isAlive = () => alive.current;

  const makeCurrent = useCallback(
    async (id: string) => {
      // Stored before anything else, so a shell closed meanwhile still opens on this novel next time.
      await setCurrentProjectId(id);
      takeCurrentId(id);
      await openScope(id);
    },
    [openScope, takeCurrentId],
  );

  const startNewNovel = useCallback(async () => {
    await setCurrentProjectId('');
    takeCurrentId('');
    setCreationMode(null);
    const fresh = await createSession({ projectId: null, title: '新对话' });
    if (!alive.current) return;
    adopt(fresh);
    await reloadList();
  }, [adopt, reloadList, takeCurrentId, setCreationMode, alive]);

  const newChat = useCallback(async () => {
    const fresh = await createSession({ projectId: currentIdRef.current || null, title: '新对话' });
    if (!alive.current) return;
    adopt(fresh);
    await reloadList();
  }, [adopt, reloadList, alive, currentIdRef]);

  const openSession = useCallback(
    async (id: string): Promise<boolean> => {
      const found = await getSession(id);
      if (!found || !alive.current) return false;
      await setCurrentSessionId(scopeOf(found), found.id);
      if (found.projectId && found.projectId !== currentIdRef.current) {
        await setCurrentProjectId(found.projectId);
        takeCurrentId(found.projectId);
      }
      if (!isAlive()) return false;
      adopt(found);
      setCreationMode((found.creationMode as CreationMode) ?? null);
      return true;
    },
    [adopt, takeCurrentId, setCreationMode, alive, currentIdRef],
  );

  /** Resolves true when the drawer should close (another session was opened). */
  const removeSession = useCallback(
    async (id: string): Promise<boolean> => {
      const wasCurrent = sessionRef.current?.id === id;
      await deleteSession(id);
      const list = await reloadList();
      if (!wasCurrent) return false;
      if (list[0]) return openSession(list[0].id);
      await newChat();
      return false;
    },
    [newChat, openSession, reloadList, sessionRef],
  );

  const clearHistory = useCallback(async () => {
    await clearSessions(currentIdRef.current || null);
    await newChat();
  }, [newChat, currentIdRef]);

  const forgetCurrent = useCallback(
    (id: string) => {
      if (currentIdRef.current !== id) return;
      takeCurrentId('');
    },
    [takeCurrentId, currentIdRef],
  );

  return { makeCurrent, startNewNovel, newChat, openSession, removeSession, clearHistory, forgetCurrent };
}
