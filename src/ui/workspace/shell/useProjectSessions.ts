import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReportedMessage } from '../../agent';
import { clearSessions, createSession, deleteSession, ensureActiveSession, getSession, listSessions, setCurrentSessionId, updateSessionMessages } from '../../../api';
import type { ChatSession } from '../../../store';

interface Held {
  projectId: string;
  session: ChatSession | null;
  list: ChatSession[];
}

const scopeOf = (projectId: string) => `project-${projectId}`;

/**
 * The chat sessions of the shown project: the current one and the list,
 * newest first. Every store answer is applied only while its project is
 * still the one shown; a failing store leaves the drawer as it was.
 */
export function useProjectSessions(projectId: string) {
  const [held, setHeld] = useState<Held | null>(null);
  const bound = useRef(projectId);
  const current = useRef<ChatSession | null>(null);

  /** Applies a change when the project it was made for is still shown. */
  const apply = useCallback((pid: string, change: (h: Held) => Held) => {
    if (bound.current !== pid) return;
    setHeld((h) => change(h && h.projectId === pid ? h : { projectId: pid, session: null, list: [] }));
  }, []);

  useEffect(() => {
    bound.current = projectId;
    void (async () => {
      const session = await ensureActiveSession(projectId);
      const list = await listSessions(projectId);
      apply(projectId, () => ({ projectId, session, list }));
    })().catch(() => undefined);
  }, [projectId, apply]);

  const reloadList = useCallback(
    async (pid: string) => {
      const list = await listSessions(pid);
      apply(pid, (h) => ({ ...h, list }));
      return list;
    },
    [apply],
  );

  const newChat = useCallback(async () => {
    const pid = bound.current;
    const fresh = await createSession({ projectId: pid });
    apply(pid, (h) => ({ ...h, session: fresh }));
    await reloadList(pid);
  }, [apply, reloadList]);

  /** False when the session is gone or belongs to another project. */
  const openSession = useCallback(
    async (sessionId: string): Promise<boolean> => {
      const pid = bound.current;
      const found = await getSession(sessionId);
      if (!found || found.projectId !== pid) return false;
      await setCurrentSessionId(scopeOf(pid), sessionId);
      apply(pid, (h) => ({ ...h, session: found }));
      return true;
    },
    [apply],
  );

  const removeSession = useCallback(
    async (sessionId: string) => {
      const pid = bound.current;
      const wasCurrent = current.current?.id === sessionId;
      await deleteSession(sessionId);
      const list = await reloadList(pid);
      if (!wasCurrent || bound.current !== pid) return;
      if (list[0]) await openSession(list[0].id);
      else await newChat();
    },
    [reloadList, openSession, newChat],
  );

  const clearAll = useCallback(async () => {
    const pid = bound.current;
    await clearSessions(pid);
    if (bound.current === pid) await newChat();
  }, [newChat]);

  const session = held && held.projectId === projectId ? held.session : null;
  const sessionId = session?.id;
  useEffect(() => {
    current.current = session;
  }, [session]);
  // Bound to the session it was made for: a report never lands in another one.
  const onMessagesChange = useCallback(
    (messages: ReportedMessage[]) => {
      const pid = bound.current;
      if (!sessionId) return;
      updateSessionMessages(sessionId, messages).then(
        (updated) => {
          if (!updated || current.current?.id !== sessionId) return;
          apply(pid, (h) => (h.session?.id === sessionId ? { ...h, session: updated } : h));
          return reloadList(pid);
        },
        () => undefined,
      ).catch(() => undefined);
    },
    [sessionId, apply, reloadList],
  );

  return {
    session,
    sessions: held && held.projectId === projectId ? held.list : [],
    newChat,
    openSession,
    removeSession,
    clearAll,
    onMessagesChange,
  };
}
