/**
 * The bounded tool loop of a chat turn: streamed model rounds, up to three
 * tool calls per reply with their results fed back, until the model answers
 * without calls or a limit stops the turn. The loop tells its caller whether
 * the final text is a normal, complete answer: only such an answer may be
 * stored by the post-steps as a summary or a chapter body.
 */
import { AGENT_CHAT_TEXTS as T } from './agentChatTexts';
import type { ToolCallResult, ToolRunResult } from '../protocol';
import {
  AGENT_CALLS_PER_REPLY,
  AGENT_CONTEXT_MAX_CHARS,
  AGENT_DEADLINE_MS,
  AGENT_MIN_ROUND_TIMEOUT_MS,
  AGENT_ROUND_TIMEOUT_MS,
  AGENT_TOOL_ROUNDS,
  claimsCompletion,
} from './agentTurnRules';
import type { TurnModelCall } from './agentTurnModel';
import { appendCostLogEntry } from '../model';
import { emitDisplayText, stripToolProtocol } from '../display';
import { compactChatHistory } from './historyCompaction';
import type { LengthRequirement } from '../intent';
import { hasToolProtocol } from '../display';
import { checkNoteRequirements, describeNoteShortfall, noteCompletionProof } from '../memory';
import type { ChatMessage } from '../model';
import { createStreamDisplayFilter } from '../display';
import { estimateTokens } from '../model';
import { extractToolCalls, toolCallKey } from '../protocol';
import { runAgentTool, type RunAgentToolOptions } from '../tools';
import { createToolRepeatGuard } from './toolRepeatGuard';
import { nextStepHintForTool } from './turnHints';

export type TurnToolRunner = (
  tool: string,
  params: Record<string, unknown>,
  projectId: string | null,
  userText: string,
  trustedHandoff: unknown,
  options: RunAgentToolOptions,
) => Promise<ToolRunResult>;

export interface ToolLoopInput {
  projectId: string;
  systemPrompt: string;
  messages: ChatMessage[];
  /** The turn's text as the tools read it for instructions; tool results never add to it. */
  effectiveText: string;
  /** The words that consent to the tools' writes: what the author typed, never the attached blocks. */
  authorWords: string;
  latestText: string;
  requirements: LengthRequirement[];
  planRequest: boolean;
  trustedHandoff: unknown;
  signal?: AbortSignal;
  onDelta?: (text: string) => void;
  onStatus?: (text: string) => void;
  model: TurnModelCall;
  runTool?: TurnToolRunner;
}

export interface ToolLoopOutcome {
  finalText: string;
  /** The reply that produced the final text carried tool protocol. */
  protocol: boolean;
  /** A normal, complete answer of the model, not a stop text or an unfinished notice. */
  complete: boolean;
  model: string;
  toolRounds: number;
  deadlineAt: number;
  messages: ChatMessage[];
  pendingConfirmation?: ToolCallResult;
}

const ANSWER_ROUND = AGENT_TOOL_ROUNDS;
const promptSize = (system: string, messages: readonly ChatMessage[]) =>
  messages.reduce((total, m) => total + m.content.length, system.length);

const defaultRunTool: TurnToolRunner = (tool, params, projectId, userText, handoff, options) =>
  runAgentTool(tool, params, projectId, userText, handoff, options);

/** What the rounds of one turn share; `messages` is the talk as the next round sends it. */
interface LoopState {
  messages: ChatMessage[];
  model: string;
  toolRounds: number;
  deadlineAt: number;
}

const outcomeOf = (state: LoopState, finalText: string, protocol: boolean, complete: boolean): ToolLoopOutcome => ({
  finalText,
  protocol,
  complete,
  model: state.model,
  toolRounds: state.toolRounds,
  deadlineAt: state.deadlineAt,
  messages: state.messages,
});

interface AnswerReply {
  text: string;
  truncated: boolean;
  round: number;
  callMs: number;
  filter: ReturnType<typeof createStreamDisplayFilter>;
}

/**
 * A reply without calls: sent back while a length requirement is unmet
 * (null, the next round follows), else the turn's final answer.
 */
async function answerWithoutCalls(input: ToolLoopInput, state: LoopState, reply: AnswerReply): Promise<ToolLoopOutcome | null> {
  const { text } = reply;
  const statuses = await checkNoteRequirements(input.projectId, input.requirements, input.latestText);
  const unmet = statuses.filter((s) => !s.met);
  if (unmet.length && reply.round < ANSWER_ROUND) {
    state.messages.push({ role: 'assistant', content: text }, { role: 'user', content: T.requirementNotice(unmet.map(describeNoteShortfall)) });
    return null;
  }
  let finalText: string;
  if (unmet.length) {
    finalText = T.unfinished(unmet.map(describeNoteShortfall));
  } else {
    finalText = stripToolProtocol(text).trim() || T.emptyAnswer;
    if (reply.truncated) finalText += `\n\n${T.truncatedAnswer}`;
  }
  reply.filter.flush(finalText);
  if (statuses.length && !unmet.length && claimsCompletion(finalText)) {
    const proof = noteCompletionProof(statuses);
    finalText += `\n\n${proof}`;
    emitDisplayText(input.onDelta, `\n\n${proof}`);
  }
  const spent = estimateTokens(input.systemPrompt + state.messages.map((m) => m.content).join(''));
  void appendCostLogEntry({ model: state.model, inputTokens: spent, outputTokens: estimateTokens(text), caller: 'agentChat', latencyMs: reply.callMs }).catch(
    () => undefined,
  );
  return outcomeOf(state, finalText, hasToolProtocol(text), !unmet.length && reply.truncated !== true);
}

