import { markedTurnText } from '../../../../api';
import { MODE_TEXTS, type CreationMode } from '../../modes';
import { requestAgentReply } from './agentRequest';
import { NO_ATTACHMENTS, type TurnAttachments } from './chatTurn';
import { explainAgentError } from '../texts/agentErrors';
import type { ConsoleFrame } from '../types/consoleFrame';
import { createStreamingReply } from '../reply/streamingReply';
import { bindTurnScope, type AgentReply, type TurnEnv } from '../types/turnTypes';

/** The engine took the turn as a chapter request and wrote the chapter itself: its reply is a notice, no draft. */
export function engineWroteChapter(reply: AgentReply): boolean {
  return reply.context?.reason === 'local_chapter_generation';
}

/**
 * A phone turn in one of the creation modes: the author's message as typed,
 * the wrapped prompt to the engine. A direct draft is labelled as one, so the
 * talk knows it for saving; none of them takes a confirmation from the reply.
 */
export async function sendModeTurn(frame: ConsoleFrame, env: TurnEnv, mode: CreationMode, text: string, attached: TurnAttachments = NO_ATTACHMENTS): Promise<void> {
  const scope = bindTurnScope(frame, env.mounted);
  const history = frame.messages;
  scope.append({ role: 'user', content: text });
  scope.setBusy(true);
  scope.setError('');
  const turn = { words: text, mode, ...attached, projectBound: !!frame.projectId, newBook: false };
  const reply = createStreamingReply(scope, markedTurnText(turn));
  try {
    const answer = await requestAgentReply(frame, scope, history, turn, reply.onDelta);
    if (!answer || !scope.live()) return;
    if (mode === 'auto' && !engineWroteChapter(answer)) {
      reply.finish({ ...answer, text: `${MODE_TEXTS.draftLabel}\n\n${answer.text}` }, { replaceContent: true });
    } else {
      reply.finish(answer, { replaceContent: frame.phonePath && answer.text !== '' });
    }
    if (answer.context?.draftSaved === true && frame.projectId) await frame.refreshProjectAfterWrite(frame.projectId);
  } catch (err) {
    scope.setError(explainAgentError(err));
  }
}
