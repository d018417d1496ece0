import { useCallback, useRef, useState } from 'react';
import { errorMessage } from '../../../platform';
import { showToast } from '../../kit';
import { CO_WRITING_TEXTS as T } from './coWritingTexts';
import type { CoauthorTarget } from './coauthorTarget';
import type { CoauthorChapterState } from './useCoauthorChapter';

export type BusyAction = '' | 'outline' | 'prompt' | 'draft' | 'strict-notes' | 'restore-rewrite';

/** Actions during which the server writes the body: the editor is read-only meanwhile. */
export const BODY_WRITES: readonly BusyAction[] = ['draft', 'strict-notes', 'restore-rewrite'];

export type RunAction = (name: BusyAction, work: (target: CoauthorTarget) => Promise<void>) => Promise<void>;

/** One action at a time, each for the chapter chosen when it started. */
export function useCoauthorActionRun(projectId: string, chosen: CoauthorChapterState['chosen']) {
  const [busy, setBusy] = useState<BusyAction>('');
  // The flag arrives a render late; a second click in the same frame must see the first.
  const running = useRef(false);

  /** Runs one action for the chosen chapter; a failure shows its message. */
  const run = useCallback<RunAction>(
    async (name, work) => {
      if (!chosen || running.current) return;
      running.current = true;
      setBusy(name);
      try {
        await work({ projectId, v: chosen.v, m: chosen.m });
      } catch (err) {
        showToast(errorMessage(err, T.actionFailed), true);
      } finally {
        running.current = false;
        setBusy('');
      }
    },
    [chosen, projectId],
  );

  return { busy, run, isRunning: () => running.current };
}
