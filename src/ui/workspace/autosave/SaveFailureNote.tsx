import type { AutosaveSnapshot } from './autosaveTypes';

/** Why the last save failed, beside the save-state label while it stands. */
export function SaveFailureNote({ doc }: { doc: AutosaveSnapshot<unknown> }) {
  if (doc.saveState !== 'error' || !doc.failure) return null;
  return <span className="autosave-failure">{doc.failure}</span>;
}
