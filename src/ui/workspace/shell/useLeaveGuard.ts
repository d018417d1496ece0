import { createContext, useContext, useEffect } from 'react';
import type { LeaveGate, LeaveGuard } from './leaveGate';

/** The gate of the workspace a page is shown in; none outside a workspace. */
export const LeaveGateContext = createContext<LeaveGate | null>(null);

/** A section page asks the workspace to check with it before it is left. */
export function useLeaveGuard(guard: LeaveGuard): void {
  const gate = useContext(LeaveGateContext);
  useEffect(() => gate?.register(guard), [gate, guard]);
}
