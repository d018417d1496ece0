// Guarded actions behind the tool-call entry: chapter generation, save, review and archive, notes, memory, project creation.
// Public names of this folder; other folders import only from here.
export { executeAgentAction } from './agentActionDispatch';
export { forcedArchiveReason } from './archiveChapterAction';
export type { WriteManifestEntry } from './archiveChapterAction';
export { CHAPTER_ACTION_TEXTS, WRITE_MANIFEST_PATH } from './chapterActionTexts';
export { CHAPTER_SAVE_TEXTS } from './chapterSaveTexts';
export { CONFIRMATION_TTL_MS, consumeConfirmation, issueConfirmation, resetConfirmationTicketsForTests } from './confirmationTickets';
export type { ConfirmationTicket } from './confirmationTickets';
export { confirmsPrewrite } from './generateChapterAction';
export { actionProjectId, failedActionResult, isTrueFlag } from './guardedActionFrame';
export type { ActionContext, AgentAction } from './guardedActionFrame';
export { GUARDED_ACTION_TEXTS } from './guardedActionTexts';
export { agentToolCall, installAgentToolCallEntry, modelToolCallEntry } from './toolCallEntry';
export type { ToolCallOptions, ToolCallRequest } from './toolCallEntry';
export { TOOL_CALL_ENTRY_TEXTS } from './toolCallEntryTexts';
