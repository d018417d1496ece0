import { useEffect, useRef, useState } from 'react';
import { ensureCurrentProject } from '../../../api';
import type { ShellSessionState } from './useShellSessionState';

/**
 * Settles the current novel from the novel list and opens its session; a
 * resolution is dropped when the list changed again meanwhile. `ready` turns
 * true once the first one has settled, well or not.
 */
export function useCurrentNovel(projectIds: readonly string[], onResolved: () => void, state: ShellSessionState): boolean {
  const { alive, takeCurrentId, openScope } = state;
  const [ready, setReady] = useState(false);
  const resolveRun = useRef(0);
  const resolvedRef = useRef(onResolved);
  resolvedRef.current = onResolved;
  // Read afresh after each wait: the screen may have closed meanwhile.
  const isAlive = () => alive.current;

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
  return ready;
}
