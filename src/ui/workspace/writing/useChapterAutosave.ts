import { useEffect, useRef, useState } from 'react';
import { api } from '../../../api';
import { countChars } from '../../../platform';
import { createAutosaveController, revisionOf, type AutosaveController } from '../autosave';
import { textOf } from '../replies';
import type { ChapterTarget } from './chapterTarget';
import { WRITING_TEXTS as T } from './writingTexts';

/** The page's one autosave controller over the chapter bodies; leaving the page sends the pending save. */
export function useChapterAutosave(onSaved: (target: ChapterTarget, reply: unknown) => void): AutosaveController<ChapterTarget> {
  const saved = useRef(onSaved);
  useEffect(() => {
    saved.current = onSaved;
  }, [onSaved]);
  const [controller] = useState(() =>
    createAutosaveController<ChapterTarget>({
      save: (t, text, options) => api.saveChapterBody(t.projectId, t.v, t.m, text, options),
      readStored: async (t) => {
        const reply = await api.chapterBody(t.projectId, t.v, t.m);
        const text = textOf(reply, 'content');
        const revision = revisionOf(reply);
        // Stands in for the save reply that never came.
        return { text, revision, reply: { words: countChars(text), revision } };
      },
      onSaved: (t, reply) => saved.current(t, reply),
      onAutosaveFailed: (_t, err) => console.warn(T.autosaveWarning, err),
      conflictFallback: T.conflictFallback,
      failureFallback: T.saveNoAnswer,
    }),
  );
  // Leaving the page sends the pending save to its chapter.
  useEffect(() => () => void controller.dispose(), [controller]);
  return controller;
}
