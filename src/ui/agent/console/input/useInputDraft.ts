import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { readSessionInputDraft, saveSessionInputDraft } from '../../../../api';
import { maskCredentials } from '../../../../platform';
import { readPageDraft, writePageDraft } from './inputDraft';

export type InputChange = string | ((current: string) => string);

/**
 * The input text and its stored draft: session storage under the draft key on
 * the desktop, the chat-session store on the phone. The screen keeps what was
 * typed; storage gets it with secrets masked.
 */
export function useInputDraft(phonePath: boolean, draftKey: string, sessionId: string | undefined) {
  const [input, setInput] = useState(() => (phonePath ? '' : readPageDraft(draftKey)));
  const latest = useRef(input);
  const where = useRef({ phonePath, draftKey, sessionId });
  useLayoutEffect(() => {
    where.current = { phonePath, draftKey, sessionId };
  }, [phonePath, draftKey, sessionId]);

  const put = useCallback((text: string) => {
    latest.current = text;
    setInput(text);
  }, []);

  const setInputText = useCallback(
    (change: InputChange) => {
      const next = typeof change === 'function' ? change(latest.current) : change;
      put(next);
      const at = where.current;
      if (!at.phonePath) writePageDraft(at.draftKey, next);
      else if (at.sessionId) void saveSessionInputDraft(at.sessionId, maskCredentials(next)).catch(() => undefined);
    },
    [put],
  );

  const reloadInputDraft = useCallback(() => {
    const at = where.current;
    put(at.phonePath ? '' : readPageDraft(at.draftKey));
  }, [put]);

  // A new key (another session or project) brings its own draft.
  const loadedKey = useRef(draftKey);
  useEffect(() => {
    if (loadedKey.current === draftKey) return;
    loadedKey.current = draftKey;
    reloadInputDraft();
  }, [draftKey, reloadInputDraft]);

  // Phone: the stored draft once per session, and only into an input still empty.
  useEffect(() => {
    if (!phonePath || !sessionId) return;
    let live = true;
    readSessionInputDraft(sessionId).then(
      (text) => {
        if (live && text && !latest.current && where.current.sessionId === sessionId) put(text);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [phonePath, sessionId, put]);

  return { input, setInputText, reloadInputDraft };
}
