/**
 * The question a section page can put before the workspace leaves it: edits
 * still pending go out first, and edits that could not be written (a
 * revision conflict, a failed save or read) are dropped only on the author's word.
 */
export interface LeaveGuard {
  /** Sends pending edits and waits for every save in flight; false when one failed. */
  flush(): Promise<boolean>;
  /** Edits a save could not write, which leaving would drop. */
  holdsUnsaved(): boolean;
  /** The author chose to drop them. */
  discard(): void;
  /** The question shown before they are dropped. */
  message?: string;
}

/** Answers true to leave (dropping the held edits), false to stay. */
export type LeaveQuestion = (message: string | undefined) => Promise<boolean>;

export interface LeaveGate {
  /** Registers the shown page's guard; the returned function takes it away again. */
  register(guard: LeaveGuard): () => void;
  guarded(): boolean;
  /** Whether the page may be left now; asks only when edits would be lost. */
  mayLeave(ask: LeaveQuestion): Promise<boolean>;
}

export function createLeaveGate(): LeaveGate {
  let current: LeaveGuard | null = null;
  return {
    register(guard) {
      current = guard;
      return () => {
        if (current === guard) current = null;
      };
    },
    guarded: () => current !== null,
    async mayLeave(ask) {
      const guard = current;
      if (!guard) return true;
      const flushed = await guard.flush().catch(() => false);
      if (flushed && !guard.holdsUnsaved()) return true;
      if (!(await ask(guard.message))) return false;
      guard.discard();
      return true;
    },
  };
}
