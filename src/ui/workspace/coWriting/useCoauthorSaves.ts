import { useState } from 'react';
import { api } from '../../../api';
import { errorMessage } from '../../../platform';
import { showToast } from '../../kit';
import { AUTOSAVE_TEXTS } from '../autosave';
import { wordsOf } from '../replies';
import { chapterFilePath, chapterPromptPath } from './coauthorChapters';
import { CO_WRITING_TEXTS as T } from './coWritingTexts';
import { BODY_WRITES, type BusyAction } from './useCoauthorActionRun';
import type { CoauthorChapterState } from './useCoauthorChapter';

/** The author's own saves: the outline, the prompt and the body. */
export function useCoauthorSaves(projectId: string, s: CoauthorChapterState, busy: BusyAction) {
  const [saving, setSaving] = useState(false);
  const { chosen, controller } = s;

  /** The outline and prompt saves run outside the action wrapper, with their own message. */
  const saveFile = async (path: (c: { v: number; m: number }) => string, text: string, done: string) => {
    if (!chosen) return;
    try {
      await api.writeFile(projectId, path(chosen), text);
      showToast(done);
    } catch (err) {
      showToast(errorMessage(err, T.stepSaveFailed), true);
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
      showToast(errorMessage(err, AUTOSAVE_TEXTS.saveFailed), true);
    } finally {
      setSaving(false);
    }
  };

  return {
    saving,
    saveOutline: () => saveFile(chapterFilePath, s.outline, T.outlineSaved),
    savePrompt: () => saveFile(chapterPromptPath, s.prompt, T.promptSaved),
    saveChapter,
  };
}
