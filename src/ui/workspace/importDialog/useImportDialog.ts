/** The import dialog's state and actions: the chosen files, the drop zone, the preview and the steps. */
import { useRef, useState } from 'react';
import { isNativePhone } from '../../../platform';
import type { DroppedFile } from '../../kit';
import type { ImportBackends } from './importBackends';
import { useImportPreview } from './useImportPreview';
import { useImportSources, type ImportTab } from './useImportSources';
import { useImportSteps, type ImportDialogCallbacks } from './useImportSteps';
import { useZoneDrag } from './useZoneDrag';

export type { ImportTab } from './useImportSources';
export type { ImportDialogCallbacks } from './useImportSteps';

/**
 * Joins the dialog's smaller hooks into one flat object for the view. The order matters: the zone
 * needs `choose` from the sources hook, and the steps need both the chosen sources and the preview
 * state.
 */
export function useImportDialog(initialFiles: readonly DroppedFile[], callbacks: ImportDialogCallbacks, backends: ImportBackends) {
  const phone = isNativePhone();
  const [genreId, setGenreId] = useState('');
  const [tab, setTab] = useState<ImportTab>('file');
  // Refreshed on each render, so a step that began several renders ago still calls the callbacks
  // the parent passed last, not the ones captured at its start.
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const chosen = useImportSources(initialFiles, backends, phone, tab);
  const { dragOver, zoneDragHandlers } = useZoneDrag(chosen.choose);
  const previewed = useImportPreview(backends);
  const steps = useImportSteps({ sources: chosen.sources, title: chosen.title, genreId, phone, backends, previewed, latest });

  // Goes back to an empty choice and cancels a shown preview on the server. Title, genre and tab
  // stay; a title that is still set is therefore not replaced by the next choice. `cancelPreview`
  // below differs in that it keeps the sources, so the import can be started again at once.
  const chooseAgain = () => {
    chosen.setSources([]);
    steps.setProgress(0);
    previewed.dropPreview();
  };

  return {
    phone,
    folderUnsupported: chosen.folderUnsupported,
    sources: chosen.sources,
    title: chosen.title,
    setTitle: chosen.setTitle,
    genreId,
    setGenreId,
    tab,
    setTab,
    busy: steps.busy,
    stage: steps.stage,
    progress: steps.progress,
    dragOver,
    preview: previewed.preview,
    decisions: previewed.decisions,
    decide: previewed.decide,
    openZone: chosen.openZone,
    zoneDragHandlers,
    start: steps.start,
    confirm: steps.confirm,
    cancelPreview: previewed.dropPreview,
    chooseAgain,
  };
}

export type ImportDialogState = ReturnType<typeof useImportDialog>;
