import { createContext, useContext } from 'react';
import { GoAheadButtons } from '../../modes';
import type { ConsoleMessage } from '../types/consoleTypes';

/** What the go-ahead buttons under a reviewed chapter can do; given by the console around its messages. */
export interface GoAheadActions {
  busy: boolean;
  go(message: ConsoleMessage): void;
  adjust(message: ConsoleMessage): void;
}

export const GoAheadContext = createContext<GoAheadActions>({ busy: true, go: () => undefined, adjust: () => undefined });

export function GoAhead({ message }: { message: ConsoleMessage }) {
  const actions = useContext(GoAheadContext);
  if (!message.confirm) return null;
  return <GoAheadButtons target={message.confirm} busy={actions.busy} onGo={() => actions.go(message)} onAdjust={() => actions.adjust(message)} />;
}
