/*
 * Asks the agent to summarize the talk and puts one assistant message with the answer in place of
 * the whole list. The list is replaced only if the scope is still live when the reply arrives. The
 * compressing flag goes up after the length check and comes down in `finally`, whatever the
 * outcome.
 */
import { api, createIntentId } from '../../../../api';
import { errorMessage } from '../../../../platform';
import { showToast } from '../../../kit';
import { isAbortError } from '../texts/agentErrors';
import type { ConsoleFrame } from '../types/consoleFrame';
import { createMessageId } from '../messages/consoleMessages';
import type { ConsoleMessage } from '../types/consoleTypes';
import { TURN_TEXTS as T } from '../texts/turnTexts';
import type { TurnScope } from '../types/turnTypes';

const MIN_MESSAGES = 4;
/**
 * For a talk of 100 messages the last 40 are sent plus the instruction, 41 in all, while the label
 * still counts 100.
 */
const SENT_MESSAGES = 40;

export interface CompressionDeps {
  frame: ConsoleFrame;
  scope: TurnScope;
  /** Replaces the whole list of the session the compression started in. */
  replaceMessages(list: ConsoleMessage[]): void;
  setCompressing(on: boolean): void;
}

/** A failure's own words; a deadline or an abort has none worth showing. */
function compressionError(err: unknown): string {
  if (isAbortError(err) || (err instanceof Error && err.name === 'TimeoutError')) return T.compressFailed;
  const message = err instanceof Error ? errorMessage(err, '') : '';
  return message || T.compressFailed;
}

/** Replaces a long talk by one summary reply. */
export async function compressConversation({ frame, scope, replaceMessages, setCompressing }: CompressionDeps): Promise<void> {
  const talk = frame.messages.filter((m) => !m.progress);
  // Run messages do not count: three spoken messages and two runs make 3, which is below 4 and
  // refused.
  if (talk.length < MIN_MESSAGES) {
    showToast(T.tooShort, true);
    return;
  }
  setCompressing(true);
  scope.setError('');
  try {
    const messages = [...talk.slice(-SENT_MESSAGES).map((m) => ({ role: m.role, content: m.content })), { role: 'user', content: T.compressInstruction }];
    const reply = await api.agentChat({ intentId: createIntentId(), ...(frame.projectId ? { projectId: frame.projectId } : {}), messages });
    // Leaves the old list untouched when the session has changed; `finally` still runs.
    if (!scope.live()) return;
    const text = reply.text || T.compressEmpty;
    const label = T.compressed(talk.length);
    replaceMessages([{ id: createMessageId(), role: 'assistant', content: text, contextLabel: label }]);
    showToast(label);
  } catch (err) {
    scope.setError(compressionError(err));
  } finally {
    setCompressing(false);
  }
}
