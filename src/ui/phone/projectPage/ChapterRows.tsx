import { useLayoutEffect, useRef, useState } from 'react';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { chapterLabel, type PageChapter } from './chapterFiles';
import { MobileFileRow } from './MobileFileRow';

export interface ChapterRowsProps {
  chapters: PageChapter[];
  /** Changes whenever something above the rows opens or closes and moves them. */
  layoutKey: string;
  onOpen(chapter: PageChapter): void;
}

// A row's height until one drawn row says otherwise.
const ROW_ESTIMATE = 46;
const OVERSCAN = 8;

const keyOf = (c: PageChapter) => `${c.vol}-${c.ch}-${c.name}`;

/**
 * The chapter rows, drawing only those near the screen: a book of thousands
 * of chapters would otherwise build every row on each change of the page.
 * The page itself scrolls, so the rows follow the window's scroll. Every row
 * is one line of the same height, so one drawn row is measured for all,
 * rather than watching each row as it scrolls by.
 */
export function ChapterRows({ chapters, layoutKey, onOpen }: ChapterRowsProps) {
  const box = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState({ top: 0, rowHeight: ROW_ESTIMATE });
  const rows = useWindowVirtualizer({
    count: chapters.length,
    estimateSize: () => layout.rowHeight,
    overscan: OVERSCAN,
    scrollMargin: layout.top,
    getItemKey: (i) => keyOf(chapters[i]),
  });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const top = el.getBoundingClientRect().top + window.scrollY;
    const rowHeight = el.firstElementChild?.getBoundingClientRect().height || ROW_ESTIMATE;
    setLayout((old) => (Math.abs(old.top - top) < 0.5 && Math.abs(old.rowHeight - rowHeight) < 0.5 ? old : { top, rowHeight }));
  }, [chapters, layoutKey]);
  useLayoutEffect(() => {
    rows.measure();
  }, [rows, layout.rowHeight]);
  return (
    <div ref={box} className="mpp-virtual" style={{ height: rows.getTotalSize() }}>
      {rows.getVirtualItems().map((item) => {
        const c = chapters[item.index];
        return (
          <div
            key={item.key}
            className={item.index === chapters.length - 1 ? 'mpp-virtual-row mpp-virtual-last' : 'mpp-virtual-row'}
            style={{ transform: `translateY(${item.start - layout.top}px)` }}
          >
            <MobileFileRow icon="fileMarkdown" name={`${chapterLabel(c.ch)}.md`} onClick={() => onOpen(c)} />
          </div>
        );
      })}
    </div>
  );
}
