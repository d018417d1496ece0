/**
 * The chapter side of the co-writing editor: the chapter list, the chosen
 * chapter, its body through the autosave controller, and its outline and
 * prompt files. A pending save always goes to the chapter it was typed in;
 * replies for a chapter that is no longer chosen are dropped.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { api } from '../../../api';
import { rollbackOf, type RollbackRecord } from '../strictRewrite';
import { WRITING_TEXTS } from '../writing';
import { textOf } from '../replies';
import { defaultCoauthorTab, sameChapter, type CoauthorChapterEntry, type CoauthorView } from './coauthorChapters';
import type { CoauthorTarget } from './coauthorTarget';
import { useAuthorText } from './useAuthorText';
import { useCoauthorAutosave } from './useCoauthorAutosave';
import { useCoauthorList } from './useCoauthorList';
import { useOpenChosenChapter } from './useOpenChosenChapter';

export function useCoauthorChapter(projectId: string) {
  const controller = useCoauthorAutosave();
  const doc = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const [chosen, setChosen] = useState<CoauthorChapterEntry | null>(null);
  const [chapterLoading, setChapterLoading] = useState(true);
  const [view, setView] = useState<CoauthorView>('notes');
  // What the author typed (or a step generated) since the chapter opened; its stored file's late read must not replace it.
  const outline = useAuthorText();
  const prompt = useAuthorText();
  const [note, setNote] = useState('');
  const [categories, setCategories] = useState<string[]>([]);
  const [rollback, setRollback] = useState<RollbackRecord | null>(null);
  const alive = useRef(true);
  const chosenRef = useRef<CoauthorChapterEntry | null>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    chosenRef.current = chosen;
  }, [chosen]);

  /** The chapter a request was started for is still the chosen and open one. */
  const isOpen = useCallback(
    (target: CoauthorTarget) =>
      alive.current && sameChapter(chosenRef.current, target) && sameChapter(controller.snapshot().target, target),
    [controller],
  );

  const { list, setList, listLoading, readList } = useCoauthorList(projectId, setChosen);
  useOpenChosenChapter({ projectId, chosen, controller, alive, outline, prompt, setNote, setCategories, setRollback, setView, setChapterLoading });

  /** After the server wrote the body: the chapter and the list are read again. */
  const reloadAfterWrite = useCallback(
    async (target: CoauthorTarget) => {
      const reply = await api.coauthorChapter(target.projectId, target.v, target.m);
      if (!isOpen(target)) return;
      const content = textOf(reply, 'content');
      controller.open(target, content, null);
      setRollback(rollbackOf(reply));
      setView(defaultCoauthorTab(chosenRef.current, content));
      try {
        const entries = await readList();
        if (!alive.current) return;
        setList(entries);
        setChosen(entries.find((e) => sameChapter(e, target)) ?? entries.at(0) ?? null);
      } catch {
        // The list stays as it was.
      }
    },
    [controller, isOpen, readList, setList],
  );

  /** A click in the list; edits whose save failed are tried once more, then the author decides. */
  const selectChapter = useCallback(
    async (entry: CoauthorChapterEntry) => {
      if (sameChapter(entry, chosenRef.current)) return;
      if (controller.holdsUnsaved() && !(await controller.flush({ retryFailed: true })) && controller.holdsUnsaved()) {
        if (!window.confirm(WRITING_TEXTS.discardHeld)) return;
        controller.discard();
      }
      if (alive.current) setChosen(entry);
    },
    [controller],
  );

  const loaded = Boolean(chosen) && !chapterLoading && sameChapter(doc.target, chosen);
  const body = loaded ? doc.text : '';

  return {
    controller, doc, body, loaded, list, listLoading, chosen, chapterLoading, view, setView,
    outline: outline.text, setOutline: outline.set, prompt: prompt.text, setPrompt: prompt.set,
    note, setNote, categories, setCategories, rollback, setRollback, isOpen, reloadAfterWrite, selectChapter,
  };
}

export type CoauthorChapterState = ReturnType<typeof useCoauthorChapter>;
