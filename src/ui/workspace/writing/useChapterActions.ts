/**
 * The chapter actions beside saving: review, refresh from disk, the three
 * punctuation clean-ups and the archive retry. Each reports in the status line.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../../api';
import { errorMessage } from '../../../platform';
import { cleanupChapterPunctuation, convertDialogueQuotes, removeDashes } from '../punctuation';
import { isBodyChapter, type PendingArchiveTarget, type WriteChapterItem } from './chapterList';
import { sameAddress, type ChapterAddress } from './chapterTarget';
import type { useChapterEditor } from './useChapterEditor';
import type { useProjectChapters } from './useProjectChapters';
import { WRITING_ACTION_TEXTS as A, WRITING_TEXTS as T } from './writingTexts';

type Editor = ReturnType<typeof useChapterEditor>;
type Project = ReturnType<typeof useProjectChapters>;

export interface ChapterActionDeps {
  projectId: string;
  editor: Editor;
  project: Project;
  selectedItem: WriteChapterItem | null;
  setStatus(message: string): void;
}

export type PunctuationKind = 'cleanup' | 'quotes' | 'dashes';

/**
 * Each kind pairs a pure text conversion with two messages: one for when the text comes back
 * identical, one for when it was changed.
 */
const PUNCTUATION: Record<PunctuationKind, { convert: (text: string) => string; same: string; done: string }> = {
  cleanup: { convert: cleanupChapterPunctuation, same: A.punctuationSame, done: A.punctuationDone },
  quotes: { convert: convertDialogueQuotes, same: A.quotesSame, done: A.quotesDone },
  dashes: { convert: removeDashes, same: A.dashesSame, done: A.dashesDone },
};

/**
 * Digs out reply.result.passed without trusting the reply's shape; anything unexpected gives
 * undefined, which the review action reports as a neutral outcome.
 */
function passedOf(reply: unknown): unknown {
  const result = typeof reply === 'object' && reply !== null ? (reply as { result?: unknown }).result : undefined;
  return typeof result === 'object' && result !== null ? (result as { passed?: unknown }).passed : undefined;
}

/**
 * Looks in the raw record, not in the built list, because right after a read the new list has not
 * been rendered yet. An entry's number is m, or chapter when m is null or undefined, and must be
 * strictly equal to address.m.
 */
function chapterIn(record: unknown, address: ChapterAddress): Record<string, unknown> | undefined {
  const chapters = typeof record === 'object' && record !== null ? (record as { chapters?: unknown }).chapters : undefined;
  const list = typeof chapters === 'object' && chapters !== null ? (chapters as Record<string, unknown>)[String(address.v)] : undefined;
  if (!Array.isArray(list)) return undefined;
  return list.find((e) => typeof e === 'object' && e !== null && ((e as { m?: unknown }).m ?? (e as { chapter?: unknown }).chapter) === address.m);
}

/**
 * Three separate flags guard the actions: reviewing and archiving live here, while busy is shared
 * with the editor. A review is refused while the editor is busy, and a refresh holds that same
 * flag, so a review can't start once the refresh has shown as busy.
 */
