/*
 * Shows the files picked for an import: a banner with their number and total size, a capped list
 * of paths, and a button to choose again. It holds no state; the sources and the busy flag come
 * from the caller.
 */
import { Icon } from '../../kit';
import { IMPORT_TEXTS as T } from './importDialogTexts';
import { formatImportSize, type ImportSource } from './importSources';

/** The list stops here; the rest is counted. */
export const LISTED_SOURCES = 60;

export interface ImportChosenFilesProps {
  sources: readonly ImportSource[];
  busy: boolean;
  onChooseAgain(): void;
}

/**
 * With 75 sources, 60 rows appear and the closing line counts the other 15. Row keys include the
 * index, so two sources with the same relative path stay distinct.
 */
export function ImportChosenFiles({ sources, busy, onChooseAgain }: ImportChosenFilesProps) {
  // Sums all sources, including those past the listing limit.
  const total = sources.reduce((sum, source) => sum + source.size, 0);
  return (
    <>
      <div className="imp-banner">
        <Icon name="check" />
        <div className="imp-banner-text">
          <strong>{T.chosenCount(sources.length)}</strong>
          <span>{T.chosenNote(formatImportSize(total))}</span>
        </div>
        <button type="button" className="ghost-btn" disabled={busy} onClick={onChooseAgain}>
          {T.chooseAgain}
        </button>
      </div>
      <ul className="imp-files">
        {sources.slice(0, LISTED_SOURCES).map((source, index) => (
          <li key={`${index}:${source.relativePath}`}>
            <span className="imp-file-path" title={source.relativePath}>
              {source.relativePath}
            </span>
            <span className="imp-file-size">{formatImportSize(source.size)}</span>
          </li>
        ))}
      </ul>
      {sources.length > LISTED_SOURCES ? <p className="imp-more">{T.moreFiles(sources.length - LISTED_SOURCES)}</p> : null}
    </>
  );
}
