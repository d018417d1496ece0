/** The session-storage marker of the last import that reported a batch id. */
export const IMPORT_UNDO_KEY = 'desktop-import-undo';

export interface ImportUndoMarker {
  projectId: string;
  batchId: string;
}

/** The marker when it names this project and a batch; anything else is no marker. */
export function readImportUndoMarker(projectId: string): ImportUndoMarker | null {
  let raw: string | null = null;
  try {
    raw = sessionStorage.getItem(IMPORT_UNDO_KEY);
  } catch {
    return null;
  }
  if (!raw) return null;
  try {
    const value = JSON.parse(raw) as Partial<ImportUndoMarker> | null;
    if (!value || typeof value !== 'object') return null;
    if (value.projectId !== projectId || typeof value.batchId !== 'string' || !value.batchId) return null;
    return { projectId, batchId: value.batchId };
  } catch {
    return null;
  }
}

export function removeImportUndoMarker(): void {
  try {
    sessionStorage.removeItem(IMPORT_UNDO_KEY);
  } catch {
    // Storage that refuses leaves nothing to remove.
  }
}

/** Stores the marker as compact JSON; a newer import replaces it. */
export function writeImportUndoMarker(marker: ImportUndoMarker): void {
  try {
    sessionStorage.setItem(IMPORT_UNDO_KEY, JSON.stringify({ projectId: marker.projectId, batchId: marker.batchId }));
  } catch {
    // Without session storage the undo offer is lost, not the import.
  }
}
