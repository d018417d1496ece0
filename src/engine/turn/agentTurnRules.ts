/** How one author message routes a turn, and the phrases the post-steps listen for. */
import type { SkillScene } from '../prompts';
import type { AgentChatMessage, AgentChatRequest, TrustedHandoff } from './agentChatTypes';

export const AGENT_DEADLINE_MS = 360000;
export const AGENT_CONTEXT_MAX_CHARS = 180000;
export const AGENT_REPEAT_LIMIT = 2;
export const AGENT_TOOL_ROUNDS = 10;
export const AGENT_TRUNCATION_CONTINUES = 2;
export const AGENT_CALLS_PER_REPLY = 3;
export const AGENT_ROUND_TIMEOUT_MS = 180000;
export const AGENT_MIN_ROUND_TIMEOUT_MS = 1000;

/** The trusted hand-off: the request's own conversation, reduced to role and content. */
export function chatHandoffOf(request: AgentChatRequest | null | undefined): TrustedHandoff {
  const source = Array.isArray(request?.handoffMessages) ? request.handoffMessages : Array.isArray(request?.messages) ? request.messages : [];
  return { messages: source.map((m: AgentChatMessage) => ({ role: m.role, content: m.content })) };
}

/** The user and assistant messages of the request. */
export function conversationOf(request: AgentChatRequest | null | undefined): Array<{ role: 'user' | 'assistant'; content: string }> {
  const messages = Array.isArray(request?.messages) ? request.messages : [];
  return messages
    .filter((m) => m.role === 'user' || m.role === 'assistant')
    .map((m) => ({ role: m.role as 'user' | 'assistant', content: typeof m.content === 'string' ? m.content : String(m.content ?? '') }));
}

export function latestUserText(conversation: ReadonlyArray<{ role: string; content: string }>): string {
  for (let i = conversation.length - 1; i >= 0; i -= 1) if (conversation[i].role === 'user') return conversation[i].content;
  return '';
}

const NO_ACCESS = /(?:不要|无需|不必)[\s\S]{0,10}?(?:读取|查看|修改|保存|写入|工具|资料|项目)/;
const ONLY_ANSWER = /只回复|只回答/g;
const NEGATIONS = ['不要', '别', '无需', '不必', '不需要'];

/** The author forbids reading or changing the project, or asks for a bare answer. */
export function isDirectAnswerRequest(text: string): boolean {
  const source = text;
  if (NO_ACCESS.test(source)) return true;
  for (const match of source.matchAll(ONLY_ANSWER)) {
    const at = match.index;
    const before = source.slice(Math.max(0, at - 6), at);
    if (!NEGATIONS.some((word) => before.includes(word))) return true;
  }
  return false;
}

export function turnScene(projectId: string, text: string): SkillScene {
  if (!projectId) return 'create_book';
  if (/改写|润色|去ai|精修/i.test(text)) return 'rewrite';
  if (/续写|下一章|写第/.test(text)) return 'continue_chapter';
  return 'chat';
}

const CONFIRM_SUMMARY = /确认(?:以上|这份|该)?(?:写前)?摘要|按(?:以上|这份|该)?摘要(?:开始)?写|确认后生成正文/i;

/** The author confirms the stored pre-writing summary in this message. */
export function hasConfirmSummaryPhrase(text: string): boolean {
  return CONFIRM_SUMMARY.test(text);
}

const WAIT_FOR_CONFIRMATION = /(?:等待|等)[\s\S]{0,4}?确认/;

/** The author asks for a structured chapter summary to confirm before any writing. */
export function isPrewriteSummaryRequest(text: string): boolean {
  const source = text;
  return (
    source.includes('先不要开始写正文，等我确认方向') ||
    source.includes('请先基于当前小说上下文，输出结构化章节摘要') ||
    (source.includes('结构化章节摘要') && WAIT_FOR_CONFIRMATION.test(source))
  );
}

/** The author hands over a summary as the sole basis of a draft. */
export function isConfirmedSummaryDraftRequest(text: string): boolean {
  return text.includes('以下章节摘要为唯一依据，生成完整正文草稿');
}

export function statesWriterPreference(text: string): boolean {
  return /我讨厌|我喜欢|我希望|我不要|我偏好/.test(text);
}

export function claimsCompletion(text: string): boolean {
  return /完成|达到|达标|写够|已扩写/.test(text);
}
