import { useCallback, useState } from 'react';
import { useGenerationRun } from './generation/useGenerationRun';
import { useChatRequest } from './request/useChatRequest';

/**
 * The console's work going on: the agent request or the chapter run, the
 * busy flag, status and failure banner they set, and the stopping of them.
 */
export function useConsoleWork(projectId: string | undefined) {
  const [busy, setBusy] = useState(false);
  const [statusText, setStatusText] = useState('');
  const [error, setError] = useState('');
  const { chatActive, beginChatRequest, stopChatRequest, hasChatRequest } = useChatRequest(setBusy);
  const run = useGenerationRun();

  // A switch of session or project stops the work of the one left, and clears its banner.
  const leaveScope = useCallback(() => {
    stopChatRequest();
    run.close();
    setError('');
  }, [stopChatRequest, run]);

  const stopCurrentWork = () => {
    if (hasChatRequest()) stopChatRequest();
    else if (run.hasJob()) run.cancel(projectId);
    else setBusy(false);
  };

  return { busy, setBusy, statusText, setStatusText, error, setError, chatActive, beginChatRequest, stopChatRequest, run, leaveScope, stopCurrentWork };
}
