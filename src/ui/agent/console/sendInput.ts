import type { ConsoleFrame } from './consoleFrame';

/**
 * Where a chat turn starts: the send button and Enter both come here.
 * Chat turns are not built yet, so nothing is sent, nothing is shown and the
 * input stays as typed.
 */
export function sendInput(_frame: ConsoleFrame, _text: string): void {}
