// The tool registry: one module per tool (or small family) with its table row, consent rule and handlers; the consent gate;
// the model's tool runner and the tool-call entry, both of which run every call through the gate.
// Public names of this folder; other folders import only from here.
export { CONFIRMATION_TTL_MS, consumeConfirmation, issueConfirmation, resetConfirmationTicketsForTests } from './confirmationTickets';
export type { ConfirmationTicket } from './confirmationTickets';
export { READ_WINDOW } from './readFileTool';
export { agentToolCall, executeAgentAction, modelToolCallEntry } from './toolCallEntry';
export type { ToolCallEntry, ToolCallEntryOptions, ToolCallEntryRequest, ToolCallOptions, ToolCallRequest } from './toolCallEntry';
export { TOOL_CALL_ENTRY_TEXTS } from './toolCallEntryTexts';
export { resolveToolProject } from './toolProjectScope';
export type { ProjectScope } from './toolProjectScope';
export { runAgentTool } from './toolRunner';
export type { RunAgentToolOptions } from './toolRunner';
export { PROJECT_CHOICE_HINT, TOOL_RUNNER_TEXTS, toolFailureText } from './toolRunnerTexts';
