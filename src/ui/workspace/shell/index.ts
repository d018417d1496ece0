// Public names of this folder; other folders import only from here.
export { AGENT_DRAWER_KEY, readDrawerOpen, storedOpenFlag, writeDrawerOpen } from './drawerPref';
export { createLeaveGate } from './leaveGate';
export type { LeaveGate, LeaveGuard, LeaveQuestion } from './leaveGate';
export { LeaveGateContext, useLeaveGuard } from './useLeaveGuard';
export { useGuardedRoute } from './useGuardedRoute';
export type { WorkspaceRoute } from './useGuardedRoute';
export { useProjectSessions } from './useProjectSessions';
export { SessionList } from './SessionList';
export type { SessionListProps } from './SessionList';
export { WORKSPACE_TEXTS } from './workspaceTexts';
