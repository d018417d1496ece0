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
