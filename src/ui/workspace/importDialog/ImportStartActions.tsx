import { IMPORT_TEXTS as T } from './importDialogTexts';
import type { ClassificationMode } from './importPreview';

export interface ImportStartActionsProps {
  phone: boolean;
  fileCount: number;
  onStart(mode: ClassificationMode): void;
}

/**
 * The rules preview needs no consent and sends nothing to a model; the model
 * preview is offered only beside the sentence that says what it sends. On the
 * phone the rules button imports at once and the model is never offered.
 */
export function ImportStartActions({ phone, fileCount, onStart }: ImportStartActionsProps) {
  return (
    <div className="imp-start">
      <button type="button" className="primary-btn" onClick={() => onStart('rules-only')}>
        {T.rulesPreview}
      </button>
      {phone ? null : (
        <>
          <p className="imp-consent">{T.consent(fileCount)}</p>
          <button type="button" className="ghost-btn" onClick={() => onStart('ai-preview')}>
            {T.aiPreview}
          </button>
        </>
      )}
    </div>
  );
}
