/*
 * Opens the chosen chapter: it clears what the previous one left, flushes the autosave controller,
 * reads the body, and from the body's success branch starts the outline and prompt reads. Each
 * effect run takes a new number from `epoch`, and a reply is used only while that number is the
 * latest and `alive` holds. The controller gets its new target only when the body read has
 * succeeded or failed.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { api } from '../../../api';
import { errorMessage } from '../../../platform';
import { showToast } from '../../kit';
import type { AutosaveController } from '../autosave';
import { rollbackOf, type RollbackRecord } from '../strictRewrite';
import { textOf } from '../replies';
import { chapterFilePath, chapterPromptPath, defaultCoauthorTab, type CoauthorChapterEntry, type CoauthorView } from './coauthorChapters';
import type { CoauthorTarget } from './coauthorTarget';
import { CO_WRITING_TEXTS as T } from './coWritingTexts';
import type { useAuthorText } from './useAuthorText';

type AuthorText = Pick<ReturnType<typeof useAuthorText>, 'setStored' | 'touched'>;

interface OpenDeps {
  projectId: string;
  chosen: CoauthorChapterEntry | null;
  controller: AutosaveController<CoauthorTarget>;
  alive: RefObject<boolean>;
  outline: AuthorText;
  prompt: AuthorText;
  setNote(text: string): void;
  setCategories(categories: string[]): void;
  setRollback(rollback: RollbackRecord | null): void;
  setView(view: CoauthorView): void;
  setChapterLoading(loading: boolean): void;
}

/** Every new entry opens the chapter afresh, also the same chapter after a reload; a late reply for an earlier one is dropped. */
export function useOpenChosenChapter(deps: OpenDeps): void {
  const { projectId, chosen, controller, alive, setNote, setCategories, setRollback, setView, setChapterLoading } = deps;
  const { setStored: setOutlineText, touched: outlineTouched } = deps.outline;
  const { setStored: setPromptText, touched: promptTouched } = deps.prompt;
  // A ref, so raising it causes no render. It counts effect runs, not chapters, which is why
  // reopening the same chapter also outdates the earlier replies.
  const epoch = useRef(0);
  useEffect(() => {
    const token = ++epoch.current;
    setNote('');
    setCategories([]);
    setRollback(null);
    setOutlineText('');
    setPromptText('');
    // Both flags must fall back to false here; one left true from the last chapter would keep the
    // file text read below from being stored.
    outlineTouched.current = false;
    promptTouched.current = false;
    if (!chosen) {
      // A reply dropped as outdated returns before it clears the loading state, so with no chapter
      // chosen it is cleared here.
      setChapterLoading(false);
      return;
    }
    const target: CoauthorTarget = { projectId, v: chosen.v, m: chosen.m };
    const current = () => alive.current && token === epoch.current;
    setChapterLoading(true);
    // The previous chapter's pending save goes out now, to that chapter.
    void controller.flush();
    api.coauthorChapter(projectId, chosen.v, chosen.m).then(
      (reply) => {
        if (!current()) return;
        const content = textOf(reply, 'content');
        controller.open(target, content, null);
        setRollback(rollbackOf(reply));
        setView(defaultCoauthorTab(chosen, content));
        setChapterLoading(false);
        // Stores a file's text only while its `touched` flag is still false, so a slow reply can't
        // replace text touched in the meantime. A failed read stores an empty text under the same
        // test and shows no message.
        const readInto = (path: string, touched: { current: boolean }, set: (text: string) => void) =>
          api.readFile(projectId, path).then(
            (file) => current() && !touched.current && set(textOf(file, 'content')),
            () => current() && !touched.current && set(''),
          );
        void readInto(chapterFilePath(chosen), outlineTouched, setOutlineText);
        void readInto(chapterPromptPath(chosen), promptTouched, setPromptText);
      },
      (err) => {
        if (!current()) return;
        // Nothing was read, so nothing may be saved over the stored body.
        controller.open(target, '', null, { readHeld: true });
        showToast(errorMessage(err, T.chapterLoadFailed), true);
        setChapterLoading(false);
      },
    );
  }, [chosen, projectId, controller, alive, setNote, setCategories, setRollback, setView, setChapterLoading, setOutlineText, setPromptText, outlineTouched, promptTouched]);
}
