/**
 * Reading the local-storage side of the store: the backend marker and the
 * entries that stand for store keys, grouped by store key with the preferred
 * entry first.
 */
import { BACKEND_MARKER_KEY, BACKEND_MARKER_VALUE, legacyKeyRank, legacyKeyToKvKey } from './kvLegacyKeys';

export function getLocalStorage(): Storage | null {
  try {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    return storage && typeof storage.getItem === 'function' ? storage : null;
  } catch {
    // Browsers with storage disabled throw on access.
    return null;
  }
}

/** A failed read counts as no marker. */
export function hasBackendMarker(storage: Storage | null): boolean {
  if (!storage) return false;
  try {
    return storage.getItem(BACKEND_MARKER_KEY) === BACKEND_MARKER_VALUE;
  } catch {
    return false;
  }
}

export interface StoredEntries {
  /** Store key to the local-storage keys that stand for it, preferred first; in walk order of first sight. */
  groups: Map<string, string[]>;
  /** False when reading local storage failed part-way. */
  complete: boolean;
}

export function collectStoredEntries(storage: Storage | null): StoredEntries {
  const groups = new Map<string, string[]>();
  if (!storage) return { groups, complete: true };
  try {
    const count = storage.length;
    for (let i = 0; i < count; i++) {
      const storageKey = storage.key(i);
      if (storageKey === null) continue;
      const storeKey = legacyKeyToKvKey(storageKey);
      if (storeKey === null) continue;
      const group = groups.get(storeKey);
      if (group) group.push(storageKey);
      else groups.set(storeKey, [storageKey]);
    }
  } catch {
    sortGroups(groups);
    return { groups, complete: false };
  }
  sortGroups(groups);
  return { groups, complete: true };
}

function sortGroups(groups: Map<string, string[]>): void {
  for (const group of groups.values()) {
    if (group.length > 1) group.sort((a, b) => legacyKeyRank(a) - legacyKeyRank(b));
  }
}
