/**
 * The editor side of the writing page: which chapter is open, its text
 * through the autosave controller, opening a chapter, saving, the conflict
 * choices and the reload after outside changes. Edits the controller could
 * not write ask before they are dropped; a pending save always goes to the
 * chapter it was typed in.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { api } from '../../../api';
import { countChars, errorMessage } from '../../../platform';
import { createAutosaveController, revisionOf, useUnloadWarning, type AutosaveController } from '../autosave';
import type { WriteChapterItem } from './chapterList';
import { sameAddress, sameTarget, type ChapterAddress, type ChapterTarget } from './chapterTarget';
import { WRITING_TEXTS as T } from './writingTexts';

export interface ChapterEditorDeps {
  projectId: string;
  items: WriteChapterItem[];
  onSaved(target: ChapterTarget, reply: unknown): void;
  setStatus(message: string): void;
}

const contentOf = (reply: unknown): string => {
  const content = typeof reply === 'object' && reply !== null ? (reply as { content?: unknown }).content : undefined;
  return typeof content === 'string' ? content : '';
};

const statusOf = (err: unknown): unknown => (typeof err === 'object' && err !== null ? (err as { status?: unknown }).status : undefined);

function useController(onSaved: ChapterEditorDeps['onSaved']): AutosaveController<ChapterTarget> {
  const saved = useRef(onSaved);
  useEffect(() => {
    saved.current = onSaved;
  }, [onSaved]);
  const [controller] = useState(() =>
    createAutosaveController<ChapterTarget>({
      save: (t, text, options) => api.saveChapterBody(t.projectId, t.v, t.m, text, options),
      readStored: async (t) => {
        const reply = await api.chapterBody(t.projectId, t.v, t.m);
        const text = contentOf(reply);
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

export function useChapterEditor({ projectId, items, onSaved, setStatus }: ChapterEditorDeps) {
  const controller = useController(onSaved);
  const doc = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const [selected, setSelected] = useState<ChapterAddress | null>(null);
  const [busy, setBusy] = useState(false);
  const openEpoch = useRef(0);
  const alive = useRef(true);
  const paneRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useUnloadWarning(controller);

  /** Reads a chapter into the editor, after the pending save of the open one went out. */
  const openChapter = useCallback(
    async (address: ChapterAddress, options: { discard?: boolean } = {}) => {
      const token = ++openEpoch.current;
      // Read afresh after each wait: the screen may have closed, or another chapter been asked for.
      const stillWanted = () => alive.current && token === openEpoch.current;
      const target: ChapterTarget = { projectId, ...address };
      const previous = controller.snapshot().target;
      setBusy(true);
      if (options.discard) controller.discard();
      const flushed = await controller.flush();
      if (!alive.current || token !== openEpoch.current) return;
      if (!flushed && previous && !sameTarget(previous, target) && controller.holdsUnsaved()) {
        const label = items.find((i) => sameAddress(i, previous))?.labelNum ?? previous.m;
        if (!window.confirm(T.leaveFailedSave(label))) {
          setBusy(false);
          setSelected({ v: previous.v, m: previous.m });
          return;
        }
        controller.discard();
      }
      try {
        const reply = await api.chapterBody(projectId, address.v, address.m);
        if (!stillWanted()) return;
        controller.open(target, contentOf(reply), revisionOf(reply));
        requestAnimationFrame(() => {
          // Older WebViews (and jsdom) have no element scrolling.
          const pane = paneRef.current;
          if (pane && typeof pane.scrollTo === 'function') pane.scrollTo({ top: 0 });
        });
      } catch (err) {
        if (!stillWanted()) return;
        // Only a missing chapter may be written by autosave: any other failure could hide a stored body.
        controller.open(target, T.bodyMissing(errorMessage(err)), null, { readHeld: statusOf(err) !== 404 });
      } finally {
        if (stillWanted()) setBusy(false);
      }
    },
    [controller, projectId, items],
  );

  // After every rebuild of the list: keep a listed selection, else take the first chapter.
  useEffect(() => {
    if (!items.length) {
      setSelected(null);
      return;
    }
    setSelected((current) => (current && items.some((i) => sameAddress(i, current)) ? current : { v: items[0].v, m: items[0].m }));
  }, [items]);

  // Only a new address opens a chapter; other changes of the item do not.
  const opener = useRef(openChapter);
  useEffect(() => {
    opener.current = openChapter;
  }, [openChapter]);
  const selectedKey = selected ? `${selected.v}/${selected.m}` : '';
  useEffect(() => {
    if (!selectedKey) return;
    const [v, m] = selectedKey.split('/').map(Number);
    if (sameTarget(controller.snapshot().target, { projectId, v, m })) return;
    void opener.current({ v, m });
  }, [selectedKey, projectId, controller]);

  /** A click in the list; edits that could not be written ask first. */
  const selectChapter = useCallback(
    (address: ChapterAddress) => {
      if (sameAddress(address, selected)) return;
      if (controller.holdsUnsaved()) {
        if (!window.confirm(T.discardHeld)) return;
        controller.discard();
      }
      setSelected(address);
    },
    [controller, selected],
  );

  const saveBody = useCallback(
    async (overwrite = false) => {
      const now = controller.snapshot();
      if (!selected || busy || !now.target || (!now.dirty && !now.text.trim())) return;
      await controller.saveNow({ overwrite });
    },
    [controller, selected, busy],
  );

  const edit = useCallback((text: string) => controller.edit(text), [controller]);

  const adoptLatestBody = useCallback(async () => {
    const target = controller.snapshot().target;
    if (!target || busy) return;
    setBusy(true);
    try {
      const reply = await api.chapterBody(target.projectId, target.v, target.m);
      if (!alive.current || !sameTarget(controller.snapshot().target, target)) return;
      controller.replaceStored(contentOf(reply), revisionOf(reply));
      setStatus(T.adopted);
    } catch (err) {
      if (alive.current) setStatus(T.adoptFailed(errorMessage(err, T.retryLater)));
    } finally {
      if (alive.current) setBusy(false);
    }
  }, [controller, busy, setStatus]);

  const keepLocalDraft = useCallback(() => {
    const conflict = controller.snapshot().conflict;
    if (!conflict || busy) return;
    controller.setConflict({ ...conflict, message: T.keptConflict });
    setStatus(T.keptStatus);
  }, [controller, busy, setStatus]);

  const overwriteBody = useCallback(async () => {
    try {
      await saveBody(true);
      if (alive.current) setStatus(T.overwritten);
    } catch (err) {
      if (alive.current) setStatus(T.overwriteFailed(errorMessage(err, T.retryLater)));
    }
  }, [saveBody, setStatus]);

  /** After an outside change: a clean editor takes the stored body, a dirty one only learns of a new revision. */
  const reloadOpenBody = useCallback(async () => {
    const target = controller.snapshot().target;
    if (!target) return;
    // Our own save in flight would look like an outside change.
    await controller.idle();
    try {
      const reply = await api.chapterBody(target.projectId, target.v, target.m);
      const now = controller.snapshot();
      if (!alive.current || !sameTarget(now.target, target) || now.saveState === 'saving') return;
      const stored = revisionOf(reply);
      if (now.dirty) {
        if (stored && stored !== now.baseRevision) {
          controller.setConflict({ baseRevision: now.baseRevision, currentRevision: stored, message: T.outsideChange });
        }
      } else controller.replaceStored(contentOf(reply), stored);
    } catch {
      // A later change or a refresh reads it again.
    }
  }, [controller]);

  return {
    controller,
    doc,
    selected,
    setSelected,
    busy,
    setBusy,
    paneRef,
    openChapter,
    selectChapter,
    saveBody,
    edit,
    adoptLatestBody,
    keepLocalDraft,
    overwriteBody,
    reloadOpenBody,
  };
}
