import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Asks before the route leaves this screen's project and section while edits
 * are unsaved. It listens in the capture phase, which runs before the root's
 * own listener, so a refusal stops the event there and puts the address back
 * without the root ever seeing the change.
 */
export function useUnsavedGuard(routeHash: string, dirty: boolean, ask: () => boolean): void {
  const state = useRef({ routeHash, dirty, ask });
  useLayoutEffect(() => {
    state.current = { routeHash, dirty, ask };
  }, [routeHash, dirty, ask]);
  useEffect(() => {
    const onHashChange = (event: HashChangeEvent) => {
      const { routeHash: own, dirty: unsaved, ask: confirmLeave } = state.current;
      if (!unsaved || window.location.hash === own) return;
      if (confirmLeave()) return;
      event.stopImmediatePropagation();
      window.history.replaceState(window.history.state, '', new URL(event.oldURL).hash || own);
    };
    window.addEventListener('hashchange', onHashChange, true);
    return () => window.removeEventListener('hashchange', onHashChange, true);
  }, []);
}
