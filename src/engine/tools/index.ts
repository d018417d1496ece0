// The agent's tools: one module per tool with its consent rule and handler, the registry, the one consent gate, the runner and the tool-call entry.
// Public names of this folder; other folders import only from here.
export { CONFIRMATION_TTL_MS, consumeConfirmation, issueConfirmation, resetConfirmationTicketsForTests } from './confirmationTickets';
export { agentToolCall, executeAgentAction, modelToolCallEntry } from './toolCallEntry';
export type { ToolCallEntry, ToolCallEntryOptions, ToolCallEntryRequest, ToolCallOptions, ToolCallRequest } from './toolCallEntry';
export { runAgentTool } from './toolRunner';
export type { RunAgentToolOptions } from './toolRunner';
