import { api, createIntentId, type AgentChatReply, type AgentChatRequest, type AuthorTurn, trimHistoryKeepingRequirements } from '../../../../api';
import { isAbortError } from '../texts/agentErrors';
import type { ConsoleFrame } from '../types/consoleFrame';
import type { ConsoleMessage } from '../types/consoleTypes';
import { TURN_TEXTS as T } from '../texts/turnTexts';
import type { AgentReply, TurnScope } from '../types/turnTypes';

const HISTORY_KEEP = 40;
const TICK_MS = 10_000;

type Line = { role: string; content: string };

const talkOf = (list: readonly ConsoleMessage[]): Line[] =>
  list.filter((m) => !m.progress).map((m) => ({ role: m.role, content: m.content }));

/**
 * The request of one turn: the talk as it stood before the turn, then the
 * ask once. The author's turn travels as it was typed and chosen, and the
 * back end writes its prompt; the console's own prompts go as they are.
 */
export function buildAgentRequest(history: readonly ConsoleMessage[], ask: string | AuthorTurn, projectId: string | undefined): AgentChatRequest {
  const talk = talkOf(history);
  const lines = typeof ask === 'string' ? [{ role: 'user', content: ask }] : [];
  const request: AgentChatRequest = { intentId: createIntentId(), messages: [...trimHistoryKeepingRequirements(talk, HISTORY_KEEP), ...lines] };
  if (projectId) request.projectId = projectId;
  else request.handoffMessages = [...talk, ...lines];
  if (typeof ask !== 'string') request.authorTurn = ask;
  return request;
}

/** The answer as the console keeps it: its text, the label of what it read, and a consent it waits for. */
export function readAgentReply(reply: AgentChatReply, projectId: string | undefined): AgentReply {
  const context = reply.context;
  const contextLabel = context?.used === true || (typeof context?.used === 'number' && context.used > 0)
    ? T.contextUsed(context.sourceCount || 0)
    : projectId ? T.contextBoundEmpty : T.contextUnbound;
  const out: AgentReply = { text: reply.text, contextLabel };
  if (context) out.context = context;
  const pending = reply.pendingConfirmation;
  if (pending?.confirmationId) out.pendingConfirmation = { ...pending, confirmationId: pending.confirmationId };
  return out;
}

function waitingText(seconds: number): string {
  return seconds < 60 ? T.waitingSeconds(seconds) : T.waitingMinutes(Math.floor(seconds / 60), seconds % 60);
}

/**
 * One agent request with its status line. A stopped or superseded request
 * gives nothing and shows nothing; any other failure goes to the caller.
 */
export async function requestAgentReply(
  frame: ConsoleFrame,
  scope: TurnScope,
  history: readonly ConsoleMessage[],
  ask: string | AuthorTurn,
  onDelta?: (text: string) => void,
): Promise<AgentReply | undefined> {
  const controller = frame.beginChatRequest();
  const { signal } = controller;
  scope.setStatus(T.reading);
  const request = buildAgentRequest(history, ask, frame.projectId);
  let ticker: ReturnType<typeof setInterval> | null = null;
  let tickerStarted = false;
  const stopTicker = () => {
    if (ticker) clearInterval(ticker);
    ticker = null;
  };
  const status = (text: string) => {
    if (!signal.aborted) scope.setStatus(text);
  };
  const watched = onDelta
    ? (text: string) => {
        if (signal.aborted) return;
        if (text) {
          stopTicker();
          status(T.streaming);
        } else if (!tickerStarted) {
          tickerStarted = true;
          const start = Date.now();
          ticker = setInterval(() => status(waitingText(Math.round((Date.now() - start) / 1000))), TICK_MS);
        }
        onDelta(text);
      }
    : undefined;
  try {
    status(T.requesting);
    const raw = await api.agentChat(request, { signal, onStatus: status, ...(watched ? { onDelta: watched } : {}) });
    if (signal.aborted) return undefined;
    return readAgentReply(raw, frame.projectId);
  } catch (err) {
    if (isAbortError(err) || signal.aborted) return undefined;
    throw err;
  } finally {
    stopTicker();
    // A newer request aborted this one and owns busy and the status now.
    if (!signal.aborted && scope.live()) {
      frame.stopChatRequest();
      frame.setStatusText('');
    }
  }
}
