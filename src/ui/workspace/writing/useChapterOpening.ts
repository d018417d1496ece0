import { useCallback, useEffect, useRef, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { api } from '../../../api';
import { errorMessage } from '../../../platform';
import { revisionOf, type AutosaveController } from '../autosave';
import { textOf } from '../replies';
import type { WriteChapterItem } from './chapterList';
import { statusOf } from './chapterReply';
import { sameAddress, sameTarget, type ChapterAddress, type ChapterTarget } from './chapterTarget';
import { WRITING_TEXTS as T } from './writingTexts';

interface OpeningDeps {
  projectId: string;
  items: WriteChapterItem[];
  controller: AutosaveController<ChapterTarget>;
  selected: ChapterAddress | null;
  setSelected: Dispatch<SetStateAction<ChapterAddress | null>>;
  setBusy(busy: boolean): void;
  alive: RefObject<boolean>;
  paneRef: RefObject<HTMLDivElement | null>;
}

/**
 * Which chapter is open: the selection follows the list, a new address opens
 * its chapter after the pending save of the open one went out, and edits that
 * could not be written ask before they are dropped.
 */
export function useChapterOpening({ projectId, items, controller, selected, setSelected, setBusy, alive, paneRef }: OpeningDeps) {
  const openEpoch = useRef(0);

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
      if (!stillWanted()) return;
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
        controller.open(target, textOf(reply, 'content'), revisionOf(reply));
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
    [controller, projectId, items, alive, paneRef, setBusy, setSelected],
  );

  // After every rebuild of the list: keep a listed selection, else take the first chapter.
  useEffect(() => {
    if (!items.length) {
      setSelected(null);
      return;
    }
    setSelected((current) => (current && items.some((i) => sameAddress(i, current)) ? current : { v: items[0].v, m: items[0].m }));
  }, [items, setSelected]);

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
    [controller, selected, setSelected],
  );

  return { openChapter, selectChapter };
}
