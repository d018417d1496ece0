/*
 * Lists the chapters beside the text and reports which one was clicked, by its address. The panel
 * has a collapsed and an open form; the open one hands its items to a virtualized list, which
 * places the visible rows by offset inside a box as tall as the whole list. Which chapter is
 * selected and whether the panel is open are held by the parent, so a click shows no effect until
 * new props arrive.
 */
import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { chapterReviewBadge, type WriteChapterItem } from './chapterList';
import { sameAddress, type ChapterAddress } from './chapterTarget';
import { WRITING_TEXTS as T } from './writingTexts';

export interface ChapterListPanelProps {
  items: WriteChapterItem[];
  /**
   * Compared by address and not by object identity, so the mark survives a reload that builds new
   * items; null marks no row.
   */
  selected: ChapterAddress | null;
  open: boolean;
  onToggle(): void;
  onSelect(address: ChapterAddress): void;
}

// A row's usual height; rows that wrap are measured as they are drawn.
const ROW_ESTIMATE_PX = 40;
// Where the list cannot be measured (no layout), it still draws a screenful.
const UNMEASURED_RECT = { width: 240, height: 800 };

/**
 * A missing title, a missing badge and a word count of 0 each leave out their part of the row.
 */
function ChapterRow({ item, active, onSelect }: { item: WriteChapterItem; active: boolean; onSelect(address: ChapterAddress): void }) {
  const badge = chapterReviewBadge(item);
  return (
    <button
      type="button"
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
}

/** A book of thousands of chapters: only the rows in view are drawn. */
function ChapterRows({ items, selected, onSelect }: Pick<ChapterListPanelProps, 'items' | 'selected' | 'onSelect'>) {
  // Filled when the scrolling element is mounted; the virtualizer reads it through a function
  // because it is still null during the first render.
  const scroller = useRef<HTMLDivElement>(null);
  // Works out which rows to draw from the scroll position and the row heights. With the fallback
  // height of 800 px and 40 px a row, that is about 20 rows, plus 8 more beyond the visible edge.
  const rows = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    // Used until a row has been measured: 1000 unmeasured chapters make a box of 40,000 px, which
    // is corrected as rows are drawn.
    estimateSize: () => ROW_ESTIMATE_PX,
    // Tied to the address, not the index, so a measured height stays with its chapter when the
    // list shifts; v 2 and m 5 give "2-5".
    getItemKey: (index) => `${items[index].v}-${items[index].m}`,
    initialRect: UNMEASURED_RECT,
    overscan: 8,
  });
  // The inner box gets the full height so that the scroll bar fits the whole list, and each row is
  // moved to its own start. `measureElement` reads `data-index` to know which row it measured, so
  // the two belong together.
  return (
    <div className="reader-list-items" ref={scroller}>
      <div className="reader-list-rows" style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => {
          const item = items[row.index];
          return (
            <div key={row.key} className="reader-list-row" data-index={row.index} ref={rows.measureElement} style={{ transform: `translateY(${row.start}px)` }}>
              <ChapterRow item={item} active={sameAddress(item, selected)} onSelect={onSelect} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

export function ChapterListPanel({ items, selected, open, onToggle, onSelect }: ChapterListPanelProps) {
  // Collapsing unmounts the rows, so the scroll position and the measured heights are gone when
  // the panel opens again.
  if (!open) {
    return (
      <aside className="reader-list reader-list-collapsed">
        <button type="button" className="reader-list-expand" title={T.expandLabel} aria-label={T.expandLabel} onClick={onToggle}>
          {T.listHead} <span className="reader-list-count">{items.length}</span>
        </button>
      </aside>
    );
  }
  // The count in the head is that of all items, not of the rows drawn.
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
        <ChapterRows items={items} selected={selected} onSelect={onSelect} />
      )}
    </aside>
  );
}
