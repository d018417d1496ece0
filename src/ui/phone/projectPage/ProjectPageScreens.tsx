/** The page of one book: the shared state and the choice of the screen it shows. */
import { useEffect } from 'react';
import type { Genre } from '../../../engine';
import { ChaptersPane } from './ChaptersPane';
import { continueWriting } from './continueWriting';
import { bindHomeActions } from './homeActionBindings';
import { loadOpenFolder } from './materialActions';
import { MaterialsPane } from './MaterialsPane';
import { countPending } from './materialNames';
import { backHome } from './pageNavigation';
import { bookGenreLabelOf, bookTitleOf, countChapters } from './pageState';
import { PendingPane } from './PendingPane';
import { ProjectHomeScreen } from './ProjectHomeScreen';
import { PROJECT_PAGE_TEXTS as T } from './projectPageTexts';
import { SkillTreeScreen } from './SkillTreeScreen';
import { useProjectPage } from './useProjectPage';
import { openText } from './viewerActions';
import { ViewerPane } from './ViewerPane';

export interface ProjectPageScreensProps {
  projectId: string;
  /**
   * Only the id and label are asked for, enough to turn the book's genre into the text under its
   * title.
   */
  genres: ReadonlyArray<Pick<Genre, 'id' | 'label'>>;
}

export function ProjectPageScreens({ projectId, genres }: ProjectPageScreensProps) {
  const { state, ctx, refresh } = useProjectPage(projectId);
  const bookTitle = bookTitleOf(state.projectRecord);
  // Shared by the viewer, the chapter list and the home screen, so continuing starts the same way
  // from each.
  const toContinue = () => void continueWriting(projectId);
  const pendingCount = countPending(state.batches);
  const bound = { ctx, state, bookTitle };

  const openFolder = state.openFolder;
  // Runs after the first render and again when the context or the open folder changes, whichever
  // screen is up. It has to stay above the returns below, since React needs the same hooks in the
  // same order on each render.
  useEffect(() => {
    void loadOpenFolder(ctx, openFolder);
  }, [ctx, openFolder]);

  // Tested before `view`, so an open document covers the screen beneath without changing it. A
  // chapter opened from `chapters` leaves `view` at `chapters`, and closing it shows that list
  // again.
  if (state.viewer) return <ViewerPane {...bound} doc={state.viewer} onContinue={toContinue} />;
  if (state.view === 'skills') {
    // The text of a skill is built from its item string and opened in the viewer; no file path is
    // involved.
    return <SkillTreeScreen onBack={() => backHome(ctx)} onOpen={(item) => openText(ctx, item, T.skillBody(item))} />;
  }
  if (state.view === 'pending') return <PendingPane ctx={ctx} state={state} pendingCount={pendingCount} />;
  if (state.view === 'materials') return <MaterialsPane {...bound} refresh={refresh} />;
  if (state.view === 'chapters') return <ChaptersPane {...bound} refresh={refresh} onContinue={toContinue} />;
  // Each value of `view` not matched above lands here, which makes home the fallback.
  return (
    <ProjectHomeScreen
      state={state}
      bookTitle={bookTitle}
      genreLabel={bookGenreLabelOf(state.projectRecord, genres)}
      chapterCount={countChapters(state.projectRecord)}
      pendingCount={pendingCount}
      actions={bindHomeActions(ctx, refresh, toContinue)}
    />
  );
}
