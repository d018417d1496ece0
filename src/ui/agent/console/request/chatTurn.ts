import { markedTurnText, type TurnFile, type TurnSkill } from '../../../../api';
import { requestAgentReply } from './agentRequest';
import { explainAgentError } from '../texts/agentErrors';
import type { ConsoleFrame } from '../types/consoleFrame';
import { createStreamingReply } from '../reply/streamingReply';
import { bindTurnScope, type TurnEnv } from '../types/turnTypes';

/** The skills and files the author chose for this turn. */
export interface TurnAttachments {
  skills: readonly TurnSkill[];
  files: readonly TurnFile[];
}

export const NO_ATTACHMENTS: TurnAttachments = { skills: [], files: [] };

/**
 * One plain chat turn: the author's message at once, the reply streamed into
 * one bubble. The device engine's final text is the whole answer and takes
 * the place of its provisional pieces; the server's is merged with its stream.
 */
export async function sendChatTurn(frame: ConsoleFrame, env: TurnEnv, text: string, isFirst = false, attached: TurnAttachments = NO_ATTACHMENTS): Promise<void> {
  const scope = bindTurnScope(frame, env.mounted);
  const history = frame.messages;
  scope.append({ role: 'user', content: text });
  scope.setBusy(true);
  scope.setError('');
  const turn = { words: text, mode: 'free' as const, ...attached, projectBound: !!frame.projectId, newBook: frame.bookMode && isFirst };
  const reply = createStreamingReply(scope, markedTurnText(turn));
  try {
    const answer = await requestAgentReply(frame, scope, history, turn, reply.onDelta);
    if (!answer || !scope.live()) return;
    reply.finish(answer, { replaceContent: frame.phonePath && answer.text !== '' });
    // The consent dialog reads it from the reply it came with.
    if (answer.pendingConfirmation && reply.bubbleId) scope.patch(reply.bubbleId, { pendingConfirmation: answer.pendingConfirmation });
  } catch (err) {
    scope.setError(explainAgentError(err));
  }
}
