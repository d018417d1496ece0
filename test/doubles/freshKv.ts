/**
 * A fresh device store for each test: a new empty IndexedDB, empty web
 * storage, and the key-value store started again over them.
 */
import { IDBFactory } from 'fake-indexeddb';
import { resetKvStoreForTests } from '../../src/platform';

export function freshKvStore(): void {
  (globalThis as { indexedDB?: IDBFactory }).indexedDB = new IDBFactory();
  globalThis.localStorage?.clear();
  globalThis.sessionStorage?.clear();
  resetKvStoreForTests();
}
