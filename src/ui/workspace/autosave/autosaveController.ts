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
import { errorCode, errorMessage } from '../../../platform';
import { AUTOSAVE_TEXTS } from './autosaveTexts';
import type { AutosaveDeps, AutosaveSnapshot, RevisionConflict, SaveOptions } from './autosaveTypes';
import { conflictOf, outcomeUnknown, REVISION_CONFLICT_CODE, revisionOf } from './saveReplies';

export const AUTOSAVE_DELAY_MS = 800;
export const RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 15_000, 30_000];
/** Texts kept per document whose save got no clear answer; enough for a spell of failures. */
const UNCONFIRMED_KEPT = 8;

interface Doc<T> {
  target: T;
  text: string;
  base: string | null;
  dirty: boolean;
  saveState: AutosaveSnapshot<T>['saveState'];
  conflict: RevisionConflict | null;
  readHeld: boolean;
  inFlight: Promise<unknown> | null;
  failure: string | null;
  /** Failed saves in a row, for the retry pause. */
  failures: number;
  /** Texts sent since the last confirmed save whose save failed: the server may hold any of them. */
  unconfirmed: string[];
}

const EMPTY = { target: null, text: '', baseRevision: null, dirty: false, saveState: 'idle', conflict: null, readHeld: false, failure: null } as const;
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
  const retryDelays = deps.retryDelaysMs?.length ? deps.retryDelaysMs : RETRY_DELAYS_MS;
  const failureFallback = deps.failureFallback ?? AUTOSAVE_TEXTS.saveFailed;
  const listeners = new Set<() => void>();
  const running = new Set<Promise<unknown>>();
  let current: Doc<T> | null = null;
  let timer: { doc: Doc<T>; id: ReturnType<typeof setTimeout> } | null = null;
  let shown: AutosaveSnapshot<T> = EMPTY;
  let holds = 0;
  let disposed = false;

  const notify = (doc: Doc<T> | null) => {
    if (doc !== current) return;
    shown = doc
      ? {
          target: doc.target,
          text: doc.text,
          baseRevision: doc.base,
          dirty: doc.dirty,
          saveState: doc.saveState,
          conflict: doc.conflict,
          readHeld: doc.readHeld,
          failure: doc.failure,
        }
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

  const schedule = (doc: Doc<T>, ms: number) => {
    cancelTimer();
    const id = setTimeout(() => {
      timer = null;
      void settle(autosave(doc));
    }, ms);
    timer = { doc, id };
  };

  const mayAutosave = (doc: Doc<T>) =>
    !disposed && doc.dirty && !doc.conflict && !doc.readHeld && holds === 0 && (!deps.autosaves || deps.autosaves(doc.text));

  const arm = (doc: Doc<T>) => {
    cancelTimer();
    if (mayAutosave(doc)) schedule(doc, delay);
  };

  /** After a failed save of the open document; a save already waiting to go keeps its turn. */
  const armRetry = (doc: Doc<T>) => {
    if (doc !== current || timer?.doc === doc || doc.inFlight || doc.saveState !== 'error' || !mayAutosave(doc)) return;
    schedule(doc, retryDelays[Math.min(Math.max(doc.failures, 1), retryDelays.length) - 1]);
  };

  const send = (doc: Doc<T>, text: string, base: string | null, overwrite: boolean) => {
    const options: SaveOptions = overwrite ? { overwrite: true } : base ? { baseRevision: base } : {};
    // A save that throws before its promise is a failed save like any other.
    return Promise.resolve().then(() => deps.save(doc.target, text, options));
  };

  /**
   * One save, with the way out of a refusal caused by our own earlier save:
   * when the stored text is this one, it is saved; when it is one sent before
   * without an answer, this text goes again from its revision.
   */
  const attemptSave = async (doc: Doc<T>, text: string, sent: { base: string | null }, overwrite: boolean) => {
    try {
      const reply = await send(doc, text, sent.base, overwrite);
      return { reply, revision: revisionOf(reply) };
    } catch (err) {
      if (overwrite || !deps.readStored || errorCode(err) !== REVISION_CONFLICT_CODE) throw err;
      const stored = await deps.readStored(doc.target).catch(() => null);
      // Without a revision to go on from, the refusal stands.
      if (!stored?.revision) throw err;
      if (stored.text === text) return { reply: stored.reply, revision: stored.revision };
      if (!doc.unconfirmed.includes(stored.text) || stored.revision === sent.base) throw err;
      sent.base = stored.revision;
      const reply = await send(doc, text, sent.base, false);
      return { reply, revision: revisionOf(reply) };
    }
  };

  const remember = (doc: Doc<T>, text: string) => {
    doc.unconfirmed = [...doc.unconfirmed.filter((t) => t !== text), text].slice(-UNCONFIRMED_KEPT);
  };

  const run = (doc: Doc<T>, overwrite: boolean): Promise<unknown> => {
    const attempt = (async () => {
      while (doc.inFlight) await settle(doc.inFlight);
      // Taken at sending, so a save queued behind another starts from that one's reply.
      const text = doc.text;
      const sent = { base: doc.base };
      const request = attemptSave(doc, text, sent, overwrite);
      doc.inFlight = request;
      doc.saveState = 'saving';
      notify(doc);
      let failed = false;
      try {
        const { reply, revision } = await request;
        doc.base = revision;
        doc.conflict = null;
        doc.readHeld = false;
        doc.failure = null;
        doc.failures = 0;
        doc.unconfirmed = [];
        // Edits typed meanwhile stay dirty; their own timer sends them.
        doc.dirty = doc.text !== text;
        doc.saveState = doc.dirty ? 'idle' : 'saved';
        deps.onSaved?.(doc.target, reply);
        return reply;
      } catch (err) {
        failed = true;
        doc.saveState = 'error';
        const conflict = conflictOf(err, sent.base, deps.conflictFallback);
        if (conflict) {
          doc.conflict = conflict;
          doc.failure = null;
        } else {
          doc.failure = outcomeUnknown(err) ? failureFallback : errorMessage(err, failureFallback);
          doc.failures += 1;
          remember(doc, text);
        }
        throw err;
      } finally {
        if (doc.inFlight === request) doc.inFlight = null;
        if (failed) armRetry(doc);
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
      current = {
        target,
        text,
        base: baseRevision,
        dirty: false,
        saveState: 'idle',
        conflict: null,
        readHeld: options.readHeld === true,
        inFlight: null,
        failure: null,
        failures: 0,
        unconfirmed: [],
      };
      notify(current);
    },
    edit(text) {
      const doc = current;
      if (!doc) return;
      doc.text = text;
      doc.dirty = true;
      // Under a conflict the text is still not saved, and no save will start by itself.
      if (!doc.conflict) doc.saveState = 'idle';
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
        if (!current) return;
        if (current.saveState === 'error') armRetry(current);
        else arm(current);
      };
    },
    idle,
    replaceStored(text, baseRevision, options = {}) {
      const doc = current;
      if (!doc) return;
      if (timer?.doc === doc) cancelTimer();
      Object.assign(doc, {
        text,
        base: baseRevision,
        dirty: false,
        saveState: options.saved ? 'saved' : 'idle',
        conflict: null,
        readHeld: false,
        failure: null,
        failures: 0,
        unconfirmed: [],
      });
      notify(doc);
    },
    setConflict(conflict) {
      const doc = current;
      if (!doc) return;
      doc.conflict = conflict;
      if (conflict) {
        if (timer?.doc === doc) cancelTimer();
        if (doc.saveState !== 'saving') doc.saveState = 'error';
      } else arm(doc);
      notify(doc);
    },
    holdsUnsaved: () => Boolean(current?.dirty && (current.conflict || current.readHeld || current.saveState === 'error')),
    discard() {
      const doc = current;
      if (!doc) return;
      if (timer?.doc === doc) cancelTimer();
      doc.dirty = false;
      doc.failure = null;
      notify(doc);
    },
    dispose() {
      // Nobody is left to ask, so a failed save gets one more try, and then no more.
      listeners.clear();
      const done = flush(true);
      disposed = true;
      cancelTimer();
      return done;
    },
  };
}
