/*
 * Gathers the import work still open for a book: files waiting for a category, the request for a
 * model preview, the undo of earlier batches and the result of an existing-materials scan. It
 * holds no state; the owner passes in batches, scan and choices and carries out each callback. The
 * preview needs a key and at least one pending file, and the line above its button says which
 * model gets how many files before the author presses it.
 */
import { importCategoryLabel, materialDisplayLabel } from '../../../api';
import type { ImportBatch } from '../../../store';
import { CategorySelect } from './CategorySelect';
import { classificationSendCount, pendingFilesOf } from './materialNames';
import { MATERIAL_TEXTS as M } from './materialTexts';
import { MobileListHeader } from './MobileListHeader';
import type { ExistingScan } from './pageState';

export interface PendingImportsScreenProps {
  batches: ImportBatch[];
  /**
   * Decides the "nothing pending" tip and whether a preview can start, while the groups are worked
   * out from batches. The owner must count from the same batches, or tip and groups contradict
   * each other.
   */
  pendingCount: number;
  /**
   * Without a key the preview is locked, and a tip and a button to the settings appear instead of
   * the consent line.
   */
  hasKey: boolean;
  activeModelName: string;
  /**
   * One lock for preview, scan, undo, confirm and cancel, so that these actions do not overlap. It
   * also switches the labels of the preview and the confirm button together.
   */
  importBusy: boolean;
  /**
   * Null hides the scan section; a scan that found no files still shows it, with a tip saying so.
   */
  existingScan: ExistingScan | null;
  /**
   * Used for the scanned files only, keyed by file id.
   */
  categoryChoices: Record<string, string>;
  onBack(): void;
  onPreview(): void;
  onSettings(): void;
  onReviewExisting(): void;
  /**
   * Takes the id and not the name, as several batches can show the same name.
   */
  onUndo(batchId: string): void;
  onChoose(fileId: string, category: string): void;
  onConfirmExisting(): void;
  onDropScan(): void;
}

/**
 * A batch with an empty rootName gets the fallback name in its heading and on its undo button.
 */
const batchName = (b: ImportBatch) => b.rootName || M.batchFallback;

/** Imported files still waiting for a category, the model preview's consent, undo of sorted batches, the existing-materials scan. */
export function PendingImportsScreen(props: PendingImportsScreenProps) {
  const { batches, hasKey, importBusy, existingScan: scan } = props;
  // A batch whose files are all sorted gets no group here, but may still be undone below.
  const withPending = batches.filter((b) => pendingFilesOf(b).length > 0);
  // Goes by status alone, so a 'reviewed' batch with files still pending appears in both lists.
  const undoable = batches.filter((b) => b.status === 'reviewed' || b.status === 'applied');
  // The consent line takes its number from classificationSendCount and not from pendingCount,
  // because it has to tell what would be sent. It appears under the same key and count conditions
  // that unlock the preview button.
  return (
    <section className="mpp-page">
      <MobileListHeader title={M.pendingTitle} sub={M.pendingSub} onBack={props.onBack} />
      {!hasKey ? <p className="mpp-tip" role="status">{M.noKeyTip}</p> : null}
      {props.pendingCount === 0 ? <p className="mpp-tip">{M.noPending}</p> : null}
      {withPending.map((batch) => (
        <section key={batch.batchId} className="mpp-group" aria-label={batchName(batch)}>
          <h3>{batchName(batch)}</h3>
          <div className="mpp-list">
            {pendingFilesOf(batch).map((file) => (
              <div key={file.id} className="mpp-pending-file" title={file.relativePath}>
                <strong>{materialDisplayLabel(file.relativePath)}</strong>
                <small>{`${file.relativePath} · ${importCategoryLabel(file.ruleSuggestion)}`}</small>
              </div>
            ))}
          </div>
        </section>
      ))}
      <div className="mpp-actions">
        {hasKey && props.pendingCount > 0 ? <p className="mpp-tip">{M.consent(props.activeModelName, classificationSendCount(batches))}</p> : null}
        <button type="button" className="mpp-btn mpp-btn-primary" disabled={!hasKey || props.pendingCount === 0 || importBusy} onClick={props.onPreview}>
          {importBusy ? M.previewing : M.preview}
        </button>
        {!hasKey ? (
          <button type="button" className="mpp-btn" onClick={props.onSettings}>
            {M.toSettings}
          </button>
        ) : null}
        <button type="button" className="mpp-btn" disabled={importBusy} onClick={props.onReviewExisting}>
          {M.reviewExisting}
        </button>
        {undoable.map((batch) => (
          <button key={batch.batchId} type="button" className="mpp-btn" disabled={importBusy} onClick={() => props.onUndo(batch.batchId)}>
            {M.undoBatch(batchName(batch))}
          </button>
        ))}
      </div>
      {scan ? (
        <section className="mpp-group" aria-label={M.scanTitle}>
          <h3>{M.scanTitle}</h3>
          {scan.warning ? <p className="mpp-tip" role="status">{scan.warning}</p> : null}
          <div className="mpp-list">
            {scan.manifest.files.map((file) => {
              // The rule's suggestion appears only in the line of text. The select shows the
              // owner's choice for the file id, and 'pending' when there is none, so a suggestion
              // is preselected only if the owner has put it into categoryChoices.
              const shown = materialDisplayLabel(file.relativePath);
              return (
                <div key={file.id} className="mpp-preview-item">
                  <div>
                    <strong>{shown}</strong>
                    <small>{M.scanLine(file.relativePath, importCategoryLabel(file.ruleSuggestion), file.reason)}</small>
                  </div>
                  <CategorySelect shownName={shown} value={props.categoryChoices[file.id]} onChange={(c) => props.onChoose(file.id, c)} />
                </div>
              );
            })}
            {scan.manifest.files.length === 0 ? <p className="mpp-tip">{M.scanEmpty}</p> : null}
          </div>
          <p className="mpp-tip">{M.scanTip}</p>
          <div className="mpp-actions">
            <button type="button" className="mpp-btn mpp-btn-primary" disabled={importBusy} onClick={props.onConfirmExisting}>
              {importBusy ? M.confirmingExisting : M.confirmExisting}
            </button>
            <button type="button" className="mpp-btn" disabled={importBusy} onClick={props.onDropScan}>
              {M.cancel}
            </button>
          </div>
        </section>
      ) : null}
    </section>
  );
}
