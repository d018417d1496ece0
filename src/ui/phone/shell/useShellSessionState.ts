/*
 * Holds the state that the shell's other session hooks receive, together with the asynchronous
 * steps that move it on. Opening a scope asks the API for its session, adopts that session, and
 * then fetches the drawer's list for whatever id the ref holds. The callbacks depend only on refs,
 * setters and each other, so they keep their identity between renders and may stand in effect
 * dependencies.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AgentConsoleProps } from '../../agent';
import { ensureActiveSession, listSessions } from '../../../api';
import type { ChatSession } from '../../../store';

export type CreationMode = AgentConsoleProps['chatCreationMode'];

/**
 * The shell's current novel, its session and the drawer's list, each kept in a
 * ref beside its state so that work resumed after a wait reads the newest one.
 * `alive` falls when the shell closes.
 */
export function useShellSessionState() {
  const [currentId, setCurrentId] = useState('');
  const [session, setSession] = useState<ChatSession | null>(null);
  const [sessions, setSessions] = useState<ChatSession[]>([]);
  const [creationMode, setCreationMode] = useState<CreationMode>(null);
  const alive = useRef(true);
  const currentIdRef = useRef('');
  const sessionRef = useRef<ChatSession | null>(null);

  useEffect(() => {
    // Raised again on each mount: a remount, as in React's strict mode, runs the cleanup first,
    // and the ref would otherwise stay false.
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
    // An empty id is sent as null. The caller gets the list even after the shell has closed; only
    // the state update is skipped.
    const list = await listSessions(currentIdRef.current || null);
    if (alive.current) setSessions(list);
    return list;
  }, []);

  // The list follows `currentIdRef`, not `projectId`, so a caller moving to another novel has to
  // take the new id first.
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

  return { currentId, session, sessions, creationMode, setCreationMode, alive, currentIdRef, sessionRef, takeCurrentId, adopt, reloadList, openScope };
}

export type ShellSessionState = ReturnType<typeof useShellSessionState>;
