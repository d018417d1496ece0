/*
 * Shows the hints and links of a project that has no chapters, with the status line below them.
 */
import type { ReactNode } from 'react';
import { api } from '../../../api';
import { WRITING_TEXTS as T } from './writingTexts';

/** A project without chapters: the way to the editing workbench and the export. */
export function ChapterEmptyView({ projectId, onEdit, statusLine }: { projectId: string; onEdit?: () => void; statusLine: ReactNode }) {
  // Without `onEdit` the workbench button is left out and the export link remains. The export is a
  // plain link to the address built for 'md' and opens in a new tab, so the page stays as it is.
  return (
    <div className="reader-empty">
      <h2>{T.emptyHeading}</h2>
      <p>{T.emptyText}</p>
      <div className="reader-empty-actions">
        {onEdit ? (
          <button type="button" className="primary-btn" onClick={onEdit}>
            {T.openEditor}
          </button>
        ) : null}
        <a className="ghost-btn" href={api.exportUrl(projectId, 'md')} target="_blank" rel="noreferrer">
          {T.exportMd}
        </a>
      </div>
      {statusLine}
    </div>
  );
}
