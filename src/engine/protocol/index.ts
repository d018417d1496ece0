// The tool protocol: tool definitions and records, the parser of tool calls in model text, project path guards.
// Public names of this folder; other folders import only from here.
export { AGENT_TOOLS, findToolDefinition, listToolDefinitions } from './agentTools';
export type { AgentToolDefinition, PendingConfirmation, ToolCallResult, ToolRunResult } from './agentTypes';
export { PATH_GUARD_TEXTS, filterSensitiveTreeLines, isSensitivePath, normalizeProjectPath, requireChapterPath, requireMaterialPath } from './pathGuards';
export { AGENT_TOOL_NAMES, TOOL_TAG, extractToolCalls, fencedValues, findFencedBlocks, normalizeToolCall, objectCloseOffset, scanJsonObjects, toolCallKey } from './toolCallParser';
