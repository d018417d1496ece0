/*
 * Renders the chapter list as a column of buttons and holds no state of its own. The entries and
 * the chosen one come in as props, and a click hands the whole entry back through onSelect, so the
 * caller decides whether the choice changes.
 */
import { chapterDisplayNumber, coauthorStatusLabel, sameChapter, type CoauthorChapterEntry } from './coauthorChapters';
import { CO_WRITING_TEXTS as T } from './coWritingTexts';

export interface CoauthorChapterListProps {
  list: CoauthorChapterEntry[];
  loading: boolean;
  chosen: CoauthorChapterEntry | null;
  disabled: boolean;
  onSelect(entry: CoauthorChapterEntry): void;
}

export function CoauthorChapterList({ list, loading, chosen, disabled, onSelect }: CoauthorChapterListProps) {
  // The spinner needs an empty list as well as loading, so rows already read stay on screen.
  return (
    <nav className="coauthor-list" aria-label={T.title}>
      {loading && !list.length ? (
        <span className="agent-spinner" role="progressbar" aria-label={T.loading} />
      ) : (
        list.map((c) => {
          // The number shown can differ from the key: v 1, m 1 with sourceNum 7 shows 7 but is
          // keyed "1/1".
          const n = chapterDisplayNumber(c);
          return (
            <button
              key={`${c.v}/${c.m}`}
              type="button"
              className={`coauthor-list-item${sameChapter(c, chosen) ? ' active' : ''}`}
              aria-current={sameChapter(c, chosen) ? 'true' : undefined}
              title={T.chapterTip(n, c.words)}
              disabled={disabled}
              onClick={() => onSelect(c)}
            >
              <strong>{T.chapterLabel(n)}</strong>
              <span>{T.chapterMeta(c.words, coauthorStatusLabel(c.status))}</span>
            </button>
          );
        })
      )}
    </nav>
  );
}
