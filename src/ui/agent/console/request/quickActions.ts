/*
 * Sends canned questions to the agent and appends each answer whole. The exported functions differ
 * only in the label and prompt they hand to one shared helper, which drops the call while a turn
 * or a compression runs. One of them also passes a chapter target, which travels with the answer
 * as its `confirm` field.
 */
import { MODE_TEXTS as T } from '../../modes';
import { requestAgentReply } from './agentRequest';
import { explainAgentError } from '../texts/agentErrors';
import type { ConsoleFrame } from '../types/consoleFrame';
import type { ChapterTarget } from '../types/consoleTypes';
import { bindTurnScope, type TurnEnv } from '../types/turnTypes';

/** One ready-made question: the author's short line shown, the long prompt sent, the answer without streaming. */
async function askOnce(frame: ConsoleFrame, env: TurnEnv, label: string, prompt: string, confirm?: ChapterTarget): Promise<void> {
  if (env.busy || env.compressing) return;
  const scope = bindTurnScope(frame, env.mounted);
  // Read before the append below, so the question goes out as the prompt and not also as history.
  const history = frame.messages;
  scope.append({ role: 'user', content: label });
  scope.setBusy(true);
  scope.setError('');
  try {
    const answer = await requestAgentReply(frame, scope, history, prompt);
    if (!answer || !scope.live()) return;
    scope.append({ role: 'assistant', content: answer.text, contextLabel: answer.contextLabel, ...(confirm ? { confirm } : {}) });
  } catch (err) {
    scope.setError(explainAgentError(err));
  }
}

export const reviewPreviousChapters = (frame: ConsoleFrame, env: TurnEnv) => askOnce(frame, env, T.reviewLabel, T.reviewPrompt);

export const askWritingAdvice = (frame: ConsoleFrame, env: TurnEnv) => askOnce(frame, env, T.adviceLabel, T.advicePrompt);

/** "先问再写": the agent reviews the book first; its answer carries the go-ahead for the chapter. */
export function askBeforeWriting(frame: ConsoleFrame, env: TurnEnv, label: string, target: ChapterTarget): Promise<void> {
  // Label 1 takes the opening-chapter wording, any other label the next-chapter one; the review
  // request follows either.
  const ask = target.label === 1 ? T.askFirst(target.label) : T.askNext(target.label);
  return askOnce(frame, env, label, `${ask}${T.askReview}`, target);
}
