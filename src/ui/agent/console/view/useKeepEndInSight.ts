import { useEffect, type RefObject } from 'react';

// Within this many pixels of the bottom the author counts as reading the newest message.
const AT_END_PX = 8;

/**
 * Keeps a scrolling list at its end when its own box shrinks (an on-screen
 * keyboard opening under it) while the author was at the end; a list read
 * higher up is left where it is. A shrink keeps the scroll offset, so the
 * old bottom edge tells whether the end was in sight.
 */
export function useKeepEndInSight(listRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const list = listRef.current;
    if (!list || typeof ResizeObserver !== 'function') return;
    let height = list.clientHeight;
    const observer = new ResizeObserver(() => {
      const wasAtEnd = list.scrollHeight - list.scrollTop - height <= AT_END_PX;
      if (list.clientHeight < height && wasAtEnd) list.scrollTop = list.scrollHeight;
      height = list.clientHeight;
    });
    observer.observe(list);
    return () => observer.disconnect();
  }, [listRef]);
}
