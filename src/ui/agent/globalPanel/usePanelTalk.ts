/*
 * Runs the conversation as a small state machine: a send or a confirmation sets busy and clears
 * the old error, waits for its outcome, then records a message or an error and clears busy. A chat
 * answer may leave a confirmation pending, which confirm turns into a tool call and cancel drops.
 * Messages live in this hook's state alone, so they are gone once the panel unmounts.
 */
import { useState } from 'react';
import { api } from '../../../api';
import { goToRoute } from '../../kit';
import { createMessageId } from '../console';
import {
  buildPanelChatRequest,
  buildPanelToolRequest,
  explainGlobalAgentError,
  readPanelAnswer,
  readPanelToolResult,
  type PanelConfirmation,
  type PanelMessage,
  type PanelRoute,
} from './panelRequest';
import { PANEL_TEXTS as T } from './panelTexts';
import { usePanelRequests } from './usePanelRequests';

/** The panel's talk with the agent: its messages, the request going, its failure and the write waiting for consent. */
export function usePanelTalk(where: PanelRoute) {
  const [messages, setMessages] = useState<PanelMessage[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [pending, setPending] = useState<PanelConfirmation | null>(null);
  const run = usePanelRequests();

  // The updater form appends to the newest list. After an await, the messages captured by this
  // render would be out of date, and the user's own line would be lost.
  const add = (m: Omit<PanelMessage, 'id'>) => setMessages((list) => [...list, { ...m, id: createMessageId() }]);

  const send = async (text: string) => {
    if (busy || !text) return;
    // This render's messages do not hold the new text yet, so the builder adds it exactly once.
    const request = buildPanelChatRequest(messages, text, where);
    add({ role: 'user', content: text });
    setBusy(true);
    setError('');
    const outcome = await run((signal) => api.agentChat(request, { signal }));
    // Null means the panel has unmounted, so no state is touched, not even busy.
    if (!outcome) return;
    if (outcome.ok) {
      const answer = readPanelAnswer(outcome.value);
      add({ role: 'assistant', content: answer.text, contextLabel: answer.contextLabel });
      if (answer.pending) setPending(answer.pending);
    } else setError(explainGlobalAgentError(outcome.error));
    setBusy(false);
  };

  const confirm = async (confirmation: PanelConfirmation) => {
    setBusy(true);
    setError('');
    const request = buildPanelToolRequest(confirmation, where);
    // The tool call takes the facade's own time limit; the panel drops its answer once it is gone.
    const outcome = await run(() => api.agentToolCall(request));
    if (!outcome) return;
    if (outcome.ok) {
      // Cleared only when the call came back. After a failure the dialog stays, so the same
      // confirmation can be tried again.
      setPending(null);
      const result = readPanelToolResult(outcome.value);
      // Any other status becomes a system notice, which later requests leave out of their history,
      // and its navigation is not followed.
      if (result.status === 'completed' || result.status === 'executed') {
        add({ role: 'assistant', content: result.message });
        if (result.navigateTo) goToRoute(result.navigateTo);
      } else add({ role: 'system', content: result.message || T.toolUnfinished });
    } else setError(explainGlobalAgentError(outcome.error));
    setBusy(false);
  };

  // Purely local: nothing is sent to the server.
  const cancel = () => {
    setPending(null);
    add({ role: 'system', content: T.cancelled });
  };

  return { messages, busy, error, pending, send, confirm, cancel, closeError: () => setError('') };
}
