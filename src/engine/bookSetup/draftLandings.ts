/**
 * Word that a foundation draft has been stored in a book. The drafts of a new
 * book run in the background for minutes, and the screens showing that book
 * would otherwise go on showing the foundation as it was before they landed.
 */
type DraftListener = (projectId: string) => void;

const listeners = new Set<DraftListener>();

/** Hears of every stored draft until the returned stop is called. */
export function subscribeDraftLandings(listener: DraftListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceDraftLanded(projectId: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(projectId);
    } catch {
      // One screen's failure must not keep the others from hearing of the draft.
    }
  }
}
