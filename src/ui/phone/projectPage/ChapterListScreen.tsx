/*
 * Draws the chapter list from props alone and hands each tap or keystroke back to the owner, which
 * holds the search state. The search narrows only the rows; the count in the subtitle and the
 * cleanup button go by the full list.
 */
import { filterChapters, type PageChapter } from './chapterFiles';
import { ChapterRows } from './ChapterRows';
import { MobileListHeader } from './MobileListHeader';
import { PROJECT_PAGE_TEXTS as T } from './projectPageTexts';

export interface ChapterListScreenProps {
  bookTitle: string;
  /**
   * The whole list, unfiltered; the search is applied in here.
   */
  chapters: PageChapter[];
  searchOpen: boolean;
  searchText: string;
  cleaningBook: boolean;
  onBack(): void;
  onToggleSearch(): void;
  onSearch(text: string): void;
  onRefresh(): void;
  onNew(): void;
  onOpen(chapter: PageChapter): void;
  onCleanBook(): void;
}

/** The book's chapters in volume and chapter order, with the search and the whole-book cleanup. */
export function ChapterListScreen(props: ChapterListScreenProps) {
  const { chapters, searchText } = props;
  // The text filters even while searchOpen is false, so whoever closes the search has to clear it
  // too if the full list is to return.
  const shown = filterChapters(chapters, searchText);
  // With 40 chapters and 3 matches the subtitle gets 40 and ChapterRows gets 3. The search line
  // pushes the rows down, so layoutKey changes with it and makes ChapterRows measure its top
  // again. For the empty tip, a search of spaces alone counts as no search.
  return (
    <section className="mpp-page">
      <MobileListHeader
        title={T.chaptersTitle}
        sub={T.chaptersSub(props.bookTitle, chapters.length)}
        onBack={props.onBack}
        onToggleSearch={props.onToggleSearch}
        onRefresh={props.onRefresh}
        onNew={props.onNew}
        newLabel={T.newChapter}
        searching={props.searchOpen}
      />
      {props.searchOpen ? (
        <input
          className="mpp-search"
          type="search"
          placeholder={T.searchChapters}
          aria-label={T.searchChapters}
          autoFocus
          value={searchText}
          onChange={(e) => props.onSearch(e.target.value)}
        />
      ) : null}
      <div className="mpp-list">
        {shown.length > 0 ? <ChapterRows chapters={shown} layoutKey={props.searchOpen ? 'search' : 'plain'} onOpen={props.onOpen} /> : null}
        {shown.length === 0 ? <p className="mpp-tip">{searchText.trim() ? T.noMatch : T.noChapters}</p> : null}
      </div>
      {chapters.length > 0 ? (
        <div className="mpp-actions">
          <button type="button" className="mpp-btn" disabled={props.cleaningBook} onClick={props.onCleanBook}>
            {props.cleaningBook ? T.cleaningBook : T.cleanBook}
          </button>
        </div>
      ) : null}
    </section>
  );
}
