/*
 * Keeps the compressing flag and ties each run to the session it was started in. The frame is an
 * argument of `compress`, so the callback stays the same while frames change.
 */
import { useCallback, useState } from 'react';
import { compressConversation } from './compressConversation';
import type { ConsoleFrame } from '../types/consoleFrame';
import type { ConsoleMessage } from '../types/consoleTypes';
import { bindTurnScope } from '../types/turnTypes';

type Update = (scope: string, change: (list: ConsoleMessage[]) => ConsoleMessage[]) => void;

/** The "压缩会话" action and its flag, bound to the session it started in. */
export function useCompression(update: Update, mounted: { readonly current: boolean }) {
  const [compressing, setCompressing] = useState(false);
  const compress = useCallback(
    (frame: ConsoleFrame) => {
      // Read once, at the press, because by the time of the reply another session may be current.
      const armed = frame.currentScope();
      void compressConversation({
        frame,
        scope: bindTurnScope(frame, mounted),
        replaceMessages: (list) => update(armed, () => list),
        // The flag is also lowered after an unmount, hence the guard.
        setCompressing: (on) => {
          if (mounted.current) setCompressing(on);
        },
      });
    },
    [update, mounted],
  );
  return { compressing, compress };
}
