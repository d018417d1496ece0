// One agent turn: the chat procedure, its tool loop, direct answers, turn rules, history compaction.
// Public names of this folder; other folders import only from here.
export { agentChat } from './agentChat';
export type { AgentChatMessage, AgentChatOptions, AgentChatRequest, AgentChatResult } from './agentChatTypes';
