// Public names of this folder; other folders import only from here.
export { AgentAdminConsole } from './AgentAdminConsole';
export { formatTokenCount, formatUsd, formatDateTime, formatWordUsage, todayDate } from './adminFormat';
export { ADMIN_TEXTS, AUDIT_ACTION_LABELS, AUDIT_TOOL_LABELS } from './adminTexts';
