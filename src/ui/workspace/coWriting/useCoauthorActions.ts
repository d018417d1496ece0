/**
 * The steps of the co-writing editor: outline, prompt, body, the manual
 * save, and the whole-chapter rewrite and its way back. One action runs at a
 * time; every action is tied to the chapter it was started for.
 */
import { useCallback, useRef, useState } from 'react';
import { api } from '../../../api';
import { errorMessage } from '../../../platform';
import { showToast } from '../../kit';
import { runServerBodyWrite } from '../autosave';
import { restoreChapterRewrite, runStrictChapterRewrite, STRICT_REWRITE_TEXTS } from '../strictRewrite';
import { chapterFilePath, chapterPromptPath } from './coauthorChapters';
import { CO_WRITING_TEXTS as T } from './coWritingTexts';
import { textOf, type CoauthorTarget } from './coauthorTarget';
import type { CoauthorChapterState } from './useCoauthorChapter';

export type BusyAction = '' | 'outline' | 'prompt' | 'draft' | 'strict-notes' | 'restore-rewrite';

/** Actions during which the server writes the body: the editor is read-only meanwhile. */
export const BODY_WRITES: readonly BusyAction[] = ['draft', 'strict-notes', 'restore-rewrite'];

const wordsOf = (reply: unknown): number => {
  const words = typeof reply === 'object' && reply !== null ? (reply as { words?: unknown }).words : undefined;
  return typeof words === 'number' && Number.isFinite(words) ? words : 0;
};

export function useCoauthorActions(projectId: string, s: CoauthorChapterState) {
  const [busy, setBusy] = useState<BusyAction>('');
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const { chosen, controller, isOpen, reloadAfterWrite } = s;

  /** Runs one action for the chosen chapter; a failure shows its message. */
  const run = useCallback(
    async (name: BusyAction, work: (target: CoauthorTarget) => Promise<void>) => {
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

  const generateOutline = () =>
    run('outline', async (t) => {
      const reply = await api.planChapter(projectId, t.v, t.m);
      if (!isOpen(t)) return;
      s.setOutline(textOf(reply, 'chapterText'));
      s.setView('outline');
      showToast(T.outlineDone);
    });

  const generatePrompt = () =>
    run('prompt', async (t) => {
      if (s.outline.trim()) await api.writeFile(projectId, chapterFilePath(t), s.outline);
      const reply = await api.craftPrompt(projectId, t.v, t.m);
      if (!isOpen(t)) return;
      s.setPrompt(textOf(reply, 'promptText'));
      s.setView('prompt');
      showToast(T.promptDone);
    });

  const writeBody = (savePrompt: boolean, done: string) =>
    run('draft', async (t) => {
      if (savePrompt && s.prompt.trim()) await api.writeFile(projectId, chapterPromptPath(t), s.prompt);
      await runServerBodyWrite(controller, {
        write: () => api.write(projectId, t.v, t.m, true),
        apply: () => reloadAfterWrite(t),
        reload: () => reloadAfterWrite(t),
      });
      if (!isOpen(t)) return;
      s.setView('notes');
      showToast(done);
    });

  /** The outline and prompt saves run outside the action wrapper, with their own message. */
  const saveFile = async (path: (c: { v: number; m: number }) => string, text: string, done: string) => {
    if (!chosen) return;
    try {
      await api.writeFile(projectId, path(chosen), text);
      showToast(done);
    } catch (err) {
      showToast(errorMessage(err, T.saveFailed), true);
    }
  };

  const saveChapter = async () => {
    // While the server writes the body, a save of the old text could land after it.
    if (!s.loaded || saving || !s.body.trim() || BODY_WRITES.includes(busy)) return;
    setSaving(true);
    try {
      const reply = await controller.saveNow();
      showToast(T.savedBody(wordsOf(reply)));
    } catch (err) {
      showToast(errorMessage(err, T.saveFailed), true);
    } finally {
      setSaving(false);
    }
  };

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
    if (!chosen || !s.rollback || running.current) return;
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
          s.setRollback(null);
        },
      });
      if (applied) showToast(STRICT_REWRITE_TEXTS.restored);
    });
  };

  return {
    busy,
    saving,
    generateOutline,
    generatePrompt,
    generateBody: () => writeBody(true, T.bodyDone),
    regenerate: () => writeBody(false, T.regenerated),
    saveOutline: () => saveFile(chapterFilePath, s.outline, T.outlineSaved),
    savePrompt: () => saveFile(chapterPromptPath, s.prompt, T.promptSaved),
    saveChapter,
    strictRewrite,
    restoreRewrite,
  };
}
