/** The page of one book: the shared state and the choice of the screen it shows. */
import { useEffect } from 'react';
import type { Genre } from '../../../engine';
import { goToRoute } from '../../kit';
import { archiveOpenChapter, cleanupAllChapters, openChapter, reviewOpenChapter } from './chapterActions';
import { chapterLabel } from './chapterFiles';
import { ChapterListScreen } from './ChapterListScreen';
import { continueWriting } from './continueWriting';
import { ClassificationPreviewScreen } from './ClassificationPreviewScreen';
import { bindHomeActions } from './homeActionBindings';
import { confirmClassification, confirmExistingMaterials, previewClassification, startExistingMaterialsReview, undoClassification } from './importActions';
import { createMaterial, loadOpenFolder, refreshOpenFolder } from './materialActions';
import { MaterialFolderScreen } from './MaterialFolderScreen';
import { countPending } from './materialNames';
import { MaterialsScreen, type MaterialListProps } from './MaterialsScreen';
import { bookGenreLabelOf, bookTitleOf, countChapters, type PageView } from './pageState';
import { PendingImportsScreen } from './PendingImportsScreen';
import { ProjectHomeScreen } from './ProjectHomeScreen';
import { PROJECT_PAGE_TEXTS as T } from './projectPageTexts';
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
  const pendingCount = countPending(state.batches);
  const choose = (fileId: string, category: string) => ctx.patch((s) => ({ categoryChoices: { ...s.categoryChoices, [fileId]: category } }));

  const openFolder = state.openFolder;
  useEffect(() => {
    void loadOpenFolder(ctx, openFolder);
  }, [ctx, openFolder]);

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
  if (state.view === 'pending') {
    if (state.classificationPreview) {
      return (
        <ClassificationPreviewScreen
          preview={state.classificationPreview}
          categoryChoices={state.categoryChoices}
          importBusy={state.importBusy}
          onChoose={choose}
          onConfirm={() => void confirmClassification(ctx)}
          onDrop={() => ctx.patch({ classificationPreview: null })}
        />
      );
    }
    return (
      <PendingImportsScreen
        batches={state.batches}
        pendingCount={pendingCount}
        hasKey={state.hasKey}
        activeModelName={state.activeModelName}
        importBusy={state.importBusy}
        existingScan={state.existingScan}
        categoryChoices={state.categoryChoices}
        onBack={() => backHome()}
        onPreview={() => void previewClassification(ctx)}
        onSettings={() => goToRoute('#/settings')}
        onReviewExisting={() => void startExistingMaterialsReview(ctx)}
        onUndo={(batchId) => void undoClassification(ctx, batchId)}
        onChoose={choose}
        onConfirmExisting={() => void confirmExistingMaterials(ctx)}
        onDropScan={() => ctx.patch({ existingScan: null })}
      />
    );
  }
  if (state.view === 'materials') {
    const list: MaterialListProps = {
      searchOpen: state.searchOpen,
      searchText: state.searchText,
      createOpen: state.createOpen,
      newMaterialName: state.newMaterialName,
      onToggleSearch: toggleSearch,
      onSearch: (text) => ctx.patch({ searchText: text }),
      onToggleCreate: () => ctx.patch((s) => ({ createOpen: !s.createOpen })),
      onName: (text) => ctx.patch({ newMaterialName: text }),
      onCreate: () => void createMaterial(ctx),
      onOpen: (path, title) => void openPlainFile(ctx, path, title),
      onBack: () => (openFolder ? ctx.patch({ openFolder: null, ...closeSearch, createOpen: false }) : backHome({ ...closeSearch, createOpen: false })),
      onRefresh: () => void (openFolder ? refreshOpenFolder(ctx) : refresh()),
    };
    if (openFolder) return <MaterialFolderScreen {...list} folder={openFolder} folderFiles={state.folderFiles} />;
    return (
      <MaterialsScreen
        {...list}
        bookTitle={bookTitle}
        settingsFiles={state.settingsFiles}
        settingsFolders={state.settingsFolders}
        organizedMaterials={state.organizedMaterials}
        onOpenFolder={(folder) => ctx.patch({ openFolder: folder, searchText: '' })}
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
      state={state}
      bookTitle={bookTitle}
      genreLabel={bookGenreLabelOf(state.projectRecord, genres)}
      chapterCount={countChapters(state.projectRecord)}
      pendingCount={pendingCount}
      actions={bindHomeActions(ctx, refresh, toContinue)}
    />
  );
}
