/**
 * A clock of changes to the store's entries and the keys of the latest ones,
 * so that a reader keeping figures over many keys (a book's totals) can redo
 * only what changed since it last looked, instead of reading every key again.
 * The log keeps the newest changes only; older than that, or across a new run
 * of the store, the answer is "unknown" and the reader starts over.
 */
const LOG_SIZE = 4096;
const keys: string[] = new Array<string>(LOG_SIZE);
let clock = 0;
// Changes at or before this tick are not in the log.
let floor = 0;

export function noteChange(key: string): void {
  clock += 1;
  keys[clock % LOG_SIZE] = key;
  if (clock - floor > LOG_SIZE) floor = clock - LOG_SIZE;
}

/** Every entry may have changed: a new run of the store loads all of them afresh. */
export function noteEverythingChanged(): void {
  clock += 1;
  floor = clock;
}

/** The current tick; changes after it are reported by `changedKeysSince`. */
export function kvChangeClock(): number {
  return clock;
}

/** The keys changed after the tick (a key may repeat), or null when the log cannot tell. */
export function kvChangedKeysSince(tick: number): string[] | null {
  if (tick < floor || tick > clock) return null;
  const out: string[] = [];
  for (let t = tick + 1; t <= clock; t++) out.push(keys[t % LOG_SIZE]);
  return out;
}
