/**
 * `agentToolCall`: one tool call on the phone. Archiving is two steps: the
 * author's explicit words earn a one-use ticket, and only the app's own
 * interface can present it within its lifetime. The model's tool runner is
 * registered with a narrowed entry that can pass neither a ticket nor the
 * interface's confirmation.
 */
import { findToolDefinition } from '../protocol';
import type { PendingConfirmation, ToolCallResult } from '../protocol';
import { executeAgentAction } from './agentActionDispatch';
import { saveChapterAction } from './chapterSaveAction';
import { consumeConfirmation, issueConfirmation } from './confirmationTickets';
import { type ActionContext, type AgentAction, actionProjectId, failedActionResult } from './guardedActionFrame';
import { queryAtlasText } from '../memory';
import { type ToolCallEntryOptions, type ToolCallEntryRequest, registerToolCallEntry } from '../tools';
import { TOOL_CALL_ENTRY_TEXTS as T } from './toolCallEntryTexts';
import { isExplicitToolRequest } from '../intent';

export interface ToolCallRequest {
  toolId: string;
  projectId?: string | null;
  params?: Record<string, unknown> | null;
  confirmed?: unknown;
  confirmationId?: unknown;
}

export interface ToolCallOptions {
  userText?: string;
  trustedUiConfirmation?: unknown;
  trustedHandoff?: unknown;
  signal?: AbortSignal;
  deadlineAt?: number;
}

const recordOf = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

export async function agentToolCall(request: ToolCallRequest, options: ToolCallOptions = {}): Promise<ToolCallResult> {
  const givenId = String(request?.toolId ?? '');
  const definition = findToolDefinition(givenId);
  const toolId = definition?.name ?? givenId;
  const params = recordOf(request?.params);
  let action: AgentAction = { toolId, projectId: request?.projectId ?? '', params };
  let context: ActionContext = {
    userText: String(options?.userText ?? ''),
    trustedUiConfirmation: options?.trustedUiConfirmation === true,
    trustedHandoff: options?.trustedHandoff,
    signal: options?.signal,
    deadlineAt: options?.deadlineAt,
  };

  if (toolId === 'archive_chapter') {
    const projectId = actionProjectId(action);
    if (!projectId) return failedActionResult(toolId, 'missing_project', T.archiveMissingProject);
    const ticketId = request?.confirmationId;
    if (ticketId !== undefined && ticketId !== null && ticketId !== '') {
      // Taken out before anything else, so a presented ticket never works twice.
      const ticket = consumeConfirmation(String(ticketId), projectId, toolId);
      if (!ticket || request.confirmed !== true) return failedActionResult(toolId, 'confirmation_invalid', T.confirmationInvalid);
      action = { toolId, projectId: ticket.projectId, params: { ...ticket.params } };
      context = { userText: ticket.userText, trustedUiConfirmation: true };
    } else {
      const userText = context.userText ?? '';
      if (!isExplicitToolRequest(toolId, userText)) return failedActionResult(toolId, 'confirmation_required', T.archiveNeedsWords);
      const confirmationId = issueConfirmation(projectId, toolId, params, userText);
      const pending: PendingConfirmation = {
        status: 'confirmation_required',
        toolId,
        code: 'confirmation_required',
        confirmationId,
        dangerLevel: 'high',
        message: T.archivePending,
      };
      return pending;
    }
  }

  const result = await executeAgentAction(action, context);
  if (result) return result;

  if (toolId === 'save_chapter') return saveChapterAction(action, context);

  if (toolId === 'query_atlas') {
    const projectId = actionProjectId(action);
    if (projectId) {
      const query = typeof params.query === 'string' ? params.query : '';
      return { status: 'completed', toolId, message: T.atlasDone, data: { result: await queryAtlasText(projectId, query) } };
    }
  }
  return { status: 'failed', toolId: givenId, message: T.unsupported(givenId) };
}

/**
 * What the model's tool runner may reach: the call and the turn's own
 * options only. A ticket, a `confirmed` flag or the interface's confirmation
 * never come from a model reply.
 */
export function modelToolCallEntry(request: ToolCallEntryRequest, options: ToolCallEntryOptions): Promise<ToolCallResult> {
  return agentToolCall(
    { toolId: request?.toolId, projectId: request?.projectId, params: request?.params },
    { userText: options?.userText, trustedHandoff: options?.trustedHandoff, signal: options?.signal, deadlineAt: options?.deadlineAt },
  );
}

export function installAgentToolCallEntry(): void {
  registerToolCallEntry(modelToolCallEntry);
}

installAgentToolCallEntry();
