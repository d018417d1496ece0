/** The direct answer: one model call without tools or project context. */
import type { AgentChatOptions, AgentChatResult } from './agentChatTypes';
import { AGENT_CHAT_TEXTS as T } from './agentChatTexts';
import type { TurnModelCall } from './agentTurnModel';
import { sanitizeDisplayText, stripToolProtocol } from '../display';
import { createStreamDisplayFilter } from '../display';

export async function runDirectAnswer(latestText: string, options: AgentChatOptions, model: TurnModelCall): Promise<AgentChatResult> {
  options.onStatus?.(T.statusDirect);
  const filter = createStreamDisplayFilter(options.onDelta);
  const reply = await model([{ role: 'user', content: latestText }], {
    system: T.directSystem,
    ...(options.signal ? { signal: options.signal } : {}),
    ...(options.onDelta ? { onDelta: (piece: string) => filter.onDelta(piece) } : {}),
    ...(options.onStatus ? { onStatus: options.onStatus } : {}),
  });
  // Protocol the model wrote anyway is taken out whole: display cleaning alone would leave
  // the words inside a tag block and a call written with a `name` key.
  const text = sanitizeDisplayText(stripToolProtocol(reply.text)) || T.directEmpty;
  filter.flush(text);
  return {
    text,
    provider: 'user-key',
    model: reply.model,
    mock: false,
    context: { used: false, reason: 'direct_answer_no_local_access', sourceCount: 0, sections: 0, truncated: reply.truncated === true },
  };
}
