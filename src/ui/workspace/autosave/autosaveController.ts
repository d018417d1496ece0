/**
 * Saves an editor's text by itself, a moment after the last edit, without
 * ever losing an edit: saves of one document run one at a time, each from
 * the revision the previous reply named; edits typed while a save is in
 * flight stay dirty and go out next; opening another document sends the
 * pending save of the previous one to that document, never to the new one.
 * A save refused as stale holds autosave until the author chooses.
 */
import type { AutosaveDeps, AutosaveSnapshot, RevisionConflict, SaveOptions } from './autosaveTypes';
import { conflictOf, revisionOf } from './saveReplies';

export const AUTOSAVE_DELAY_MS = 800;

interface Doc<T> {
  target: T;
  text: string;
  base: string | null;
  dirty: boolean;
  saveState: AutosaveSnapshot<T>['saveState'];
  conflict: RevisionConflict | null;
  readHeld: boolean;
  inFlight: Promise<unknown> | null;
}

const EMPTY = { target: null, text: '', baseRevision: null, dirty: false, saveState: 'idle', conflict: null, readHeld: false } as const;
const settle = (p: Promise<unknown>) => p.then(() => undefined, () => undefined);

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
  const delay = deps.delayMs ?? AUTOSAVE_DELAY_MS;
  const listeners = new Set<() => void>();
  const running = new Set<Promise<unknown>>();
  let current: Doc<T> | null = null;
  let timer: { doc: Doc<T>; id: ReturnType<typeof setTimeout> } | null = null;
  let shown: AutosaveSnapshot<T> = EMPTY;
  let holds = 0;

  const notify = (doc: Doc<T> | null) => {
    if (doc !== current) return;
    shown = doc
      ? { target: doc.target, text: doc.text, baseRevision: doc.base, dirty: doc.dirty, saveState: doc.saveState, conflict: doc.conflict, readHeld: doc.readHeld }
      : EMPTY;
    for (const listener of [...listeners]) listener();
  };

  const cancelTimer = (): Doc<T> | null => {
    if (!timer) return null;
    clearTimeout(timer.id);
    const doc = timer.doc;
    timer = null;
    return doc;
  };

  const run = (doc: Doc<T>, overwrite: boolean): Promise<unknown> => {
    const attempt = (async () => {
      while (doc.inFlight) await settle(doc.inFlight);
      // Taken at sending, so a save queued behind another starts from that one's reply.
      const text = doc.text;
      const base = doc.base;
      const options: SaveOptions = overwrite ? { overwrite: true } : base ? { baseRevision: base } : {};
      // A save that throws before its promise is a failed save like any other.
      const request = Promise.resolve().then(() => deps.save(doc.target, text, options));
      doc.inFlight = request;
      doc.saveState = 'saving';
      notify(doc);
      try {
        const reply = await request;
        doc.base = revisionOf(reply);
        doc.conflict = null;
        doc.readHeld = false;
        // Edits typed meanwhile stay dirty; their own timer sends them.
        doc.dirty = doc.text !== text;
        doc.saveState = doc.dirty ? 'idle' : 'saved';
        deps.onSaved?.(doc.target, reply);
        return reply;
      } catch (err) {
        doc.saveState = 'error';
        const conflict = conflictOf(err, base, deps.conflictFallback);
        if (conflict) doc.conflict = conflict;
        throw err;
      } finally {
        if (doc.inFlight === request) doc.inFlight = null;
        notify(doc);
      }
    })();
    running.add(attempt);
    void settle(attempt).then(() => running.delete(attempt));
    return attempt;
  };

  const autosave = (doc: Doc<T>) =>
    run(doc, false).catch((err) => {
      deps.onAutosaveFailed?.(doc.target, err);
      throw err;
    });

  const arm = (doc: Doc<T>) => {
    cancelTimer();
    if (!doc.dirty || doc.conflict || doc.readHeld || holds > 0) return;
    if (deps.autosaves && !deps.autosaves(doc.text)) return;
    const id = setTimeout(() => {
      timer = null;
      void settle(autosave(doc));
    }, delay);
    timer = { doc, id };
  };

  const sendPending = (): Promise<unknown> | null => {
    const doc = cancelTimer();
    return doc ? autosave(doc) : null;
  };

  const idle = async () => {
    while (running.size) await Promise.all([...running].map(settle));
  };

  const flush = async (retryFailed = false): Promise<boolean> => {
    let pending = sendPending();
    const doc = current;
    if (!pending && retryFailed && doc && doc.dirty && doc.saveState === 'error' && !doc.conflict && !doc.readHeld) pending = autosave(doc);
    let ok = true;
    if (pending) ok = await pending.then(() => true, () => false);
    const others = [...running].map((p) => p.then(() => true, () => false));
    for (const result of await Promise.all(others)) ok = ok && result;
    return ok;
  };

  return {
    snapshot: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open(target, text, baseRevision, options = {}) {
      void (sendPending() ?? Promise.resolve()).catch(() => undefined);
      current = { target, text, base: baseRevision, dirty: false, saveState: 'idle', conflict: null, readHeld: options.readHeld === true, inFlight: null };
      notify(current);
    },
    edit(text) {
      const doc = current;
      if (!doc) return;
      doc.text = text;
      doc.dirty = true;
      doc.saveState = 'idle';
      arm(doc);
      notify(doc);
    },
    saveNow(options = {}) {
      const doc = current;
      if (!doc) return Promise.reject(new Error('no open document'));
      if (timer?.doc === doc) cancelTimer();
      return run(doc, options.overwrite === true);
    },
    flush: (options = {}) => flush(options.retryFailed === true),
    hold() {
      holds += 1;
      cancelTimer();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        // A failed save waits for the next edit, as it does without a hold.
        if (current && current.saveState !== 'error') arm(current);
      };
    },
    idle,
    replaceStored(text, baseRevision, options = {}) {
      const doc = current;
      if (!doc) return;
      if (timer?.doc === doc) cancelTimer();
      Object.assign(doc, { text, base: baseRevision, dirty: false, saveState: options.saved ? 'saved' : 'idle', conflict: null, readHeld: false });
      notify(doc);
    },
    setConflict(conflict) {
      const doc = current;
      if (!doc) return;
      doc.conflict = conflict;
      if (conflict) {
        if (timer?.doc === doc) cancelTimer();
      } else arm(doc);
      notify(doc);
    },
    holdsUnsaved: () => Boolean(current?.dirty && (current.conflict || current.readHeld || current.saveState === 'error')),
    discard() {
      const doc = current;
      if (!doc) return;
      if (timer?.doc === doc) cancelTimer();
      doc.dirty = false;
      notify(doc);
    },
    dispose() {
      // Nobody is left to ask, so a failed save gets one more try.
      listeners.clear();
      return flush(true);
    },
  };
}
