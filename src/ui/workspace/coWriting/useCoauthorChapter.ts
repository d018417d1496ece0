/**
 * The chapter side of the co-writing editor: the chapter list, the chosen
 * chapter, its body through the autosave controller, and its outline and
 * prompt files. A pending save always goes to the chapter it was typed in;
 * replies for a chapter that is no longer chosen are dropped.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { api } from '../../../api';
import { errorMessage } from '../../../platform';
import { showToast } from '../../kit';
import { createAutosaveController, useUnloadWarning, type AutosaveController } from '../autosave';
import { useLeaveGuard, type LeaveGuard } from '../shell';
import { rollbackOf, type RollbackRecord } from '../strictRewrite';
import { WRITING_TEXTS } from '../writing';
import {
  chapterFilePath,
  chapterPromptPath,
  defaultCoauthorTab,
  parseCoauthorChapters,
  sameChapter,
  type CoauthorChapterEntry,
  type CoauthorView,
} from './coauthorChapters';
import { CO_WRITING_TEXTS as T } from './coWritingTexts';

export const COAUTHOR_AUTOSAVE_MS = 900;

export interface CoauthorTarget {
  projectId: string;
  v: number;
  m: number;
}

export const textOf = (reply: unknown, field: string): string => {
  const value = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)[field] : undefined;
  return typeof value === 'string' ? value : '';
};

function useController(): AutosaveController<CoauthorTarget> {
  const [controller] = useState(() =>
    createAutosaveController<CoauthorTarget>({
      // The co-writing save names no base revision: the server takes it as it comes.
      save: (t, text) => api.saveCoauthorChapter(t.projectId, t.v, t.m, text),
      delayMs: COAUTHOR_AUTOSAVE_MS,
      autosaves: (text) => Boolean(text.trim()),
      conflictFallback: T.saveFailed,
      failureFallback: WRITING_TEXTS.saveNoAnswer,
    }),
  );
  // Leaving the page sends the pending save to its chapter.
  useEffect(() => () => void controller.dispose(), [controller]);
  useUnloadWarning(controller);
  // Leaving the section waits for the pending save; edits no save could write go only on the author's word.
  const guard = useMemo<LeaveGuard>(
    () => ({
      flush: () => controller.flush({ retryFailed: true }),
      holdsUnsaved: () => controller.holdsUnsaved(),
      discard: () => controller.discard(),
      message: WRITING_TEXTS.discardHeld,
    }),
    [controller],
  );
  useLeaveGuard(guard);
  return controller;
}

export function useCoauthorChapter(projectId: string) {
  const controller = useController();
  const doc = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const [list, setList] = useState<CoauthorChapterEntry[]>([]);
  const [listLoading, setListLoading] = useState(true);
  const [chosen, setChosen] = useState<CoauthorChapterEntry | null>(null);
  const [chapterLoading, setChapterLoading] = useState(true);
  const [view, setView] = useState<CoauthorView>('notes');
  const [outline, setOutlineText] = useState('');
  const [prompt, setPromptText] = useState('');
  // What the author typed (or a step generated) since the chapter opened; its stored file's late read must not replace it.
  const outlineTouched = useRef(false);
  const promptTouched = useRef(false);
  const setOutline = useCallback((text: string) => {
    outlineTouched.current = true;
    setOutlineText(text);
  }, []);
  const setPrompt = useCallback((text: string) => {
    promptTouched.current = true;
    setPromptText(text);
  }, []);
  const [note, setNote] = useState('');
  const [categories, setCategories] = useState<string[]>([]);
  const [rollback, setRollback] = useState<RollbackRecord | null>(null);
  const alive = useRef(true);
  const epoch = useRef(0);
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

  const readList = useCallback(async () => parseCoauthorChapters(await api.coauthorChapters(projectId)), [projectId]);

  useEffect(() => {
    let live = true;
    setListLoading(true);
    readList()
      .then((entries) => {
        if (!live) return;
        setList(entries);
        setChosen((current) => current ?? entries.at(0) ?? null);
      })
      .catch((err) => {
        if (live) showToast(errorMessage(err, T.listLoadFailed), true);
      })
      .finally(() => {
        if (live) setListLoading(false);
      });
    return () => {
      live = false;
    };
  }, [readList]);

  // Every new entry opens the chapter afresh, also the same chapter after a reload.
  useEffect(() => {
    const token = ++epoch.current;
    setNote('');
    setCategories([]);
    setRollback(null);
    setOutlineText('');
    setPromptText('');
    outlineTouched.current = false;
    promptTouched.current = false;
    if (!chosen) {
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
  }, [chosen, projectId, controller]);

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
    [controller, isOpen, readList],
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
    controller,
    doc,
    body,
    loaded,
    list,
    listLoading,
    chosen,
    chapterLoading,
    view,
    setView,
    outline,
    setOutline,
    prompt,
    setPrompt,
    note,
    setNote,
    categories,
    setCategories,
    rollback,
    setRollback,
    isOpen,
    reloadAfterWrite,
    selectChapter,
  };
}

export type CoauthorChapterState = ReturnType<typeof useCoauthorChapter>;