export function useChapterActions({ projectId, editor, project, selectedItem, setStatus }: ChapterActionDeps) {
  const [reviewing, setReviewing] = useState(false);
  const [archiving, setArchiving] = useState(false);
  const { controller } = editor;
  const alive = useRef(true);
  // Read afresh after each wait: the screen may have closed meanwhile.
  const isAlive = () => alive.current;
  useEffect(() => {
    // Set again on every effect run, because React's Strict Mode runs the cleanup and then the
    // effect once more in development; otherwise the ref would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** Reads the project again and brings the author back to (v, m), unless edits held there would be dropped. */
  const reloadProjectState = useCallback(
    async (address?: ChapterAddress) => {
      // A null read means the page has gone, so nothing is stored. A failed project read throws
      // and lands in the catch of the calling action.
      const read = await project.readProject();
      if (!read) return;
      project.storeRead(read);
      if (!address) return;
      const entry = chapterIn(read.record, address);
      if (!entry || !isBodyChapter(entry)) return;
      const open = controller.snapshot().target;
      if (sameAddress(open, address)) return;
      // Opening it again flushes the chapter the author moved to; held edits keep the author there.
      if (controller.holdsUnsaved()) return;
      // Changing the selection is enough: the opening hook watches the address and loads the
      // chapter when it differs from the one open in the controller.
      editor.setSelected({ v: address.v, m: address.m });
    },
    [project, controller, editor],
  );

  const reviewCurrentChapter = useCallback(async () => {
    if (!selectedItem || editor.busy || reviewing) return;
    const { v, m, labelNum } = selectedItem;
    // The review request carries only the chapter's address, not its text, so unsaved text has to
    // be stored first. If that save fails, no review is started. With nothing dirty, idle() still
    // waits for a save already under way.
    if (controller.snapshot().dirty) {
      try {
        await editor.saveBody(false);
      } catch (err) {
        setStatus(A.saveFailed(errorMessage(err, T.retryLater)));
        return;
      }
    } else await controller.idle();
    if (!alive.current) return;
    setReviewing(true);
    setStatus(A.reviewing(labelNum));
    try {
      const reply = await api.reviewChapter(projectId, v, m);
      await reloadProjectState({ v, m });
      const passed = passedOf(reply);
      // Only a literal true or false counts as a verdict. A reply without one, or with another
      // value such as 1, gets the report wording.
      const outcome = passed === true ? A.outcomePassed : passed === false ? A.outcomeFailed : A.outcomeReport;
      if (isAlive()) setStatus(A.reviewDone(labelNum, outcome));
    } catch (err) {
      if (isAlive()) setStatus(A.reviewFailed(errorMessage(err, T.retryLater)));
    } finally {
      if (isAlive()) setReviewing(false);
    }
  }, [selectedItem, editor, reviewing, controller, projectId, reloadProjectState, setStatus]);

  const refreshFromDisk = useCallback(async () => {
    if (!project.record || editor.busy) return;
    editor.setBusy(true);
    try {
      const read = await project.readProject();
      if (!read) return;
      // The list is taken from the return value because project.items in this closure still
      // belongs to the render before the read.
      const items = project.storeRead(read);
      const open = editor.selected;
      // With discard set, local edits are dropped without asking and the stored body is loaded. A
      // chapter no longer in the list can't be opened again, so only its edits are dropped.
      if (open && items.some((i) => sameAddress(i, open))) await editor.openChapter(open, { discard: true });
      else controller.discard();
      if (alive.current) setStatus(A.refreshed);
    } catch (err) {
      if (alive.current) setStatus(A.refreshFailed(errorMessage(err, T.retryLater)));
    } finally {
      if (alive.current) editor.setBusy(false);
    }
  }, [project, editor, controller, setStatus]);

  const applyPunctuation = useCallback(
    (kind: PunctuationKind) => {
      // The text comes from the controller at the moment of the click, so the callback needs no
      // dependency on it. An empty text returns without a message.
      const text = controller.snapshot().text;
      if (!text) return;
      const { convert, same, done } = PUNCTUATION[kind];
      const result = convert(text);
      if (result === text) {
        setStatus(same);
        return;
      }
      // Going through edit() treats the result like typed text, so it takes the same path to being
      // saved.
      controller.edit(result);
      setStatus(done);
    },
    [controller, setStatus],
  );

  const retryArchive = useCallback(
    async (target: PendingArchiveTarget | null) => {
      if (!target || archiving) return;
      const { v, m, labelNum } = target;
      setArchiving(true);
      setStatus(A.archiveRetrying(labelNum));
      try {
        const reply = await api.archive(projectId, v, m);
        // A request that merely succeeds is not enough: without proof being exactly true, this
        // throws into the catch below, so the failure is reported and the pending target is left
        // as it was.
        if ((reply as { proof?: unknown } | null)?.proof !== true) throw new Error(A.archiveNoProof);
        await reloadProjectState({ v, m });
        if (!alive.current) return;
        project.setPending(null);
        setStatus(A.archived(labelNum));
      } catch (err) {
        if (alive.current) setStatus(A.archiveFailed(errorMessage(err, A.archiveFallback)));
      } finally {
        if (alive.current) setArchiving(false);
      }
    },
    [archiving, projectId, reloadProjectState, project, setStatus],
  );

  return { reviewing, archiving, reviewCurrentChapter, refreshFromDisk, applyPunctuation, retryArchive, reloadProjectState };
}