/**
 * The calls of one reply, at most three, each result fed back. Null when the
 * next round follows; an outcome when a repeat, a terminal result or a
 * pending confirmation ends the turn.
 */
async function runReplyCalls(
  input: ToolLoopInput,
  state: LoopState,
  text: string,
  calls: ReturnType<typeof extractToolCalls>['calls'],
  repeats: ReturnType<typeof createToolRepeatGuard>,
): Promise<ToolLoopOutcome | null> {
  const runTool = input.runTool ?? defaultRunTool;
  state.toolRounds += 1;
  input.onStatus?.(T.statusTools);
  state.messages.push({ role: 'assistant', content: text });
  let stopText = '';
  for (const call of calls.slice(0, AGENT_CALLS_PER_REPLY)) {
    const key = toolCallKey(call);
    const repeat = repeats.stopBefore(key);
    if (repeat) {
      stopText = repeat === 'failed_repeat' ? T.stopFailedRepeat : T.stopSameResult;
      break;
    }
    const result = await runTool(call.tool, call.params, input.projectId || null, input.effectiveText, input.trustedHandoff, {
      authorWords: input.authorWords,
      ...(input.signal ? { signal: input.signal } : {}),
      deadlineAt: state.deadlineAt,
    });
    const resultText = result.text;
    repeats.record(key, { ok: result.ok, text: resultText });
    state.messages.push({ role: 'user', content: T.toolResult(key, resultText, nextStepHintForTool(call.tool, result)) });
    if (result.terminal) {
      stopText = resultText;
      break;
    }
    input.onStatus?.(T.statusChecking);
    state.messages = compactChatHistory(state.messages);
    if (result.pendingConfirmation) {
      return { ...outcomeOf(state, result.pendingConfirmation.message, false, false), pendingConfirmation: result.pendingConfirmation };
    }
  }
  if (!stopText) return null;
  emitDisplayText(input.onDelta, stopText);
  return outcomeOf(state, stopText, false, false);
}

export async function runToolLoop(input: ToolLoopInput): Promise<ToolLoopOutcome> {
  const state: LoopState = { messages: [...input.messages], model: '', toolRounds: 0, deadlineAt: Date.now() + AGENT_DEADLINE_MS };
  let retryUsed = false;
  const repeats = createToolRepeatGuard();
  const done = (finalText: string, protocol: boolean, complete: boolean) => outcomeOf(state, finalText, protocol, complete);

  for (let round = 0; round <= ANSWER_ROUND; round += 1) {
    const remaining = state.deadlineAt - Date.now();
    if (remaining <= 0) return done(T.stopDeadline, false, false);
    if (promptSize(input.systemPrompt, state.messages) > AGENT_CONTEXT_MAX_CHARS) return done(T.stopContext, false, false);

    const filter = createStreamDisplayFilter(input.onDelta);
    input.onStatus?.(round === 0 ? T.statusFirstRound : T.statusLaterRound);
    const startedAt = Date.now();
    const reply = await input.model(state.messages, {
      system: input.systemPrompt,
      timeout: Math.max(AGENT_MIN_ROUND_TIMEOUT_MS, Math.min(AGENT_ROUND_TIMEOUT_MS, remaining)),
      ...(input.signal ? { signal: input.signal } : {}),
      ...(input.onDelta ? { onDelta: (piece: string) => filter.onDelta(piece) } : {}),
      ...(input.onStatus ? { onStatus: input.onStatus } : {}),
    });
    const callMs = Date.now() - startedAt;
    if (reply.model) state.model = reply.model;
    const text = reply.text;

    if (reply.streamInterrupted) {
      const kept = stripToolProtocol(text).trim();
      const finalText = kept ? `${kept}\n\n${T.streamCut}` : T.streamCutEmpty;
      filter.flush(finalText);
      return done(finalText, hasToolProtocol(text), false);
    }

    if (input.planRequest && round === 0) {
      const finalText = stripToolProtocol(text).trim() || T.planEmpty;
      filter.flush(finalText);
      return done(finalText, hasToolProtocol(text), reply.truncated !== true);
    }

    const extraction = round === ANSWER_ROUND ? { calls: [], malformed: false } : extractToolCalls(text);

    if (reply.truncated && round < ANSWER_ROUND) {
      if (repeats.mayContinueCutOff()) {
        state.messages.push({ role: 'assistant', content: text }, { role: 'user', content: T.truncatedNotice });
        continue;
      }
      emitDisplayText(input.onDelta, T.stopTruncated);
      return done(T.stopTruncated, false, false);
    }

    if (!extraction.calls.length && extraction.malformed && !retryUsed) {
      retryUsed = true;
      state.messages.push({ role: 'assistant', content: text }, { role: 'user', content: T.malformedNotice });
      continue;
    }

    const ended = extraction.calls.length
      ? await runReplyCalls(input, state, text, extraction.calls, repeats)
      : await answerWithoutCalls(input, state, { text, truncated: reply.truncated === true, round, callMs, filter });
    if (ended) return ended;
  }
  // Round ANSWER_ROUND always ends above; this only satisfies the type checker.
  return done(T.emptyAnswer, false, false);
}
