/**
 * Entries of a project folder that no listing shows: the project record
 * itself and the markers that keep empty folders in the store.
 */
const HIDDEN_ENTRY_NAMES: ReadonlySet<string> = new Set(['meta.json', '.keep']);

export function isHiddenProjectEntry(name: string): boolean {
  return HIDDEN_ENTRY_NAMES.has(name);
}
