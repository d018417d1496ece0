import { useEffect, useLayoutEffect, useRef } from 'react';
import { reportableMessages } from './consoleMessages';
import type { ReportedMessage } from '../types/consoleTypes';
import type { Conversation } from './useConsoleMessages';

export const REPORT_DELAY_MS = 200;

/**
 * Hands the list to the owner 200 ms after its last change. The timer is
 * bound to the scope it was armed for: a switch clears it, so one session's
 * messages never reach another's report.
 */
export function useMessageReport(convo: Conversation, onMessagesChange: ((messages: ReportedMessage[]) => void) | undefined) {
  const callback = useRef(onMessagesChange);
  useLayoutEffect(() => {
    callback.current = onMessagesChange;
  }, [onMessagesChange]);

  useEffect(() => {
    if (!convo.reportable) return;
    const timer = setTimeout(() => callback.current?.(reportableMessages(convo.messages)), REPORT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [convo]);
}
