import { useEffect, useLayoutEffect, useRef } from 'react';
import { addRouteGuard } from '../../kit';

/** Asks before the route leaves this screen's project and section while edits are unsaved. */
export function useUnsavedGuard(routeHash: string, dirty: boolean, ask: () => boolean): void {
  const state = useRef({ routeHash, dirty, ask });
  useLayoutEffect(() => {
    state.current = { routeHash, dirty, ask };
  }, [routeHash, dirty, ask]);
  useEffect(
    () =>
      addRouteGuard((nextHash) => {
        const { routeHash: own, dirty: unsaved, ask: confirmLeave } = state.current;
        return !unsaved || nextHash === own || confirmLeave();
      }),
    [],
  );
}
