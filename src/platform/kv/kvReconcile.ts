/**
 * A run whose database could not be opened or scanned keeps its writes in
 * local storage without the backend marker. This record lists every key such a
 * run set or deleted, so that the next start that reaches the database carries
 * those changes over: the local-storage entry wins, and a missing entry means
 * the key was deleted. It lives outside the "kx-kv:" names on purpose.
 */
export const RECONCILE_RECORD_KEY = 'kx-kv-reconcile';

interface ReconcileRecord {
  version: 1;
  keys: string[];
}

export function readReconcileKeys(storage: Storage): string[] {
  const text = storage.getItem(RECONCILE_RECORD_KEY);
  if (text === null) return [];
  try {
    const record: unknown = JSON.parse(text);
    const keys = record && typeof record === 'object' ? (record as { keys?: unknown }).keys : undefined;
    return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

export class ReconcileLog {
  private readonly keys: Set<string>;

  constructor(
    private readonly storage: Storage,
    existing: Iterable<string>,
  ) {
    this.keys = new Set(existing);
  }

  /** Records the key before the caller counts its change as done; throws when the record cannot be written. */
  note(key: string): void {
    if (this.keys.has(key)) return;
    this.keys.add(key);
    try {
      const record: ReconcileRecord = { version: 1, keys: [...this.keys] };
      this.storage.setItem(RECONCILE_RECORD_KEY, JSON.stringify(record));
    } catch (err) {
      this.keys.delete(key);
      throw err;
    }
  }
}
