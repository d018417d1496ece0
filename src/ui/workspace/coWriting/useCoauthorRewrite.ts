/*
 * Builds the two actions that rewrite a whole chapter from the notes and put the earlier text
 * back. Both run inside `run`, whose `t` names the chapter for the server call, the open check and
 * the reload. Each clears the note and categories from its success callback, and the rollback
 * record stored by a rewrite is what a later restore depends on.
 */
import { api } from '../../../api';
import { showToast } from '../../kit';
import { restoreChapterRewrite, runStrictChapterRewrite, STRICT_REWRITE_TEXTS } from '../strictRewrite';
import type { RunAction } from './useCoauthorActionRun';
import type { CoauthorChapterState } from './useCoauthorChapter';

/** The whole-chapter rewrite by the author's notes, and its way back. */
export function useCoauthorRewrite(projectId: string, s: CoauthorChapterState, run: RunAction, isRunning: () => boolean) {
  const { chosen, controller, isOpen, reloadAfterWrite } = s;

  const strictRewrite = () =>
    run('strict-notes', async (t) => {
      const applied = await runStrictChapterRewrite({
        controller,
        isOpen: () => isOpen(t),
        reload: () => reloadAfterWrite(t),
        note: s.note,
        chosen: s.categories,
        rewrite: (request) => api.rewriteChapter(projectId, t.v, t.m, { ...request }),
        onRewritten: (rollback) => {
          s.setNote('');
          s.setCategories([]);
          s.setRollback(rollback);
        },
      });
      if (applied) showToast(STRICT_REWRITE_TEXTS.rewritten);
    });

  const restoreRewrite = () => {
    // Tested before the dialog, so the author isn't asked to confirm a restore that can't start.
    if (!chosen || !s.rollback || isRunning()) return;
    if (!window.confirm(STRICT_REWRITE_TEXTS.restoreConfirm)) return;
    void run('restore-rewrite', async (t) => {
      const applied = await restoreChapterRewrite({
        controller,
        isOpen: () => isOpen(t),
        reload: () => reloadAfterWrite(t),
        restore: () => api.restoreChapterRewrite(projectId, t.v, t.m),
        onRestored: () => {
          s.setNote('');
          s.setCategories([]);
          // With the record gone, a second restore stops at the guard above.
          s.setRollback(null);
        },
      });
      if (applied) showToast(STRICT_REWRITE_TEXTS.restored);
    });
  };

  return { strictRewrite, restoreRewrite };
}
