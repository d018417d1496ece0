import { useState } from 'react';
import type { Genre } from '../../engine';
import { BackdropDialog, type DroppedFile } from '../frame';
import { WORKSPACE_PLACEHOLDER_TEXTS as T } from './placeholderTexts';

export interface ImportDialogProps {
  genres: Genre[];
  initialFiles?: DroppedFile[];
  onClose(): void;
  onCreated?(projectId: string, importBatchId?: string): void;
}

const TITLE_ENDING = /\.(txt|md|docx?|zip)$/i;

/** The title a set of files suggests: the top folder's name, else the first file's name less its ending. */
export function suggestedImportTitle(files: DroppedFile[]): string {
  const first = files[0];
  if (!first) return '';
  const path = first.relativePath || first.file.name;
  const slash = path.indexOf('/');
  if (slash > 0) return path.slice(0, slash);
  return path.replace(TITLE_ENDING, '');
}

/**
 * Stands in for the import dialog until it is built: it shows the files it
 * was given and the title they suggest, and says that importing is not open
 * yet. A click on the backdrop closes it.
 */
export function ImportDialog({ initialFiles = [], onClose }: ImportDialogProps) {
  const [title, setTitle] = useState(() => suggestedImportTitle(initialFiles));
  return (
    <BackdropDialog overlayClassName="import-overlay" className="import-modal" labelledBy="import-dialog-title" onClose={onClose}>
      <h2 id="import-dialog-title">{T.importTitle}</h2>
      <label className="import-field">
        <span>{T.importTitleField}</span>
        <input value={title} onChange={(event) => setTitle(event.target.value)} />
      </label>
      <div className="import-files-head">{T.importFiles}</div>
      {initialFiles.length ? (
        <ul className="import-files">
          {initialFiles.map((item, index) => (
            <li key={`${index}:${item.relativePath}`}>{item.relativePath}</li>
          ))}
        </ul>
      ) : (
        <p className="import-note">{T.importNoFiles}</p>
      )}
      <p className="import-note">{T.importNotBuilt}</p>
      <div className="import-actions">
        <button type="button" className="ghost-btn" onClick={onClose}>
          {T.close}
        </button>
      </div>
    </BackdropDialog>
  );
}
