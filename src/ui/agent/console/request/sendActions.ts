import type { ConsoleFrame } from '../types/consoleFrame';
import type { TurnEnv } from '../types/turnTypes';
import type { ConsoleView } from '../view/consoleView';
import { sendInput, type SendExtras } from './sendInput';

interface SendDeps {
  frame: ConsoleFrame;
  input: string;
  env: TurnEnv;
  /** A turn or a chapter run is going. */
  busy: boolean;
  building: boolean;
  compressing: boolean;
  configured: boolean | undefined;
  extras: SendExtras;
}

/** The input box and its send button: what may be sent now, and the sending. */
export function sendActions({ frame, input, env, busy, building, compressing, configured, extras }: SendDeps): Pick<ConsoleView, 'canSend' | 'onInput' | 'onEnter' | 'onSend'> {
  const blank = !input.trim();
  const send = () => sendInput(frame, input, env, extras);
  return {
    canSend: !busy && !building && !compressing && !blank && configured !== false,
    onInput: (text) => frame.setInputText(text),
    // Enter sends whatever the settings say; the button follows them.
    onEnter: () => {
      if (!blank && !busy && !compressing) send();
    },
    onSend: send,
  };
}
