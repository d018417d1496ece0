import { useMemo } from 'react';
import type { AutosaveController } from '../autosave';
import { useLeaveGuard, type LeaveGuard } from '../shell';
import type { ChapterTarget } from './chapterTarget';
import { WRITING_TEXTS as T } from './writingTexts';

/** Leaving the section sends the pending save first; held edits go only on the author's word. */
export function useWriteLeaveGuard(controller: AutosaveController<ChapterTarget>) {
  const guard = useMemo<LeaveGuard>(
    () => ({ flush: () => controller.flush(), holdsUnsaved: () => controller.holdsUnsaved(), discard: () => controller.discard(), message: T.discardHeld }),
    [controller],
  );
  useLeaveGuard(guard);
}
