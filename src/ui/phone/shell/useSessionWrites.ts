/*
 * Saves what the console reports into the session held at that moment, then takes over the stored
 * copy that comes back. Both writers remember the session before they wait and compare ids
 * afterwards, because the author may have switched chats in between. Failed writes are swallowed
 * here without a message.
 */
import { useCallback, useRef } from 'react';
import { isCurrentSessionUpdate, type ReportedMessage } from '../../agent';
import { updateSessionMessages, updateSessionMode } from '../../../api';
import type { CreationMode, ShellSessionState } from './useShellSessionState';

/** The console's writes into the open session: its creation mode and its messages; an answer for a session left meanwhile is dropped. */
export function useSessionWrites(state: ShellSessionState) {
  const { alive, sessionRef, adopt, reloadList, setCreationMode } = state;
  // Counts mode changes; a ref, since the number must survive renders without causing one.
  const modeRequests = useRef(0);

  const changeMode = useCallback(
    (mode: CreationMode) => {
      const request = ++modeRequests.current;
      // Set before the write, so the choice shows at once, and also applies when no session is
      // open yet.
      setCreationMode(mode);
      const held = sessionRef.current;
      if (!held) return;
      updateSessionMode(held.id, mode).then(
        (updated) => {
          // After two quick changes, the answer to request 1 arrives with the counter at 2, which
          // lets the check tell it from the latest.
          if (!alive.current || !isCurrentSessionUpdate(request, modeRequests.current, held.id, updated)) return;
          if (sessionRef.current?.id === held.id && updated) adopt(updated);
        },
        () => undefined,
      );
    },
    [adopt, setCreationMode, alive, sessionRef],
  );

  const storeMessages = useCallback(
    (messages: ReportedMessage[]) => {
      const held = sessionRef.current;
      if (!held) return;
      updateSessionMessages(held.id, messages).then(
        (updated) => {
          // Adopting an answer for another session would pull the author back into the chat just
          // left.
          if (!updated || !alive.current || sessionRef.current?.id !== updated.id) return;
          adopt(updated);
          void reloadList().catch(() => undefined);
        },
        () => undefined,
      );
    },
    [adopt, reloadList, alive, sessionRef],
  );

  return { changeMode, storeMessages };
}
