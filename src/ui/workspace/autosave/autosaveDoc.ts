/** The open document as the controller keeps it, and what the screen is shown of it. */
import type { AutosaveSnapshot, RevisionConflict } from './autosaveTypes';

export interface AutosaveDoc<T> {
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

export const EMPTY_SNAPSHOT = {
  target: null,
  text: '',
  baseRevision: null,
  dirty: false,
  saveState: 'idle',
  conflict: null,
  readHeld: false,
  failure: null,
} as const;

export function openedDoc<T>(target: T, text: string, base: string | null, readHeld: boolean): AutosaveDoc<T> {
  return { target, text, base, dirty: false, saveState: 'idle', conflict: null, readHeld, inFlight: null, failure: null, failures: 0, unconfirmed: [] };
}

export function snapshotOf<T>(doc: AutosaveDoc<T> | null): AutosaveSnapshot<T> {
  if (!doc) return EMPTY_SNAPSHOT;
  const { target, text, base, dirty, saveState, conflict, readHeld, failure } = doc;
  return { target, text, baseRevision: base, dirty, saveState, conflict, readHeld, failure };
}

/** The stored text replaces the open one, with nothing left to send or to doubt. */
export function takeStored<T>(doc: AutosaveDoc<T>, text: string, base: string | null, saved: boolean) {
  Object.assign(doc, {
    text,
    base,
    dirty: false,
    saveState: saved ? 'saved' : 'idle',
    conflict: null,
    readHeld: false,
    failure: null,
    failures: 0,
    unconfirmed: [],
  });
}

/** Edits a save could not write (conflict, failed save, failed read), which leaving would discard. */
export const holdsUnsaved = <T>(doc: AutosaveDoc<T> | null) =>
  Boolean(doc?.dirty && (doc.conflict || doc.readHeld || doc.saveState === 'error'));
