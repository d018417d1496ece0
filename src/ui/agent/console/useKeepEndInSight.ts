import { useEffect, type RefObject } from 'react';

// Within this many pixels of the bottom the author counts as reading the newest message.
const AT_END_PX = 8;

/**
 * Keeps a scrolling list at its end when its own box shrinks (an on-screen
 * keyboard opening under it) while the author was at the end; a list read
 * higher up is left where it is.
 */
export function useKeepEndInSight(listRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const list = listRef.current;
    if (!list || typeof ResizeObserver !== 'function') return;
    const atEnd = () => list.scrollHeight - list.scrollTop - list.clientHeight <= AT_END_PX;
    let wasAtEnd = atEnd();
    let height = list.clientHeight;
    const onScroll = () => {
      // A shrink scrolls nothing by itself, so only the author's own scrolling moves the mark.
      if (list.clientHeight === height) wasAtEnd = atEnd();
    };
    const observer = new ResizeObserver(() => {
      if (list.clientHeight < height && wasAtEnd) list.scrollTop = list.scrollHeight;
      height = list.clientHeight;
      wasAtEnd = atEnd();
    });
    list.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(list);
    return () => {
      list.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, [listRef]);
}
