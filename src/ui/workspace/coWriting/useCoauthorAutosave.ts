import { useEffect, useMemo, useState } from 'react';
import { api } from '../../../api';
import { AUTOSAVE_TEXTS, createAutosaveController, useUnloadWarning, type AutosaveController } from '../autosave';
import { useLeaveGuard, type LeaveGuard } from '../shell';
import { WRITING_TEXTS } from '../writing';
import type { CoauthorTarget } from './coauthorTarget';

export const COAUTHOR_AUTOSAVE_MS = 900;

/** The editor's autosave controller, held back by leaving the page or the section while a save is pending. */
export function useCoauthorAutosave(): AutosaveController<CoauthorTarget> {
  const [controller] = useState(() =>
    createAutosaveController<CoauthorTarget>({
      // The co-writing save names no base revision: the server takes it as it comes.
      save: (t, text) => api.saveCoauthorChapter(t.projectId, t.v, t.m, text),
      delayMs: COAUTHOR_AUTOSAVE_MS,
      autosaves: (text) => Boolean(text.trim()),
      conflictFallback: AUTOSAVE_TEXTS.saveFailed,
      failureFallback: WRITING_TEXTS.saveNoAnswer,
    }),
  );
  // Leaving the page sends the pending save to its chapter.
  useEffect(() => () => void controller.dispose(), [controller]);
  useUnloadWarning(controller);
  // Leaving the section waits for the pending save; edits no save could write go only on the author's word.
  const guard = useMemo<LeaveGuard>(
    () => ({
      flush: () => controller.flush({ retryFailed: true }),
      holdsUnsaved: () => controller.holdsUnsaved(),
      discard: () => controller.discard(),
      message: WRITING_TEXTS.discardHeld,
    }),
    [controller],
  );
  useLeaveGuard(guard);
  return controller;
}
