/*
 * Lists the files of a classification preview with a category choice for each, above the confirm
 * and cancel buttons. Choices live with the caller: a change goes out through onDecide and returns
 * in decisions, which sets what each row shows. The note on top depends on whether the preview was
 * made by rules or by a model.
 */
import { IMPORT_CATEGORY_LABELS, decidedCategory, IMPORT_TEXTS as T } from './importDialogTexts';
import type { ImportPreview } from './importPreview';

export interface ImportPreviewRowsProps {
  preview: ImportPreview;
  /**
   * Keyed by the item's relative path, not its name. A path without an entry, or with a category
   * outside the list, shows as the fallback; the item's own category is not consulted here.
   */
  decisions: Record<string, string>;
  /**
   * Locks the choices and both buttons together, so decisions cannot change during a request.
   */
  busy: boolean;
  onDecide(file: string, category: string): void;
  onConfirm(): void;
  onCancel(): void;
}

/** The server's proposal, one choice per file, and the way to confirm or drop it. */
export function ImportPreviewRows({ preview, decisions, busy, onDecide, onConfirm, onCancel }: ImportPreviewRowsProps) {
  return (
    <div className="imp-preview">
      <p className="imp-note">{preview.classificationMode === 'ai-preview' ? T.aiPreviewNote(preview.aiUsed) : T.rulesPreviewNote}</p>
      <ul className="imp-preview-rows">
        {preview.items.map((item) => (
            <li key={item.file}>
              <span className="imp-file-path" title={item.file}>
                {item.file}
              </span>
              <select
                aria-label={T.categoryOf(item.name)}
                value={decidedCategory(decisions[item.file])}
                disabled={busy}
                onChange={(event) => onDecide(item.file, event.target.value)}
              >
                {IMPORT_CATEGORY_LABELS.map(([key, label]) => (
                  <option key={key} value={key}>
                    {label}
                  </option>
                ))}
              </select>
            </li>
        ))}
      </ul>
      <div className="imp-actions">
        <button type="button" className="primary-btn" disabled={busy} onClick={onConfirm}>
          {T.confirm}
        </button>
        <button type="button" className="ghost-btn" disabled={busy} onClick={onCancel}>
          {T.cancelPreview}
        </button>
      </div>
    </div>
  );
}
