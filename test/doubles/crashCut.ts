/**
 * A crash in the middle of a store operation, for Node tests on the fake
 * IndexedDB: the first `keep` write transactions commit, and from then on
 * nothing reaches storage (the database refuses every write transaction and
 * local storage every entry), as when the tab is closed or the app killed.
 * The test restarts the store afterwards and looks at what is left.
 */
import { vi } from 'vitest';
import type { MemoryStorage } from './memoryStorage';

/** Counts the write transactions opened from now on; answers the count so far. */
export function countWriteTransactions(): () => number {
  let opened = 0;
  const original = IDBDatabase.prototype.transaction;
  vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
    if (args[1] === 'readwrite') opened += 1;
    return original.apply(this, args);
  });
  return () => opened;
}

export function crashAfterWriteTransactions(keep: number, storage: MemoryStorage): void {
  let opened = 0;
  const original = IDBDatabase.prototype.transaction;
  vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
    if (args[1] === 'readwrite' && ++opened > keep) {
      storage.failOn.setItem = () => true;
      storage.failOn.removeItem = () => true;
      throw new DOMException('the page is gone', 'InvalidStateError');
    }
    return original.apply(this, args);
  });
}
