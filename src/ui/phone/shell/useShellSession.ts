import { useCallback, useEffect, useRef, useState } from 'react';
import type { AgentConsoleProps, ReportedMessage } from '../../agent';
import { isCurrentSessionUpdate } from '../../agent';
import { clearSessions, createSession, deleteSession, ensureActiveSession, ensureCurrentProject, getSession, listSessions, setCurrentProjectId, setCurrentSessionId, updateSessionMessages, updateSessionMode } from '../../../api';
import type { ChatSession } from '../../../store';

export type CreationMode = AgentConsoleProps['chatCreationMode'];

const scopeOf = (session: ChatSession) => (session.projectId ? `project-${session.projectId}` : 'global');

/**
 * The shell's current novel and chat session, and the session list of the
 * drawer. Every answer is dropped once the shell has closed; a resolution of
 * the novel list is dropped when the list changed again meanwhile.
 */
export function useShellSession(projectIds: readonly string[], onResolved: () => void) {
  const [currentId, setCurrentId] = useState('');
  const [session, setSession] = useState<ChatSession | null>(null);
  const [sessions, setSessions] = useState<ChatSession[]>([]);
  const [creationMode, setCreationMode] = useState<CreationMode>(null);
  const [ready, setReady] = useState(false);
  const alive = useRef(true);
  // Read afresh after each wait: the screen may have closed meanwhile.
  const isAlive = () => alive.current;
  const currentIdRef = useRef('');
  const sessionRef = useRef<ChatSession | null>(null);
  const modeRequests = useRef(0);
  const resolveRun = useRef(0);
  const resolvedRef = useRef(onResolved);
  resolvedRef.current = onResolved;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const takeCurrentId = useCallback((id: string) => {
    currentIdRef.current = id;
    setCurrentId(id);
  }, []);

  const adopt = useCallback((next: ChatSession) => {
    sessionRef.current = next;
    setSession(next);
  }, []);

  const reloadList = useCallback(async () => {
    const list = await listSessions(currentIdRef.current || null);
    if (alive.current) setSessions(list);
    return list;
  }, []);

  const openScope = useCallback(
    async (projectId: string) => {
      const next = await ensureActiveSession(projectId || null);
      if (!alive.current) return;
      adopt(next);
      setCreationMode((next.creationMode as CreationMode) ?? null);
      await reloadList();
    },
    [adopt, reloadList],
  );

  const idsKey = projectIds.join('\n');
  useEffect(() => {
    const run = ++resolveRun.current;
    const ids = idsKey ? idsKey.split('\n') : [];
    void (async () => {
      try {
        const id = await ensureCurrentProject(ids);
        if (!alive.current || run !== resolveRun.current) return;
        takeCurrentId(id);
        await openScope(id);
        if (!isAlive() || run !== resolveRun.current) return;
        resolvedRef.current();
      } finally {
        if (alive.current && run === resolveRun.current) setReady(true);
      }
    })().catch(() => undefined);
  }, [idsKey, openScope, takeCurrentId]);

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
  }, [adopt, reloadList, takeCurrentId]);

  const newChat = useCallback(async () => {
    const fresh = await createSession({ projectId: currentIdRef.current || null, title: '新对话' });
    if (!alive.current) return;
    adopt(fresh);
    await reloadList();
  }, [adopt, reloadList]);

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
    [adopt, takeCurrentId],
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
    [newChat, openSession, reloadList],
  );

  const clearHistory = useCallback(async () => {
    await clearSessions(currentIdRef.current || null);
    await newChat();
  }, [newChat]);

  const changeMode = useCallback(
    (mode: CreationMode) => {
      const request = ++modeRequests.current;
      setCreationMode(mode);
      const held = sessionRef.current;
      if (!held) return;
      updateSessionMode(held.id, mode).then(
        (updated) => {
          if (!alive.current || !isCurrentSessionUpdate(request, modeRequests.current, held.id, updated)) return;
          if (sessionRef.current?.id === held.id && updated) adopt(updated);
        },
        () => undefined,
      );
    },
    [adopt],
  );

  const storeMessages = useCallback(
    (messages: ReportedMessage[]) => {
      const held = sessionRef.current;
      if (!held) return;
      updateSessionMessages(held.id, messages).then(
        (updated) => {
          if (!updated || !alive.current || sessionRef.current?.id !== updated.id) return;
          adopt(updated);
          void reloadList().catch(() => undefined);
        },
        () => undefined,
      );
    },
    [adopt, reloadList],
  );

  const forgetCurrent = useCallback(
    (id: string) => {
      if (currentIdRef.current !== id) return;
      takeCurrentId('');
    },
    [takeCurrentId],
  );

  return {
    currentId,
    session,
    sessions,
    creationMode,
    ready,
    makeCurrent,
    startNewNovel,
    newChat,
    openSession,
    removeSession,
    clearHistory,
    changeMode,
    storeMessages,
    forgetCurrent,
  };
}
