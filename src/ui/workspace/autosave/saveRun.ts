/**
 * Runs saves of a document one at a time, each from the revision the one
 * before it got back, and records how each ended on the document.
 */
import { errorMessage } from '../../../platform';
import type { AutosaveDoc } from './autosaveDoc';
import type { AutosaveDeps } from './autosaveTypes';
import { attemptSave, rememberUnconfirmed } from './lostReplyReconcile';
import { conflictOf, outcomeUnknown } from './saveReplies';

export const settle = (p: Promise<unknown>) => p.then(() => undefined, () => undefined);

export interface SaveRunner<T> {
  run(doc: AutosaveDoc<T>, overwrite: boolean): Promise<unknown>;
  /** A save nobody asked for; its failure is reported, then rethrown. */
  autosave(doc: AutosaveDoc<T>): Promise<unknown>;
  /** Every save still running, each as whether it succeeded. */
  outcomes(): Promise<boolean>[];
  idle(): Promise<void>;
}

interface RunHooks<T> {
  failureFallback: string;
  notify(doc: AutosaveDoc<T>): void;
  failed(doc: AutosaveDoc<T>): void;
}

function markSaved<T>(doc: AutosaveDoc<T>, text: string, revision: string | null) {
  doc.base = revision;
  doc.conflict = null;
  doc.readHeld = false;
  doc.failure = null;
  doc.failures = 0;
  doc.unconfirmed = [];
  // Edits typed meanwhile stay dirty; their own timer sends them.
  doc.dirty = doc.text !== text;
  doc.saveState = doc.dirty ? 'idle' : 'saved';
}

function markFailed<T>(doc: AutosaveDoc<T>, err: unknown, text: string, base: string | null, conflictFallback: string, failureFallback: string) {
  doc.saveState = 'error';
  const conflict = conflictOf(err, base, conflictFallback);
  if (conflict) {
    doc.conflict = conflict;
    doc.failure = null;
  } else {
    doc.failure = outcomeUnknown(err) ? failureFallback : errorMessage(err, failureFallback);
    doc.failures += 1;
    rememberUnconfirmed(doc, text);
  }
}

export function createSaveRunner<T>(deps: AutosaveDeps<T>, hooks: RunHooks<T>): SaveRunner<T> {
  const running = new Set<Promise<unknown>>();

  const run = (doc: AutosaveDoc<T>, overwrite: boolean): Promise<unknown> => {
    const attempt = (async () => {
      while (doc.inFlight) await settle(doc.inFlight);
      // Taken at sending, so a save queued behind another starts from that one's reply.
      const text = doc.text;
      const sent = { base: doc.base };
      const request = attemptSave(deps, doc, text, sent, overwrite);
      doc.inFlight = request;
      doc.saveState = 'saving';
      hooks.notify(doc);
      let failed = false;
      try {
        const { reply, revision } = await request;
        markSaved(doc, text, revision);
        deps.onSaved?.(doc.target, reply);
        return reply;
      } catch (err) {
        failed = true;
        markFailed(doc, err, text, sent.base, deps.conflictFallback, hooks.failureFallback);
        throw err;
      } finally {
        if (doc.inFlight === request) doc.inFlight = null;
        if (failed) hooks.failed(doc);
        hooks.notify(doc);
      }
    })();
    running.add(attempt);
    void settle(attempt).then(() => running.delete(attempt));
    return attempt;
  };

  return {
    run,
    autosave: (doc) =>
      run(doc, false).catch((err: unknown) => {
        deps.onAutosaveFailed?.(doc.target, err);
        throw err;
      }),
    outcomes: () => [...running].map((p) => p.then(() => true, () => false)),
    async idle() {
      while (running.size) await Promise.all([...running].map(settle));
    },
  };
}
