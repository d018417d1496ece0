/*
 * Shows the selected entry: a note for a folder, and for a file its rendered Markdown with an
 * optional source editor beside it. The text comes from the open document, which is tracked apart
 * from the selection, so the two paths are compared before any text is shown. Edits and saves go
 * back to the caller.
 */
import { MarkdownPreview } from '../../kit';
import { LIBRARY_TEXTS as T } from './libraryTexts';
import type { OpenDocument } from './openDocument';
import type { LibraryEntry } from './sectionEntries';

export interface LibraryReaderProps {
  selected: LibraryEntry | undefined;
  doc: OpenDocument;
  saving: boolean;
  sourceVisible: boolean;
  /**
   * Only adds a class to the preview; the content is rendered the same way.
   */
  prose: boolean;
  onToggleSource: () => void;
  /**
   * Receives the whole text at each change. The preview reads the same document text, so it
   * follows the typing.
   */
  onEdit: (text: string) => void;
  onSave: () => void;
  onExport: () => void;
}

/** The open entry: its preview, its source beside it on demand, and save and export. */
export function LibraryReader({ selected, doc, saving, sourceVisible, prose, onToggleSource, onEdit, onSave, onExport }: LibraryReaderProps) {
  // True only when an entry is selected, which lets the comparison below read its path.
  const isFile = selected?.type === 'file';
  // The text shown is always the open document's own: never another path's.
  const ready = isFile && doc.path === selected.path;
  // With b.md selected while the document still holds a.md, ready is false: the spinner shows and
  // saving is disabled, so a.md's text never appears under b.md's title. The read error is tested
  // only after that, so an error of the previous file is not shown for the new one either.
  return (
    <section className="lib-reader" aria-label={selected?.title ?? T.chooseFile}>
      <header className="lib-reader-head">
        <div>
          <h3>{selected?.title ?? T.chooseFile}</h3>
          {selected ? <span className="lib-dim">{selected.path}</span> : null}
        </div>
        {isFile ? (
          <div className="lib-note-actions">
            <button type="button" className="ghost-btn" title={T.toggleTip} onClick={onToggleSource}>
              {sourceVisible ? T.preview : T.source}
            </button>
            <button type="button" className="ghost-btn" onClick={onExport}>
              {T.exportMd}
            </button>
            <button type="button" className="primary-btn" disabled={saving || !ready || doc.loading || Boolean(doc.readError)} onClick={onSave}>
              {saving ? T.saving : T.save}
            </button>
          </div>
        ) : null}
      </header>
      <div className="lib-reader-body">
        {!selected ? null : selected.type === 'dir' ? (
          <p className="lib-dim">{T.folderNote}</p>
        ) : !ready || doc.loading ? (
          <div className="lib-spinner" role="progressbar" aria-label={T.loadingLabel} />
        ) : doc.readError ? (
          <p className="lib-error" role="alert">
            {T.readFailed(doc.readError)}
          </p>
        ) : (
          <div className={`lib-panes${sourceVisible ? ' with-source' : ''}`}>
            {sourceVisible ? (
              <textarea
                aria-label={T.editorLabel}
                value={doc.text}
                placeholder={T.editorPlaceholder}
                onChange={(event) => onEdit(event.target.value)}
              />
            ) : null}
            <MarkdownPreview content={doc.text} className={prose ? 'lib-preview is-prose' : 'lib-preview'} />
          </div>
        )}
      </div>
    </section>
  );
}
