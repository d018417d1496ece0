import { useCallback, useEffect, useRef } from 'react';

/**
 * Raised when the page leaves its project (or unmounts): work begun before is
 * then stale. `bound()` returns a check that stays true only while the page is
 * still on the project it was on when it was called.
 */
export function useProjectEpoch(projectId: string): () => () => boolean {
  const epoch = useRef(0);
  useEffect(
    () => () => {
      epoch.current += 1;
    },
    [projectId],
  );
  return useCallback(() => {
    const at = epoch.current;
    return () => epoch.current === at;
  }, []);
}
