/** The two ways the benchmark scripts time their work. */

/** Milliseconds of one run of `fn`, with its value. */
export async function timeOnce<T>(fn: () => Promise<T> | T): Promise<[number, T]> {
  const start = performance.now();
  const value = await fn();
  return [performance.now() - start, value];
}

/** Mean milliseconds of `rounds` runs, after one warm-up run. */
export function meanTime(run: () => unknown, rounds: number): number {
  run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - start) / rounds;
}

const medianOf = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

/**
 * Median milliseconds of our path and of its raw baseline over `rounds`
 * rounds, the order turned each round, so neither side always runs cold.
 * `after` runs after each run of ours (e.g. to delete what it made).
 */
export async function alternatingMedians<T>(
  rounds: number,
  ours: () => Promise<T>,
  raw: () => Promise<unknown>,
  after: (value: T) => Promise<unknown> = async () => undefined,
): Promise<{ ours: number; raw: number; last: T }> {
  const times = { ours: [] as number[], raw: [] as number[] };
  let last: T | undefined;
  const runOurs = async () => {
    const [ms, value] = await timeOnce(ours);
    times.ours.push(ms);
    if (last !== undefined) await after(last);
    last = value;
  };
  const runRaw = async () => {
    times.raw.push((await timeOnce(raw))[0]);
  };
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      await runOurs();
      await runRaw();
    } else {
      await runRaw();
      await runOurs();
    }
  }
  return { ours: medianOf(times.ours), raw: medianOf(times.raw), last: last as T };
}
