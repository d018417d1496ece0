/**
 * The in-memory copy of every ordinary entry, with its keys kept sorted (by
 * UTF-16 code units) so that a prefix listing is a binary search and a walk,
 * not a sort of the whole store. Bulk loading defers the sort to first use.
 * Every change is noted in the change log; a new cache stands for a new run.
 */
import { noteChange, noteEverythingChanged } from './kvChangeLog';

// Up to this many changes, shifting the order per key costs less than a merge over all of it.
const SPLICE_LIMIT = 32;

export class KvCache {
  private readonly values = new Map<string, string>();
  private sorted: string[] = [];
  private sortedIsStale = false;

  constructor() {
    noteEverythingChanged();
  }

  get size(): number {
    return this.values.size;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  entries(): IterableIterator<[string, string]> {
    return this.values.entries();
  }

  set(key: string, value: string): void {
    noteChange(key);
    if (!this.values.has(key) && !this.sortedIsStale) {
      const at = this.lowerBound(key);
      this.sorted.splice(at, 0, key);
    }
    this.values.set(key, value);
  }

  delete(key: string): void {
    if (!this.values.delete(key)) return;
    noteChange(key);
    if (this.sortedIsStale) return;
    const at = this.lowerBound(key);
    if (this.sorted[at] === key) this.sorted.splice(at, 1);
  }

  /**
   * Puts (text) and deletes (null) in order, as `set` and `delete` one by one
   * would, change log included; a large batch merges its new keys into the
   * order at once instead of shifting the order once per key.
   */
  apply(changes: ReadonlyArray<readonly [string, string | null]>): void {
    if (changes.length <= SPLICE_LIMIT || this.sortedIsStale) {
      for (const [key, value] of changes) {
        if (value === null) this.delete(key);
        else this.set(key, value);
      }
      return;
    }
    // Keys new to the order and keys gone from it, each counted once against the order before the batch.
    const added = new Set<string>();
    const removed = new Set<string>();
    for (const [key, value] of changes) {
      if (value === null) {
        if (!this.values.delete(key)) continue;
        noteChange(key);
        if (!added.delete(key)) removed.add(key);
      } else {
        noteChange(key);
        if (!this.values.has(key) && !removed.delete(key)) added.add(key);
        this.values.set(key, value);
      }
    }
    const kept = removed.size ? this.sorted.filter((key) => !removed.has(key)) : this.sorted;
    this.sorted = added.size ? mergeSorted(kept, [...added].sort(compareCodeUnits)) : kept;
  }

  /** Sets without keeping the order; the next listing sorts once. */
  load(key: string, value: string): void {
    noteChange(key);
    this.values.set(key, value);
    this.sortedIsStale = true;
  }

  keysWithPrefix(prefix: string): string[] {
    this.ensureSorted();
    if (!prefix) return this.sorted.slice();
    const out: string[] = [];
    for (let i = this.lowerBound(prefix); i < this.sorted.length; i++) {
      const key = this.sorted[i];
      if (!key.startsWith(prefix)) break;
      out.push(key);
    }
    return out;
  }

  private ensureSorted(): void {
    if (!this.sortedIsStale) return;
    this.sorted = [...this.values.keys()].sort(compareCodeUnits);
    this.sortedIsStale = false;
  }

  private lowerBound(key: string): number {
    let lo = 0;
    let hi = this.sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.sorted[mid] < key) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

function mergeSorted(a: readonly string[], b: readonly string[]): string[] {
  const out = new Array<string>(a.length + b.length);
  let i = 0;
  let j = 0;
  let o = 0;
  while (i < a.length && j < b.length) out[o++] = a[i] < b[j] ? a[i++] : b[j++];
  while (i < a.length) out[o++] = a[i++];
  while (j < b.length) out[o++] = b[j++];
  return out;
}

export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
