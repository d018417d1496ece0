import { useCallback, useEffect, useRef, useState } from 'react';
import { getMemoryStats } from '../../../api';
import type { MemoryStats } from '../../../store';

/** The selected novel's memory counts; an answer for an earlier selection, or after the screen closed, is dropped. */
export function useMemoryStats(projectId: string) {
  const [stats, setStats] = useState<MemoryStats | null>(null);
  const epoch = useRef(0);
  const load = useCallback(() => {
    const run = ++epoch.current;
    if (!projectId) {
      setStats(null);
      return;
    }
    getMemoryStats(projectId).then(
      (next) => run === epoch.current && setStats(next),
      () => run === epoch.current && setStats(null),
    );
  }, [projectId]);
  useEffect(() => {
    load();
    return () => {
      epoch.current += 1;
    };
  }, [load]);
  return { stats, reload: load };
}
