/*
 * Gives the author three ways out of a save conflict, all working on the chapter held by the
 * shared autosave controller. Adopting reads the stored body and puts it in the editor with its
 * revision. Keeping the draft touches neither text nor server, and overwriting goes through the
 * editor's own save with the overwrite option. The first two do nothing while the editor is busy.
 */
import { useCallback, type RefObject } from 'react';
import { api } from '../../../api';
import { errorMessage } from '../../../platform';
import { revisionOf, type AutosaveController } from '../autosave';
import { textOf } from '../replies';
import { sameTarget, type ChapterTarget } from './chapterTarget';
import { WRITING_TEXTS as T } from './writingTexts';

interface ConflictDeps {
  controller: AutosaveController<ChapterTarget>;
  busy: boolean;
  setBusy(busy: boolean): void;
  setStatus(message: string): void;
  alive: RefObject<boolean>;
  saveBody(overwrite?: boolean): Promise<void>;
}

/** The answers to a save conflict: take the stored body, keep the local draft, or overwrite the stored one. */
export function useConflictChoices({ controller, busy, setBusy, setStatus, alive, saveBody }: ConflictDeps) {
  const adoptLatestBody = useCallback(async () => {
    const target = controller.snapshot().target;
    if (!target || busy) return;
    setBusy(true);
    try {
      const reply = await api.chapterBody(target.projectId, target.v, target.m);
      // The author may have moved to another chapter during the read, and this body must not
      // replace that one's text. The finally block still releases busy.
      if (!alive.current || !sameTarget(controller.snapshot().target, target)) return;
      controller.replaceStored(textOf(reply, 'content'), revisionOf(reply));
      setStatus(T.adopted);
    } catch (err) {
      if (alive.current) setStatus(T.adoptFailed(errorMessage(err, T.retryLater)));
    } finally {
      if (alive.current) setBusy(false);
    }
  }, [controller, busy, setStatus, alive, setBusy]);

  const keepLocalDraft = useCallback(() => {
    const conflict = controller.snapshot().conflict;
    if (!conflict || busy) return;
    // The conflict stays in place with its revisions, and only its message changes, so the choice
    // between the two bodies is still open.
    controller.setConflict({ ...conflict, message: T.keptConflict });
    setStatus(T.keptStatus);
  }, [controller, busy, setStatus]);

  const overwriteBody = useCallback(async () => {
    try {
      await saveBody(true);
      if (alive.current) setStatus(T.overwritten);
    } catch (err) {
      if (alive.current) setStatus(T.overwriteFailed(errorMessage(err, T.retryLater)));
    }
  }, [saveBody, setStatus, alive]);

  return { adoptLatestBody, keepLocalDraft, overwriteBody };
}
