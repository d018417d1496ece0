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
  messages.reduce((total, m) => total + (m.content).length, system.length);

const defaultRunTool: TurnToolRunner = (tool, params, projectId, userText, handoff, options) =>
  runAgentTool(tool, params, projectId, userText, handoff, options);

export async function runToolLoop(input: ToolLoopInput): Promise<ToolLoopOutcome> {
  const runTool = input.runTool ?? defaultRunTool;
  const deadlineAt = Date.now() + AGENT_DEADLINE_MS;
  let messages = [...input.messages];
  let model = '';
  let toolRounds = 0;
  let retryUsed = false;
  const repeats = createToolRepeatGuard();
  const done = (finalText: string, protocol: boolean, complete: boolean): ToolLoopOutcome => ({
    finalText,
    protocol,
    complete,
    model,
    toolRounds,
    deadlineAt,
    messages,
  });

  for (let round = 0; round <= ANSWER_ROUND; round += 1) {
    const remaining = deadlineAt - Date.now();
    if (remaining <= 0) return done(T.stopDeadline, false, false);
    if (promptSize(input.systemPrompt, messages) > AGENT_CONTEXT_MAX_CHARS) return done(T.stopContext, false, false);

    const filter = createStreamDisplayFilter(input.onDelta);
    input.onStatus?.(round === 0 ? T.statusFirstRound : T.statusLaterRound);
    const startedAt = Date.now();
    const reply = await input.model(messages, {
      system: input.systemPrompt,
      timeout: Math.max(AGENT_MIN_ROUND_TIMEOUT_MS, Math.min(AGENT_ROUND_TIMEOUT_MS, remaining)),
      ...(input.signal ? { signal: input.signal } : {}),
      ...(input.onDelta ? { onDelta: (piece: string) => filter.onDelta(piece) } : {}),
      ...(input.onStatus ? { onStatus: input.onStatus } : {}),
    });
    const callMs = Date.now() - startedAt;
    if (reply.model) model = reply.model;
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
        messages.push({ role: 'assistant', content: text }, { role: 'user', content: T.truncatedNotice });
        continue;
      }
      emitDisplayText(input.onDelta, T.stopTruncated);
      return done(T.stopTruncated, false, false);
    }

    if (!extraction.calls.length && extraction.malformed && !retryUsed) {
      retryUsed = true;
      messages.push({ role: 'assistant', content: text }, { role: 'user', content: T.malformedNotice });
      continue;
    }

    if (!extraction.calls.length) {
      const statuses = await checkNoteRequirements(input.projectId, input.requirements, input.latestText);
      const unmet = statuses.filter((s) => !s.met);
      if (unmet.length && round < ANSWER_ROUND) {
        messages.push({ role: 'assistant', content: text }, { role: 'user', content: T.requirementNotice(unmet.map(describeNoteShortfall)) });
        continue;
      }
      let finalText: string;
      if (unmet.length) {
        finalText = T.unfinished(unmet.map(describeNoteShortfall));
      } else {
        finalText = stripToolProtocol(text).trim() || T.emptyAnswer;
        if (reply.truncated) finalText += `\n\n${T.truncatedAnswer}`;
      }
      filter.flush(finalText);
      if (statuses.length && !unmet.length && claimsCompletion(finalText)) {
        const proof = noteCompletionProof(statuses);
        finalText += `\n\n${proof}`;
        emitDisplayText(input.onDelta, `\n\n${proof}`);
      }
      const spent = estimateTokens(input.systemPrompt + messages.map((m) => (m.content)).join(''));
      void appendCostLogEntry({ model, inputTokens: spent, outputTokens: estimateTokens(text), caller: 'agentChat', latencyMs: callMs }).catch(
        () => undefined,
      );
      return done(finalText, hasToolProtocol(text), !unmet.length && reply.truncated !== true);
    }

    toolRounds += 1;
    input.onStatus?.(T.statusTools);
    messages.push({ role: 'assistant', content: text });
    let stopText = '';
    for (const call of extraction.calls.slice(0, AGENT_CALLS_PER_REPLY)) {
      const key = toolCallKey(call);
      const repeat = repeats.stopBefore(key);
      if (repeat) {
        stopText = repeat === 'failed_repeat' ? T.stopFailedRepeat : T.stopSameResult;
        break;
      }
      const result = await runTool(call.tool, call.params, input.projectId || null, input.effectiveText, input.trustedHandoff, {
        authorWords: input.authorWords,
        ...(input.signal ? { signal: input.signal } : {}),
        deadlineAt,
      });
      const resultText = result.text;
      repeats.record(key, { ok: result.ok, text: resultText });
      messages.push({ role: 'user', content: T.toolResult(key, resultText, nextStepHintForTool(call.tool, result)) });
      if (result.terminal) {
        stopText = resultText;
        break;
      }
      input.onStatus?.(T.statusChecking);
      messages = compactChatHistory(messages);
      if (result.pendingConfirmation) {
        return { ...done(result.pendingConfirmation.message, false, false), pendingConfirmation: result.pendingConfirmation };
      }
    }
    if (stopText) {
      emitDisplayText(input.onDelta, stopText);
      return done(stopText, false, false);
    }
  }
  // Round ANSWER_ROUND always ends above; this only satisfies the type checker.
  return done(T.emptyAnswer, false, false);
}
