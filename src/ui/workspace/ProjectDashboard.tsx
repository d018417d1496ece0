import { useState } from 'react';
import { api } from '../../api';
import { errorMessage } from '../../platform';
import { readImportUndoMarker, removeImportUndoMarker, showToast, type ImportUndoMarker } from '../frame';
import { WORKSPACE_PLACEHOLDER_TEXTS as T } from './placeholderTexts';

export interface ProjectDashboardProps {
  projectId: string;
  title: string;
  /** Asks the workspace to load the project again. */
  onReload?: () => void;
}

/**
 * Until the dashboard is built: the project's title, and the undo of an
 * import that the root has just handed over.
 */
export function ProjectDashboard({ projectId, title, onReload }: ProjectDashboardProps) {
  const [marker, setMarker] = useState<ImportUndoMarker | null>(() => readImportUndoMarker(projectId));
  const [busy, setBusy] = useState(false);
  // Read again when the dashboard is handed another project.
  const [markerProjectId, setMarkerProjectId] = useState(projectId);
  if (markerProjectId !== projectId) {
    setMarkerProjectId(projectId);
    setMarker(readImportUndoMarker(projectId));
  }

  const undo = async () => {
    if (!marker || busy) return;
    setBusy(true);
    try {
      const reply = await api.undoImportBatch(marker.projectId, marker.batchId);
      removeImportUndoMarker();
      setMarker(null);
      onReload?.();
      showToast(T.undoImportDone(Number(reply?.reverted) || 0));
    } catch (err) {
      showToast(errorMessage(err, T.undoImportFailed), true);
    } finally {
      setBusy(false);
    }
  };

  return (
    <section className="ws-dashboard" data-placeholder="dashboard">
      <h2>{title}</h2>
      {marker ? (
        <div className="ws-import-undo">
          <span>{T.undoImportNote}</span>
          <button type="button" className="ghost-btn" disabled={busy} onClick={undo}>
            {busy ? T.undoImportBusy : T.undoImport}
          </button>
        </div>
      ) : null}
      <p className="ws-note">{T.sectionNotBuilt}</p>
    </section>
  );
}
