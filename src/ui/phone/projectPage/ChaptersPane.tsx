/*
 * Connects the chapter list screen to the page state: values are read from state, and changes go
 * back through ctx, by a patch or by an action that takes it.
 */
import { cleanupAllChapters, openChapter } from './chapterActions';
import { chapterLabel } from './chapterFiles';
import { ChapterListScreen } from './ChapterListScreen';
import { backHome, CLOSED_SEARCH, toggleSearch, type BoundScreenProps } from './pageNavigation';

/** The chapter list, bound to opening a chapter, writing the next one and cleaning the whole book. */
export function ChaptersPane({ ctx, state, bookTitle, refresh, onContinue }: BoundScreenProps & { refresh(): Promise<void>; onContinue(): void }) {
  // Each void drops a promise, so nothing here waits for an action's result. A chapter is titled
  // by its number but opened by its file name: 'x.md' opens 'chapters/x.md'.
  return (
    <ChapterListScreen
      bookTitle={bookTitle}
      chapters={state.chapterList}
      searchOpen={state.searchOpen}
      searchText={state.searchText}
      cleaningBook={state.cleaningBook}
      onBack={() => backHome(ctx, CLOSED_SEARCH)}
      onToggleSearch={() => toggleSearch(ctx)}
      onSearch={(text) => ctx.patch({ searchText: text })}
      onRefresh={() => void refresh()}
      onNew={onContinue}
      onOpen={(c) => void openChapter(ctx, chapterLabel(c.ch), `chapters/${c.name}`)}
      onCleanBook={() => void cleanupAllChapters(ctx)}
    />
  );
}
