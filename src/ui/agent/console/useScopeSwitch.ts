import { useEffect, useRef } from 'react';

/** Calls `onSwitch` when the console moves to another session or project, not on the first show. */
export function useScopeSwitch(scope: string, onSwitch: () => void): void {
  const shownScope = useRef(scope);
  useEffect(() => {
    if (shownScope.current === scope) return;
    shownScope.current = scope;
    onSwitch();
  }, [scope, onSwitch]);
}
