/**
 * Runs asynchronous operations one after another. The configuration stores
 * share one queue: a settle that ran while another operation's transaction
 * was in flight would take that journal for an interrupted one and roll it
 * back. Inner code calls the unqueued variants, so nothing waits on itself.
 */
export interface OperationQueue {
  run<T>(op: () => Promise<T>): Promise<T>;
  /** Resolves once every operation queued so far has settled. */
  idle(): Promise<void>;
}

export function createOperationQueue(): OperationQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(op: () => Promise<T>): Promise<T> {
      const result = tail.then(op, op);
      tail = result.catch(() => undefined);
      return result;
    },
    idle() {
      return tail.then(() => undefined);
    },
  };
}
