/**
 * An in-memory Web Storage for Node tests. `failOn` lets a test make a given
 * operation throw (a full quota, a locked profile) to exercise fallbacks.
 */
export class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  failOn: { setItem?: (key: string) => boolean; getItem?: (key: string) => boolean; removeItem?: (key: string) => boolean } = {};

  get length(): number {
    return this.map.size;
  }

  clear(): void {
    this.map.clear();
  }

  getItem(key: string): string | null {
    if (this.failOn.getItem?.(key)) throw new Error('storage read failed');
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }

  key(index: number): string | null {
    return Array.from(this.map.keys())[index] ?? null;
  }

  removeItem(key: string): void {
    if (this.failOn.removeItem?.(key)) throw new Error('storage remove failed');
    this.map.delete(key);
  }

  setItem(key: string, value: string): void {
    if (this.failOn.setItem?.(key)) {
      const err = new Error('QuotaExceededError');
      err.name = 'QuotaExceededError';
      throw err;
    }
    this.map.set(key, String(value));
  }

  [name: string]: unknown;
}
