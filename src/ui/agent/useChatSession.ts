import { useCallback, useEffect, useRef, useState } from 'react';
import { ensureActiveSession, updateSessionMessages, type ChatSession } from '../../store';
import type { ReportedMessage } from './console';

/**
 * The current chat session of a scope (a project, or book creation without
 * one) and the handler that stores the console's reports into it. A reply
 * for a project no longer shown is dropped; a failing store leaves things as they were.
 */
export function useChatSession(projectId: string | undefined) {
  const [held, setHeld] = useState<{ projectId: string | undefined; session: ChatSession } | null>(null);
  const bound = useRef(projectId);
  useEffect(() => {
    bound.current = projectId;
    let live = true;
    ensureActiveSession(projectId ?? null).then(
      (session) => {
        if (live && bound.current === projectId) setHeld({ projectId, session });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [projectId]);

  const session = held && held.projectId === projectId ? held.session : null;
  const sessionId = session?.id;
  const onMessagesChange = useCallback(
    (messages: ReportedMessage[]) => {
      if (!sessionId) return;
      updateSessionMessages(sessionId, messages).then(
        (updated) => {
          if (updated) setHeld((h) => (h?.session.id === updated.id ? { ...h, session: updated } : h));
        },
        () => undefined,
      );
    },
    [sessionId],
  );
  return { session, onMessagesChange };
}
