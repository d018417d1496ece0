/**
 * `agentToolCall`: one tool call on the phone, from the app's interface or,
 * narrowed, from the model's tool runner. Every call asks the consent gate
 * before its action runs. The narrowed entry can pass neither a ticket nor
 * the interface's confirmation.
 */
import { findToolDefinition } from '../protocol';
import type { ToolCallResult } from '../protocol';
import { type ActionContext, type AgentAction, actionProjectId, failedActionResult } from '../actions';
import { decideConsent } from './consentGate';
import { findTool } from './toolRegistry';
import { TOOL_CALL_ENTRY_TEXTS as T } from './toolCallEntryTexts';

export interface ToolCallRequest {
  toolId: string;
  projectId?: string | null;
  params?: Record<string, unknown> | null;
  confirmed?: unknown;
  confirmationId?: unknown;
}

export interface ToolCallOptions {
  userText?: string;
  /** What the author typed, when the turn carried it apart from `userText`. */
  authorWords?: string;
  trustedUiConfirmation?: unknown;
  trustedHandoff?: unknown;
  signal?: AbortSignal;
  deadlineAt?: number;
}

/** What the runner hands over: the call and the turn's own options, nothing that could confirm. */
export interface ToolCallEntryRequest {
  toolId: string;
  projectId?: string;
  params: Record<string, unknown>;
  confirmed?: boolean;
  confirmationId?: string;
}

export interface ToolCallEntryOptions {
  userText?: string;
  authorWords?: string;
  trustedHandoff?: unknown;
  trustedUiConfirmation?: boolean;
  signal?: AbortSignal;
  deadlineAt?: number;
}

export type ToolCallEntry = (request: ToolCallEntryRequest, options: ToolCallEntryOptions) => Promise<ToolCallResult>;

const recordOf = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

export async function agentToolCall(request: ToolCallRequest, options: ToolCallOptions = {}): Promise<ToolCallResult> {
  const givenId = request.toolId;
  const toolId = findToolDefinition(givenId)?.name ?? givenId;
  const tool = findTool(givenId);
  if (!tool?.run) return { status: 'failed', toolId: givenId, message: T.unsupported(givenId) };
  const action: AgentAction = { toolId, projectId: request.projectId ?? '', params: recordOf(request.params) };
  const context: ActionContext = {
    userText: options.userText ?? '',
    ...(typeof options.authorWords === 'string' ? { authorWords: options.authorWords } : {}),
    trustedUiConfirmation: options.trustedUiConfirmation === true,
    trustedHandoff: options.trustedHandoff,
    signal: options.signal,
    deadlineAt: options.deadlineAt,
  };
  const decision = decideConsent(tool, {
    toolId,
    action,
    projectId: actionProjectId(action),
    context,
    ticket: { id: request.confirmationId, confirmed: request.confirmed },
  });
  if (decision.verdict === 'confirm') return decision.pending;
  if (decision.verdict === 'refuse') return failedActionResult(toolId, decision.code, decision.message);
  return tool.run(decision.action, decision.context);
}

/**
 * What the model's tool runner reaches: the call and the turn's own options
 * only. A ticket, a `confirmed` flag or the interface's confirmation never
 * come from a model reply.
 */
export function modelToolCallEntry(request: ToolCallEntryRequest, options: ToolCallEntryOptions): Promise<ToolCallResult> {
  return agentToolCall(
    { toolId: request.toolId, projectId: request.projectId, params: request.params },
    {
      userText: options.userText,
      authorWords: options.authorWords,
      trustedHandoff: options.trustedHandoff,
      signal: options.signal,
      deadlineAt: options.deadlineAt,
    },
  );
}

/**
 * The guarded action of a tool, for a caller that is itself the trusted
 * interface: consent in place of a ticket. None for tools only the entry
 * answers (`save_chapter`, `query_atlas`) and for tools without an action.
 */
export async function executeAgentAction(action: AgentAction, context: ActionContext = {}): Promise<ToolCallResult | undefined> {
  const tool = findTool(action.toolId);
  if (!tool?.run || !tool.definition || tool.entryOnly) return undefined;
  const toolId = tool.definition.name;
  const decision = decideConsent(tool, { toolId, action: { ...action, toolId }, projectId: actionProjectId(action), context, ticket: null });
  if (decision.verdict === 'refuse') return failedActionResult(toolId, decision.code, decision.message);
  if (decision.verdict === 'confirm') return decision.pending;
  return tool.run(decision.action, decision.context);
}
