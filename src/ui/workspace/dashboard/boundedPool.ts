/** How many reads a page keeps in flight: the browser's six connections per host. */
export const READ_POOL_SIZE = 6;

export type Settled<R> = { ok: true; value: R } | { ok: false; error: unknown };

/** A queue of calls of which at most `limit` run at once. */
export interface ReadPool {
  /** Queues `work`; when its turn comes and `live` says no, it rejects without starting. */
  run<R>(work: () => Promise<R>, live?: () => boolean): Promise<R>;
  /** Calls running now (for tests). */
  readonly active: number;
}

const stopped = () => new Error('stopped');

/**
 * Reads issued all at once queue behind the browser's connection limit, where
 * their time-outs run out; through a pool each request starts only when a
 * slot is free. A page keeps one pool for its lifetime, so a round of reads
 * that replaces an abandoned one still shares the same slots.
 */
export function createReadPool(limit = READ_POOL_SIZE): ReadPool {
  const size = Math.max(1, Math.floor(limit));
  const queue: Array<() => void> = [];
  let active = 0;
  const next = () => {
    while (active < size && queue.length) queue.shift()!();
  };
  return {
    get active() {
      return active;
    },
    run<R>(work: () => Promise<R>, live: () => boolean = () => true): Promise<R> {
      return new Promise<R>((resolve, reject) => {
        queue.push(() => {
          if (!live()) return reject(stopped());
          active++;
          work().then(resolve, reject).finally(() => {
            active--;
            next();
          });
        });
        next();
      });
    },
  };
}

/**
 * Runs `work` over every item through the pool and gives each outcome in the
 * items' order; once `live` says no, the items not yet started fail unstarted.
 */
export function runBounded<T, R>(
  items: readonly T[],
  work: (item: T, index: number) => Promise<R>,
  pool: ReadPool = createReadPool(),
  live?: () => boolean,
): Promise<Array<Settled<R>>> {
  return Promise.all(
    items.map((item, index) =>
      pool.run(() => work(item, index), live).then(
        (value): Settled<R> => ({ ok: true, value }),
        (error: unknown): Settled<R> => ({ ok: false, error }),
      ),
    ),
  );
}
