import { sendChatTurn } from './chatTurn';
import type { ConsoleFrame } from './consoleFrame';
import type { TurnEnv } from './turnTypes';

/**
 * Where a typed message goes: the send button and Enter both come here.
 * Nothing is sent while a turn or a compression runs (the compression's
 * summary would replace the turn).
 */
export function sendInput(frame: ConsoleFrame, input: string, env: TurnEnv): void {
  const text = input.trim();
  if (!text || env.busy || env.compressing) return;
  frame.setInputText('');
  void sendChatTurn(frame, env, text, frame.messages.length === 0);
}
