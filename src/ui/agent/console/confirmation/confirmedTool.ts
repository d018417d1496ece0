/*
 * Runs the tool call the author consented to and writes its outcome into the talk. Off the phone
 * path a chapter is streamed into a growing reply and the ask is cleared beforehand; other calls
 * wait for the full result and clear it afterwards. Both routes check that the scope is live
 * before using the result. Errors from either end up in `runConfirmedTool`, whose `finally` resets
 * status and busy.
 */
import { api, type ToolCallRequest } from '../../../../api';
import { goToRoute, projectRouteHash } from '../../../kit';
import { explainAgentError } from '../texts/agentErrors';
import { CONFIRMATION_TEXTS as T } from '../texts/confirmationTexts';
import type { ConsoleFrame } from '../types/consoleFrame';
import { clearPendingConfirmations } from './pendingConfirmation';
import { createStreamingReply } from '../reply/streamingReply';
import { bindTurnScope, type PendingConfirmation, type TurnEnv, type TurnScope } from '../types/turnTypes';

/**
 * Shared with the book build, which announces its book by the same event; both send `projectId`
 * and `title` as the detail.
 */
export const PROJECT_CREATED_EVENT = 'mobile-project-created';

/** The consent as a tool call: the ticket and the flag only; the engine or server kept the action. */
export function confirmedToolRequest(confirmation: PendingConfirmation, projectId: string | undefined): ToolCallRequest {
  const request: ToolCallRequest = { toolId: confirmation.toolId ?? '', params: {}, confirmed: true, confirmationId: confirmation.confirmationId };
  // Left out when there is no project, as with a book created from the console's book mode.
  if (projectId) request.projectId = projectId;
  return request;
}

async function runStreamedChapter(frame: ConsoleFrame, scope: TurnScope, request: ToolCallRequest): Promise<void> {
  const controller = frame.beginChatRequest();
  try {
    scope.setStatus(T.generating);
    const reply = createStreamingReply(scope, T.generateRequest);
    const result = await api.agentToolCall(request, { signal: controller.signal, onDelta: reply.onDelta, onStatus: (text) => scope.setStatus(text) });
    if (!scope.live()) return;
    // Any status but 'completed' still finishes the reply with a text, but with an empty context
    // label and no refresh of the project.
    const done = result.status === 'completed';
    const text = result.message || (done ? T.generateDone : T.generateUnfinished);
    reply.finish({ text, contextLabel: done ? T.generateReadBack : '' });
    if (done && frame.projectId) await frame.refreshProjectAfterWrite(frame.projectId);
  } finally {
    // Released only when still this run's: a newer request owns the handle otherwise.
    if (!controller.signal.aborted) frame.stopChatRequest();
  }
}

/**
 * Runs the tool the author consented to, by a click in the consent dialog and
 * nothing else. A failed call keeps the dialog, so the author may retry or cancel.
 */
export async function runConfirmedTool(frame: ConsoleFrame, env: TurnEnv, confirmation: PendingConfirmation): Promise<void> {
  const toolId = confirmation.toolId ?? '';
  // Creating a project is the one tool that may run without one.
  if (!frame.projectId && toolId !== 'create_project') return;
  const scope = bindTurnScope(frame, env.mounted);
  // The list as it was at the click; the asks are cleared by the ids found in it, even if messages
  // have been added since.
  const kept = frame.messages;
  scope.setBusy(true);
  scope.setError('');
  const request = confirmedToolRequest(confirmation, frame.projectId);
  try {
    if (!frame.phonePath && toolId === 'generate_chapter') {
      // Cleared before the stream starts, so the modal does not cover the reply while it grows.
      clearPendingConfirmations(scope, kept);
      await runStreamedChapter(frame, scope, request);
      return;
    }
    const result = await api.agentToolCall(request);
    if (!scope.live()) return;
    const done = result.status === 'completed';
    // A result that is not completed clears the ask too; only a call that throws gets past this
    // line with the dialog still up.
    clearPendingConfirmations(scope, kept);
    scope.append({ role: 'assistant', content: result.message || (done ? T.toolDone : T.toolUnfinished) });
    if (!done) return;
    const data = result.data ?? {};
    // Without a string id nothing is announced or opened, and the call is treated like any other
    // write: the project is refreshed if there is one.
    const createdId = typeof data.projectId === 'string' ? data.projectId : '';
    if (toolId === 'create_project' && createdId) {
      const title = typeof data.title === 'string' ? data.title : '';
      window.dispatchEvent(new CustomEvent(PROJECT_CREATED_EVENT, { detail: { projectId: createdId, title } }));
      goToRoute(projectRouteHash(createdId));
    } else if (frame.projectId) {
      await frame.refreshProjectAfterWrite(frame.projectId);
    }
  } catch (err) {
    if ((err as { name?: unknown } | null)?.name === 'AbortError') scope.append({ role: 'assistant', content: T.stopped });
    else scope.setError(explainAgentError(err));
  } finally {
    scope.setStatus('');
    scope.setBusy(false);
  }
}
