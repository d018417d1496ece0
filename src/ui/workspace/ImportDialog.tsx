import type { Genre } from '../../engine';
import { BackdropDialog, Icon, type DroppedFile } from '../kit';
import {
  deviceAndServerBackends,
  IMPORT_TEXTS as T,
  ImportChosenFiles,
  ImportEmptyState,
  ImportForm,
  ImportPreviewRows,
  ImportProgress,
  ImportStartActions,
  useImportDialog,
  type ImportBackends,
} from './importDialog';

export interface ImportDialogProps {
  genres: Genre[];
  initialFiles?: DroppedFile[];
  onClose(): void;
  onCreated?(projectId: string, importBatchId?: string): void;
  /** Where the dialog sends its work; the workspace server and the device engine unless a test says otherwise. */
  backends?: ImportBackends;
}

const NO_FILES: DroppedFile[] = [];

/**
 * "导入小说": brings an existing novel in as a new project. The desktop asks
 * the workspace server for a classification preview and creates the project
 * only on confirm; the phone imports on the device at once.
 */
export function ImportDialog({ genres, initialFiles = NO_FILES, onClose, onCreated, backends = deviceAndServerBackends }: ImportDialogProps) {
  const state = useImportDialog(initialFiles, { onClose, onCreated }, backends);
  const chosen = state.sources.length > 0;
  return (
    <BackdropDialog overlayClassName="imp-overlay" className="imp-modal" labelledBy="import-dialog-title" onClose={onClose}>
      <header className="imp-head">
        <Icon name="book" className="imp-head-icon" />
        <div className="imp-head-text">
          <h2 id="import-dialog-title">{T.title}</h2>
          <span>{T.subtitle}</span>
        </div>
        <button type="button" className="imp-close" title={T.close} aria-label={T.close} onClick={onClose}>
          <Icon name="close" />
        </button>
      </header>
      <div className="imp-body">
        {chosen ? (
          <>
            <ImportChosenFiles sources={state.sources} busy={state.busy} onChooseAgain={state.chooseAgain} />
            {state.busy ? (
              <ImportProgress progress={state.progress} stage={state.stage} />
            ) : (
              <ImportForm genres={genres} title={state.title} genreId={state.genreId} onTitle={state.setTitle} onGenre={state.setGenreId} />
            )}
            {state.preview ? (
              <ImportPreviewRows
                preview={state.preview}
                decisions={state.decisions}
                busy={state.busy}
                onDecide={state.decide}
                onConfirm={() => void state.confirm()}
                onCancel={state.cancelPreview}
              />
            ) : state.busy ? null : (
              <ImportStartActions phone={state.phone} fileCount={state.sources.length} onStart={(mode) => void state.start(mode)} />
            )}
          </>
        ) : (
          <ImportEmptyState state={state} />
        )}
      </div>
    </BackdropDialog>
  );
}
