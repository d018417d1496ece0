/*
 * Turns the chapter state and the actions into the props of one step panel, for either the outline
 * or the prompt. The steps form a chain in which a blank text blocks what depends on it: the
 * outline feeds the prompt, and the prompt feeds the body.
 */
import { CoauthorStepPanel, type CoauthorStepPanelProps } from './CoauthorStepPanel';
import { chapterFilePath, chapterPromptPath, type CoauthorChapterEntry } from './coauthorChapters';
import { CO_WRITING_TEXTS as T } from './coWritingTexts';
import type { useCoauthorActions } from './useCoauthorActions';
import type { CoauthorChapterState } from './useCoauthorChapter';

/**
 * chosen is passed beside s because s.chosen may be null, while the file paths here need a real
 * chapter.
 */
interface Props {
  s: CoauthorChapterState;
  a: ReturnType<typeof useCoauthorActions>;
  chosen: CoauthorChapterEntry;
}

/** The outline or the prompt of the chosen chapter, with the step's buttons. */
export function CoauthorStepView({ s, a, chosen }: Props) {
  const { busy } = a;
  const outlineBlank = !s.outline.trim();
  const promptBlank = !s.prompt.trim();
  // Any view but 'outline' falls to the prompt, so the caller must handle 'notes' first. The busy
  // test leads each label: during 'outline' the first button reads as generating, while during
  // 'draft' it keeps its usual label but is disabled.
  const step: CoauthorStepPanelProps =
    s.view === 'outline'
      ? {
          title: T.outlineTitle,
          path: chapterFilePath(chosen),
          text: s.outline,
          placeholder: T.outlinePlaceholder,
          onChange: s.setOutline,
          buttons: [
            { label: busy === 'outline' ? T.generating : outlineBlank ? T.outlineGenerate : T.outlineRegenerate, disabled: Boolean(busy), primary: true, onClick: () => void a.generateOutline() },
            { label: T.saveEdits, disabled: outlineBlank, onClick: () => void a.saveOutline() },
            { label: T.toPrompt, disabled: outlineBlank, onClick: () => s.setView('prompt') },
          ],
        }
      : {
          title: T.promptTitle,
          path: chapterPromptPath(chosen),
          text: s.prompt,
          placeholder: T.promptPlaceholder,
          onChange: s.setPrompt,
          buttons: [
            { label: busy === 'prompt' ? T.generating : promptBlank ? T.promptGenerate : T.promptRegenerate, disabled: Boolean(busy) || outlineBlank, onClick: () => void a.generatePrompt() },
            { label: T.saveEdits, disabled: promptBlank, onClick: () => void a.savePrompt() },
            { label: busy === 'draft' ? T.writing : T.writeBody, disabled: Boolean(busy) || promptBlank, primary: true, onClick: () => void a.generateBody() },
          ],
        };
  return <CoauthorStepPanel {...step} />;
}
