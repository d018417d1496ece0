/*
 * Lists the files of a classification preview, each with a category select, above a confirm and a
 * cancel button. The choices belong to the owner: a select shows the owner's entry for its file
 * and reports a change through onChoose. Nothing is written here; onConfirm only passes the
 * consent on.
 */
import { materialDisplayLabel } from '../../../api';
import { CategorySelect } from './CategorySelect';
import { MATERIAL_TEXTS as M } from './materialTexts';
import { MobileListHeader } from './MobileListHeader';
import type { ClassificationPreview } from './pageState';

export interface ClassificationPreviewScreenProps {
  preview: ClassificationPreview;
  /**
   * Keyed by item id. An item with no entry shows as 'pending': the list does not read a
   * suggestion from the item itself, so the owner has to put it in here first.
   */
  categoryChoices: Record<string, string>;
  importBusy: boolean;
  onChoose(fileId: string, category: string): void;
  onConfirm(): void;
  /**
   * Called by the header's back button as well as by cancel, so going back also gives the preview
   * up.
   */
  onDrop(): void;
}

/** The model's suggested categories, for the author to correct and confirm; confirming is the consent to write. */
export function ClassificationPreviewScreen({ preview, categoryChoices, importBusy, onChoose, onConfirm, onDrop }: ClassificationPreviewScreenProps) {
  return (
    <section className="mpp-page">
      <MobileListHeader title={M.previewTitle} sub={M.previewSub} onBack={onDrop} backLabel={M.dropPreview} />
      <p className="mpp-tip">{M.previewTip}</p>
      <div className="mpp-list">
        {preview.items.map((item) => {
          // The label also names the select for screen readers; the path below it tells apart
          // files whose labels look alike.
          const shown = materialDisplayLabel(item.relativePath);
          return (
            <div key={item.id} className="mpp-preview-item">
              <div>
                <strong>{shown}</strong>
                <small>{item.relativePath}</small>
              </div>
              <CategorySelect shownName={shown} value={categoryChoices[item.id]} onChange={(c) => onChoose(item.id, c)} />
            </div>
          );
        })}
      </div>
      <div className="mpp-actions">
        <button type="button" className="mpp-btn mpp-btn-primary" disabled={importBusy} onClick={onConfirm}>
          {importBusy ? M.confirmingSort : M.confirmSort}
        </button>
        <button type="button" className="mpp-btn" disabled={importBusy} onClick={onDrop}>
          {M.cancel}
        </button>
      </div>
    </section>
  );
}
