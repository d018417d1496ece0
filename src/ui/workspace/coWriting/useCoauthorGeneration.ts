/*
 * Runs the three model steps through the shared runner, which admits one action at a time and
 * shows failures. After the request, a step checks that its chapter is still open before it
 * touches the page, so a late reply cannot land in another chapter.
 */
import { api } from '../../../api';
import { showToast } from '../../kit';
import { runServerBodyWrite } from '../autosave';
import { textOf } from '../replies';
import { chapterFilePath, chapterPromptPath } from './coauthorChapters';
import { CO_WRITING_TEXTS as T } from './coWritingTexts';
import type { RunAction } from './useCoauthorActionRun';
import type { CoauthorChapterState } from './useCoauthorChapter';

/** The three steps the model writes: the outline, the prompt from it, and the body from the prompt. */
export function useCoauthorGeneration(projectId: string, s: CoauthorChapterState, run: RunAction) {
  const { controller, isOpen, reloadAfterWrite } = s;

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
      // The prompt request carries just the project and chapter numbers, so the outline on screen
      // has to reach its file first.
      if (s.outline.trim()) await api.writeFile(projectId, chapterFilePath(t), s.outline);
      const reply = await api.craftPrompt(projectId, t.v, t.m);
      if (!isOpen(t)) return;
      s.setPrompt(textOf(reply, 'promptText'));
      s.setView('prompt');
      showToast(T.promptDone);
    });

  const writeBody = (savePrompt: boolean, done: string) =>
    run('draft', async (t) => {
      // The same holds for the prompt, except that regenerate passes false and leaves the stored
      // file as it is.
      if (savePrompt && s.prompt.trim()) await api.writeFile(projectId, chapterPromptPath(t), s.prompt);
      // The chapter is read again while autosave is still held. If the request ends without a
      // clear answer, it is also read again, but the error is rethrown and the success message is
      // skipped.
      await runServerBodyWrite(controller, {
        write: () => api.write(projectId, t.v, t.m, true),
        apply: () => reloadAfterWrite(t),
        reload: () => reloadAfterWrite(t),
      });
      if (!isOpen(t)) return;
      // The reload picks a view by status and text, so this comes after it.
      s.setView('notes');
      showToast(done);
    });

  return {
    generateOutline,
    generatePrompt,
    generateBody: () => writeBody(true, T.bodyDone),
    regenerate: () => writeBody(false, T.regenerated),
  };
}
