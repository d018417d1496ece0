/*
 * Offers to undo an import and carries the undo out. The marker is read again during render when
 * the project id changes, so a new project never shows the previous one's offer. After a
 * successful undo the stored marker goes in every case, while the offer is cleared and onUndone
 * called only if that project is still shown.
 */
import { useState } from 'react';
import { api } from '../../../api';
import { errorMessage } from '../../../platform';
import { readImportUndoMarker, removeImportUndoMarker, showToast, type ImportUndoMarker } from '../../kit';
import { DASHBOARD_TEXTS as T } from './dashboardTexts';
import { useCurrentProject } from './useCurrentProject';

/** The undo offer of an import just confirmed for this project, read again for every project shown. */
export function useImportUndo(id: string, onUndone: () => void) {
  const isCurrent = useCurrentProject(id);
  const [offer, setOffer] = useState<{ id: string; marker: ImportUndoMarker | null }>(() => ({ id, marker: readImportUndoMarker(id) }));
  const [busy, setBusy] = useState(false);
  let marker = offer.marker;
  // Setting state while rendering makes React render again at once; the id comparison is what ends
  // the loop.
  if (offer.id !== id) {
    marker = readImportUndoMarker(id);
    setOffer({ id, marker });
  }

  const undo = async () => {
    if (!marker || busy) return;
    const { projectId, batchId } = marker;
    setBusy(true);
    try {
      const reply = await api.undoImportBatch(projectId, batchId);
      removeImportUndoMarker();
      if (isCurrent(projectId)) {
        setOffer({ id: projectId, marker: null });
        onUndone();
      }
      showToast(T.undoDone(Number(reply.reverted) || 0));
    } catch (err) {
      showToast(errorMessage(err, T.undoFailed), true);
    } finally {
      setBusy(false);
    }
  };

  return { marker, busy, undo };
}
