import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The chat request in flight: one at a time, a new one aborts the last, and
 * leaving the console aborts it so no late reply lands on a closed screen.
 */
export function useChatRequest(setBusy: (busy: boolean) => void) {
  const [chatActive, setChatActive] = useState(false);
  const chatRequest = useRef<AbortController | null>(null);

  const stopChatRequest = useCallback(() => {
    chatRequest.current?.abort();
    chatRequest.current = null;
    setChatActive(false);
    setBusy(false);
  }, [setBusy]);

  const beginChatRequest = useCallback(() => {
    chatRequest.current?.abort();
    const controller = new AbortController();
    chatRequest.current = controller;
    setChatActive(true);
    return controller;
  }, []);

  const hasChatRequest = useCallback(() => chatRequest.current !== null, []);

  useEffect(() => () => chatRequest.current?.abort(), []);

  return { chatActive, beginChatRequest, stopChatRequest, hasChatRequest };
}
