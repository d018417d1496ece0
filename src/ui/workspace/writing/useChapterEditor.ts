/**
 * The editor side of the writing page: which chapter is open, its text
 * through the autosave controller, opening a chapter, saving, the conflict
 * choices and the reload after outside changes. Edits the controller could
 * not write ask before they are dropped; a pending save always goes to the
 * chapter it was typed in.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useUnloadWarning } from '../autosave';
import type { WriteChapterItem } from './chapterList';
import type { ChapterAddress, ChapterTarget } from './chapterTarget';
import { useChapterAutosave } from './useChapterAutosave';
import { useChapterOpening } from './useChapterOpening';
import { useConflictChoices } from './useConflictChoices';
import { useOpenBodyReload } from './useOpenBodyReload';

export interface ChapterEditorDeps {
  projectId: string;
  items: WriteChapterItem[];
  onSaved(target: ChapterTarget, reply: unknown): void;
  setStatus(message: string): void;
}

export function useChapterEditor({ projectId, items, onSaved, setStatus }: ChapterEditorDeps) {
  const controller = useChapterAutosave(onSaved);
  const doc = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const [selected, setSelected] = useState<ChapterAddress | null>(null);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  const paneRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useUnloadWarning(controller);

  const { openChapter, selectChapter } = useChapterOpening({ projectId, items, controller, selected, setSelected, setBusy, alive, paneRef });

  const saveBody = useCallback(
    async (overwrite = false) => {
      const now = controller.snapshot();
      if (!selected || busy || !now.target || (!now.dirty && !now.text.trim())) return;
      await controller.saveNow({ overwrite });
    },
    [controller, selected, busy],
  );

  const edit = useCallback((text: string) => controller.edit(text), [controller]);
  const choices = useConflictChoices({ controller, busy, setBusy, setStatus, alive, saveBody });
  const reloadOpenBody = useOpenBodyReload(controller, alive);

  return { controller, doc, selected, setSelected, busy, setBusy, paneRef, openChapter, selectChapter, saveBody, edit, ...choices, reloadOpenBody };
}
