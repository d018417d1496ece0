// The tool protocol: tool definitions and records, the parser of tool calls in model text, project path guards.
// Public names of this folder; other folders import only from here.
export { AGENT_TOOLS, findToolDefinition, listToolDefinitions } from './agentTools';
export type { AgentToolDefinition, PendingConfirmation, ToolCall, ToolCallResult, ToolCallStatus, ToolConfirmation, ToolExtraction, ToolParameterSchema, ToolParametersSchema, ToolRunResult } from './agentTypes';
export { PATH_GUARD_TEXTS, SENSITIVE_PATH_PATTERN, filterSensitiveTreeLines, isSensitivePath, normalizeProjectPath, requireChapterPath, requireMaterialPath } from './pathGuards';
export { AGENT_TOOL_NAMES, MAX_SCANNED_OBJECTS, TOOL_TAG, extractToolCalls, fencedValues, findFencedBlocks, normalizeToolCall, objectCloseOffset, parseTaggedToolCall, scanJsonObjects, toolCallKey } from './toolCallParser';
export type { FoundObject } from './toolCallParser';
