// One agent turn: the chat procedure, its tool loop, direct answers, turn rules, history compaction.
// Public names of this folder; other folders import only from here.
export { agentChat } from './agentChat';
export type { AgentChatDeps } from './agentChat';
export { AGENT_CHAT_TEXTS, CHAPTER_STEP_TEXTS } from './agentChatTexts';
export type { AgentChatContext, AgentChatMessage, AgentChatOptions, AgentChatReason, AgentChatRequest, AgentChatResult, TrustedHandoff } from './agentChatTypes';
export { runToolLoop } from './agentToolLoop';
export type { ToolLoopInput, ToolLoopOutcome, TurnToolRunner } from './agentToolLoop';
export type { TurnModelCall } from './agentTurnModel';
export { AGENT_CALLS_PER_REPLY, AGENT_CONTEXT_MAX_CHARS, AGENT_DEADLINE_MS, AGENT_REPEAT_LIMIT, AGENT_TOOL_ROUNDS, AGENT_TRUNCATION_CONTINUES, chatHandoffOf, hasConfirmSummaryPhrase, isConfirmedSummaryDraftRequest, isDirectAnswerRequest, isPrewriteSummaryRequest, turnScene } from './agentTurnRules';
export { COMPACTION_TEXTS, COMPACT_RECENT_MESSAGES, COMPACT_SUMMARY_MAX_CHARS, compactChatHistory, isImportantMessage, truncateWithEllipsis } from './historyCompaction';
export type { CompactOptions } from './historyCompaction';
export { TURN_HINTS, isLargePlanningRequest, nextStepHintForTool } from './turnHints';
