/**
 * Saves an editor's text by itself, a moment after the last edit, without
 * ever losing an edit: saves of one document run one at a time, each from
 * the revision the previous reply named; edits typed while a save is in
 * flight stay dirty and go out next; opening another document sends the
 * pending save of the previous one to that document, never to the new one.
 * A failed save is sent again by itself, later and later, while the document
 * is open. A save refused as stale holds autosave until the author chooses,
 * unless the stored text is one this page sent and never heard back about.
 */
import { AUTOSAVE_TEXTS } from './autosaveTexts';
import { holdsUnsaved, openedDoc, snapshotOf, takeStored, type AutosaveDoc } from './autosaveDoc';
import type { AutosaveDeps, AutosaveSnapshot, RevisionConflict } from './autosaveTypes';
import { flushSaves } from './flushSaves';
import { createSaveRunner, settle } from './saveRun';
import { createSaveScheduler } from './saveScheduler';

export const AUTOSAVE_DELAY_MS = 800;
export const RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 15_000, 30_000];

export interface AutosaveController<T> {
  snapshot(): AutosaveSnapshot<T>;
  subscribe(listener: () => void): () => void;
  /** Opens a document as stored; a pending save of the previous one still goes out, to it. */
  open(target: T, text: string, baseRevision: string | null, options?: { readHeld?: boolean }): void;
  edit(text: string): void;
  /** An explicit save of the open document, after any save in flight; rejects on failure. */
  saveNow(options?: { overwrite?: boolean }): Promise<unknown>;
  /**
   * Sends the pending save now and waits for every save in flight; false when one of them failed.
   * With `retryFailed`, a failed save of the open document is sent once more.
   */
  flush(options?: { retryFailed?: boolean }): Promise<boolean>;
  /** No save starts by itself until the returned release is called, e.g. while the server rewrites the text. */
  hold(): () => void;
  /** Waits for every save in flight. */
  idle(): Promise<void>;
  /** The stored text changed outside and the open one is clean: take it (`saved` when the server just wrote it). */
  replaceStored(text: string, baseRevision: string | null, options?: { saved?: boolean }): void;
  setConflict(conflict: RevisionConflict | null): void;
  /** Edits a save could not write (conflict, failed save, failed read), which leaving would discard. */
  holdsUnsaved(): boolean;
  /** The author agreed to drop the open document's edits. */
  discard(): void;
  /** Flushes (retrying a failed save) and stops notifying; the saves go on without a listener. */
  dispose(): Promise<boolean>;
}

export function createAutosaveController<T>(deps: AutosaveDeps<T>): AutosaveController<T> {
  const listeners = new Set<() => void>();
  let current: AutosaveDoc<T> | null = null;
  let shown: AutosaveSnapshot<T> = snapshotOf(null);

  const notify = (doc: AutosaveDoc<T> | null) => {
    if (doc !== current) return;
    shown = snapshotOf(doc);
    for (const listener of [...listeners]) listener();
  };

  const scheduler = createSaveScheduler<T>({
    delayMs: deps.delayMs ?? AUTOSAVE_DELAY_MS,
    retryDelaysMs: deps.retryDelaysMs?.length ? deps.retryDelaysMs : RETRY_DELAYS_MS,
    autosaves: deps.autosaves,
    current: () => current,
    fire: (doc) => void settle(runner.autosave(doc)),
  });
  const runner = createSaveRunner(deps, {
    failureFallback: deps.failureFallback ?? AUTOSAVE_TEXTS.saveFailed,
    notify,
    failed: (doc) => scheduler.armRetry(doc),
  });

  const sendPending = (): Promise<unknown> | null => {
    const doc = scheduler.cancel();
    return doc ? runner.autosave(doc) : null;
  };
  const flush = (retryFailed: boolean) => flushSaves(runner, sendPending, current, retryFailed);

  return {
    snapshot: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open(target, text, baseRevision, options = {}) {
      void (sendPending() ?? Promise.resolve()).catch(() => undefined);
      current = openedDoc(target, text, baseRevision, options.readHeld === true);
      notify(current);
    },
    edit(text) {
      const doc = current;
      if (!doc) return;
      doc.text = text;
      doc.dirty = true;
      // Under a conflict the text is still not saved, and no save will start by itself.
      if (!doc.conflict) doc.saveState = 'idle';
      scheduler.arm(doc);
      notify(doc);
    },
    saveNow(options = {}) {
      const doc = current;
      if (!doc) return Promise.reject(new Error('no open document'));
      scheduler.cancelFor(doc);
      return runner.run(doc, options.overwrite === true);
    },
    flush: (options = {}) => flush(options.retryFailed === true),
    hold: () => scheduler.hold(),
    idle: () => runner.idle(),
    replaceStored(text, baseRevision, options = {}) {
      const doc = current;
      if (!doc) return;
      scheduler.cancelFor(doc);
      takeStored(doc, text, baseRevision, options.saved === true);
      notify(doc);
    },
    setConflict(conflict) {
      const doc = current;
      if (!doc) return;
      doc.conflict = conflict;
      if (conflict) {
        scheduler.cancelFor(doc);
        if (doc.saveState !== 'saving') doc.saveState = 'error';
      } else scheduler.arm(doc);
      notify(doc);
    },
    holdsUnsaved: () => holdsUnsaved(current),
    discard() {
      const doc = current;
      if (!doc) return;
      scheduler.cancelFor(doc);
      doc.dirty = false;
      doc.failure = null;
      notify(doc);
    },
    dispose() {
      // Nobody is left to ask, so a failed save gets one more try, and then no more.
      listeners.clear();
      const done = flush(true);
      scheduler.stop();
      return done;
    },
  };
}
