export type SaveState = 'idle' | 'saving' | 'saved' | 'error';

/** A save refused as stale, or an outside change seen while the text was dirty. */
export interface RevisionConflict {
  baseRevision: string | null;
  currentRevision: string | null;
  message: string;
}

/** What a save sends beside the text: the base it started from, or an explicit overwrite. */
export type SaveOptions = {
  baseRevision?: string;
  overwrite?: true;
};

/** The open document as the screen shows it. */
export interface AutosaveSnapshot<T> {
  target: T | null;
  text: string;
  baseRevision: string | null;
  dirty: boolean;
  saveState: SaveState;
  conflict: RevisionConflict | null;
  /** The stored text could not be read: only an explicit save writes. */
  readHeld: boolean;
  /** Why the last save failed (not a conflict), until a save succeeds. */
  failure: string | null;
}

/** The stored text as a read gives it, and the reply to hand on as a save's. */
export interface StoredText {
  text: string;
  revision: string | null;
  reply: unknown;
}

export interface AutosaveDeps<T> {
  save(target: T, text: string, options: SaveOptions): Promise<unknown>;
  /**
   * Reads the stored text after a save was refused as stale: when it is a text
   * this page sent (a save whose answer was lost), the save carries on from it.
   */
  readStored?(target: T): Promise<StoredText>;
  /** Pause after the last edit; default 800 ms. */
  delayMs?: number;
  /** Pauses before a failed save is sent again by itself; the last one repeats. */
  retryDelaysMs?: readonly number[];
  /** Whether a text may be saved by itself; an explicit save is always sent. Default: every text. */
  autosaves?(text: string): boolean;
  /** Every successful save, also of a document that is no longer open. */
  onSaved?(target: T, reply: unknown): void;
  /** A save the controller ran by itself failed; nobody awaits it. */
  onAutosaveFailed?(target: T, err: unknown): void;
  /** Message of a conflict whose error carries none. */
  conflictFallback: string;
  /** Message of a failed save that got no answer of the server, or one without a message. */
  failureFallback?: string;
}
