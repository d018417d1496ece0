/** Whether the chapter list panel is open, kept across visits; open when unknown. */
export const CHAPTER_LIST_KEY = 'kelvane-chapter-list';

export function readChapterListOpen(): boolean {
  try {
    return window.localStorage.getItem(CHAPTER_LIST_KEY) !== '0';
  } catch {
    return true;
  }
}

export function writeChapterListOpen(open: boolean): void {
  try {
    window.localStorage.setItem(CHAPTER_LIST_KEY, open ? '1' : '0');
  } catch {
    // The panel still toggles for this visit.
  }
}
