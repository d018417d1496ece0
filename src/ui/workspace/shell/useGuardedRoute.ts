import { useEffect, useRef, useState } from 'react';
import { goToRoute, projectRouteHash } from '../../kit';
import { createLeaveGate, type LeaveGate, type LeaveQuestion } from './leaveGate';

export interface WorkspaceRoute<D> {
  id: string;
  section: string;
  detail: D;
}

const samePage = <D,>(a: WorkspaceRoute<D>, b: WorkspaceRoute<D>) => a.id === b.id && a.section === b.section;

/**
 * The route the workspace shows. Moving to another section or project waits
 * for the shown page's guard: pending edits go out first, and held ones are
 * dropped only when the author agrees; otherwise the address goes back.
 */
export function useGuardedRoute<D>(route: WorkspaceRoute<D>, ask: LeaveQuestion): { shown: WorkspaceRoute<D>; gate: LeaveGate } {
  const [gate] = useState(createLeaveGate);
  const [shown, setShown] = useState(route);
  const wanted = useRef(route);
  const asking = useRef(false);
  const askRef = useRef(ask);
  const moves = !samePage(route, shown);
  // Unguarded moves, and a new record of the same page, take effect at once.
  if ((route.detail !== shown.detail || moves) && (!moves || !gate.guarded())) setShown(route);

  useEffect(() => {
    wanted.current = route;
    askRef.current = ask;
  });

  useEffect(() => {
    if (!moves || asking.current || !gate.guarded()) return;
    asking.current = true;
    let live = true;
    const from = shown;
    // An answer given after the move was taken back (the address returned meanwhile) drops nothing.
    void gate.mayLeave((message) => askRef.current(message).then((yes) => yes && live)).then((leave) => {
      asking.current = false;
      if (!live) return;
      if (leave) setShown(wanted.current);
      else if (!samePage(wanted.current, from)) goToRoute(projectRouteHash(from.id, from.section));
    });
    return () => {
      live = false;
      asking.current = false;
    };
  }, [moves, gate, shown]);

  return { shown, gate };
}
