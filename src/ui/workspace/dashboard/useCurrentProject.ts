import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Tells whether a reply started for `projectId` still belongs on screen: the
 * workspace keeps its pages mounted across projects, so a late answer for the
 * previous book must be dropped, and so must one that lands after unmount.
 */
export function useCurrentProject(projectId: string): (forProject: string) => boolean {
  const shown = useRef(projectId);
  const mounted = useRef(true);
  // Set before any effect of the new render starts a load for the new project.
  useLayoutEffect(() => {
    shown.current = projectId;
  }, [projectId]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((forProject: string) => mounted.current && shown.current === forProject, []);
}
