import { chapterReviewBadge, type WriteChapterItem } from './chapterList';
import { sameAddress, type ChapterAddress } from './chapterTarget';
import { WRITING_TEXTS as T } from './writingTexts';

export interface ChapterListPanelProps {
  items: WriteChapterItem[];
  selected: ChapterAddress | null;
  open: boolean;
  onToggle(): void;
  onSelect(address: ChapterAddress): void;
}

export function ChapterListPanel({ items, selected, open, onToggle, onSelect }: ChapterListPanelProps) {
  if (!open) {
    return (
      <aside className="reader-list reader-list-collapsed">
        <button type="button" className="reader-list-expand" title={T.expandLabel} aria-label={T.expandLabel} onClick={onToggle}>
          {T.listHead} <span className="reader-list-count">{items.length}</span>
        </button>
      </aside>
    );
  }
  return (
    <aside className="reader-list" aria-label={T.listHead}>
      <div className="reader-list-head">
        <strong>{T.listHead}</strong>
        <span className="reader-list-count">{items.length}</span>
        <button type="button" className="ghost-btn" title={T.collapseLabel} aria-label={T.collapseLabel} onClick={onToggle}>
          {T.collapse}
        </button>
      </div>
      {items.length === 0 ? (
        <p className="reader-list-empty">{T.listEmpty}</p>
      ) : (
        <div className="reader-list-items">
          {items.map((item) => {
            const badge = chapterReviewBadge(item);
            const active = sameAddress(item, selected);
            return (
              <button
                type="button"
                key={`${item.v}-${item.m}`}
                className={active ? 'reader-list-item active' : 'reader-list-item'}
                aria-current={active ? 'true' : undefined}
                onClick={() => onSelect({ v: item.v, m: item.m })}
              >
                <span className="reader-list-num">{T.chapterLabel(item.labelNum)}</span>
                {item.title ? <span className="reader-list-title">{item.title}</span> : null}
                {item.words ? <span className="reader-list-words">{T.words(item.words)}</span> : null}
                {badge ? <span className={`reader-badge reader-badge-${badge.tone}`}>{badge.label}</span> : null}
              </button>
            );
          })}
        </div>
      )}
    </aside>
  );
}
