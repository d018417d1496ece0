/** The page of one book: the shared state and the choice of the screen it shows. */
import type { Genre } from '../../../engine';
import { goToRoute } from '../../frame';
import { archiveOpenChapter, cleanupAllChapters, openChapter, reviewOpenChapter } from './chapterActions';
import { chapterLabel } from './chapterFiles';
import { ChapterListScreen } from './ChapterListScreen';
import { confirmFoundation } from './confirmFoundation';
import { continueWriting } from './continueWriting';
import { bookGenreLabelOf, bookTitleOf, type PageView } from './pageState';
import { ProjectHomeScreen } from './ProjectHomeScreen';
import { PROJECT_PAGE_TEXTS as T } from './projectPageTexts';
import { MaterialsStandIn } from './MaterialsStandIn';
import { SectionStandIn } from './SectionStandIn';
import { SkillTreeScreen } from './SkillTreeScreen';
import { useProjectPage } from './useProjectPage';
import {
  applySelectionRewrite,
  beginRevision,
  cleanupOpenChapter,
  deleteMaterial,
  moveMaterial,
  openPlainFile,
  openText,
  previewSelectionRewrite,
  saveViewerEdit,
} from './viewerActions';
import { ViewerScreen } from './ViewerScreen';

export interface ProjectPageScreensProps {
  projectId: string;
  genres: ReadonlyArray<Pick<Genre, 'id' | 'label'>>;
}

export function ProjectPageScreens({ projectId, genres }: ProjectPageScreensProps) {
  const { state, ctx, refresh } = useProjectPage(projectId);
  const bookTitle = bookTitleOf(state.projectRecord);
  const toContinue = () => void continueWriting(projectId);
  const closeSearch = { searchText: '', searchOpen: false };
  const toggleSearch = () => ctx.patch((s) => (s.searchOpen ? closeSearch : { searchOpen: true }));
  const backHome = (extra = {}) => ctx.patch({ view: 'home' as PageView, ...extra });

  if (state.viewer) {
    const doc = state.viewer;
    return (
      <ViewerScreen
        state={state}
        bookTitle={bookTitle}
        onClose={() => ctx.patch({ viewer: null })}
        onEditText={(text) => ctx.patch({ editText: text })}
        onToggleQuality={() => ctx.patch((s) => ({ qualityOpen: !s.qualityOpen }))}
        onEdit={() => ctx.patch({ editText: doc.content, editing: true })}
        onCancelEdit={() => ctx.patch({ editText: doc.content, editing: false })}
        onSave={() => void saveViewerEdit(ctx)}
        onBeginRevision={() => void beginRevision(ctx)}
        onMove={() => void moveMaterial(ctx)}
        onDelete={() => void deleteMaterial(ctx)}
        onRewrite={() => void previewSelectionRewrite(ctx)}
        onApplyRewrite={() => void applySelectionRewrite(ctx)}
        onDropRewrite={() => ctx.patch({ rewritePreview: null })}
        onReview={() => void reviewOpenChapter(ctx)}
        onArchive={() => void archiveOpenChapter(ctx)}
        onCleanChapter={() => void cleanupOpenChapter(ctx)}
        onContinue={toContinue}
      />
    );
  }
  if (state.view === 'skills') {
    return <SkillTreeScreen onBack={() => backHome()} onOpen={(item) => openText(ctx, item, T.skillBody(item))} />;
  }
  if (state.view === 'pending') return <SectionStandIn title={T.pendingRow} note={T.pendingNote} onBack={() => backHome()} />;
  if (state.view === 'materials') {
    return (
      <MaterialsStandIn
        settingsFiles={state.settingsFiles}
        organizedMaterials={state.organizedMaterials}
        onBack={() => backHome({ ...closeSearch, createOpen: false })}
        onOpen={(path, title) => void openPlainFile(ctx, path, title)}
      />
    );
  }
  if (state.view === 'chapters') {
    return (
      <ChapterListScreen
        bookTitle={bookTitle}
        chapters={state.chapterList}
        searchOpen={state.searchOpen}
        searchText={state.searchText}
        cleaningBook={state.cleaningBook}
        onBack={() => backHome(closeSearch)}
        onToggleSearch={toggleSearch}
        onSearch={(text) => ctx.patch({ searchText: text })}
        onRefresh={() => void refresh()}
        onNew={toContinue}
        onOpen={(c) => void openChapter(ctx, chapterLabel(c.ch), `chapters/${c.name}`)}
        onCleanBook={() => void cleanupAllChapters(ctx)}
      />
    );
  }
  return (
    <ProjectHomeScreen
      bookTitle={bookTitle}
      genreLabel={bookGenreLabelOf(state.projectRecord, genres)}
      loading={state.loading}
      loadError={state.loadError}
      readiness={state.readiness}
      onConfirmFoundation={() => confirmFoundation(ctx)}
      onView={(view) => ctx.patch({ view })}
      onShelf={() => goToRoute('#/')}
      onContinue={toContinue}
    />
  );
}
