/**
 * When a save starts by itself: a moment after the last edit, or later and
 * later after a failed one; never while held, stopped or under a conflict.
 */
import type { AutosaveDoc } from './autosaveDoc';

export interface SaveScheduler<T> {
  /** Cancels the waiting save and hands back its document, to send it now or drop it. */
  cancel(): AutosaveDoc<T> | null;
  /** Cancels the waiting save only when it is this document's. */
  cancelFor(doc: AutosaveDoc<T>): void;
  /** A save after the edit pause, if one may start by itself. */
  arm(doc: AutosaveDoc<T>): void;
  /** After a failed save of the open document; a save already waiting to go keeps its turn. */
  armRetry(doc: AutosaveDoc<T>): void;
  hold(): () => void;
  /** No save starts by itself any more. */
  stop(): void;
}

interface SchedulerOptions<T> {
  delayMs: number;
  retryDelaysMs: readonly number[];
  autosaves?(text: string): boolean;
  current(): AutosaveDoc<T> | null;
  fire(doc: AutosaveDoc<T>): void;
}

export function createSaveScheduler<T>(options: SchedulerOptions<T>): SaveScheduler<T> {
  const { delayMs, retryDelaysMs } = options;
  let timer: { doc: AutosaveDoc<T>; id: ReturnType<typeof setTimeout> } | null = null;
  let holds = 0;
  let stopped = false;

  const cancel = (): AutosaveDoc<T> | null => {
    if (!timer) return null;
    clearTimeout(timer.id);
    const doc = timer.doc;
    timer = null;
    return doc;
  };

  const schedule = (doc: AutosaveDoc<T>, ms: number) => {
    cancel();
    const id = setTimeout(() => {
      timer = null;
      options.fire(doc);
    }, ms);
    timer = { doc, id };
  };

  const mayAutosave = (doc: AutosaveDoc<T>) =>
    !stopped && doc.dirty && !doc.conflict && !doc.readHeld && holds === 0 && (!options.autosaves || options.autosaves(doc.text));

  const arm = (doc: AutosaveDoc<T>) => {
    cancel();
    if (mayAutosave(doc)) schedule(doc, delayMs);
  };

  const armRetry = (doc: AutosaveDoc<T>) => {
    if (doc !== options.current() || timer?.doc === doc || doc.inFlight || doc.saveState !== 'error' || !mayAutosave(doc)) return;
    schedule(doc, retryDelaysMs[Math.min(Math.max(doc.failures, 1), retryDelaysMs.length) - 1]);
  };

  return {
    cancel,
    cancelFor(doc) {
      if (timer?.doc === doc) cancel();
    },
    arm,
    armRetry,
    hold() {
      holds += 1;
      cancel();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        const doc = options.current();
        if (!doc) return;
        if (doc.saveState === 'error') armRetry(doc);
        else arm(doc);
      };
    },
    stop() {
      stopped = true;
      cancel();
    },
  };
}
