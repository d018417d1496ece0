import { useCallback, type RefObject } from 'react';
import { api } from '../../../api';
import { revisionOf, type AutosaveController } from '../autosave';
import { textOf } from '../replies';
import { sameTarget, type ChapterTarget } from './chapterTarget';
import { WRITING_TEXTS as T } from './writingTexts';

/** After an outside change: a clean editor takes the stored body, a dirty one only learns of a new revision. */
export function useOpenBodyReload(controller: AutosaveController<ChapterTarget>, alive: RefObject<boolean>) {
  return useCallback(async () => {
    const target = controller.snapshot().target;
    if (!target) return;
    // Our own save in flight would look like an outside change.
    await controller.idle();
    // A save that lands while the body is read makes the reply older than the editor.
    const seen = controller.snapshot().baseRevision;
    try {
      const reply = await api.chapterBody(target.projectId, target.v, target.m);
      const now = controller.snapshot();
      if (!alive.current || !sameTarget(now.target, target) || now.saveState === 'saving' || now.baseRevision !== seen) return;
      const stored = revisionOf(reply);
      if (now.dirty) {
        if (stored && stored !== now.baseRevision) {
          controller.setConflict({ baseRevision: now.baseRevision, currentRevision: stored, message: T.outsideChange });
        }
      } else controller.replaceStored(textOf(reply, 'content'), stored);
    } catch {
      // A later change or a refresh reads it again.
    }
  }, [controller, alive]);
}
