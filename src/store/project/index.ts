// Project records: files, meta, tree, chapter paths, scaffolds, counts.
// Public names of this folder; other folders import only from here.
export { CHAPTER_PATH_TEXTS, assertChapterNumber, chapterAddressOfName, chapterArchivePath, chapterBodyPath, chapterFiles, chapterReviewPath, chapterSummaryPath, chapterTag, derivedChapterPaths, matchChapterBodyPath, matchChapterFileName, matchChapterReviewPath, matchChapterSummaryPath } from './chapterPaths';
export type { ChapterDigits } from './chapterPaths';
export { resetCountMemoForTests } from './charCountMemo';
export { isHiddenProjectEntry } from './hiddenEntries';
export { MAIN_LINE_TEXTS, appendMainLineToStory, extractMainLine } from './mainLine';
export type { ChatMessage } from './mainLine';
export { listDir, listDirEntries, readFile, removeFile, restoreFileExact, writeFile } from './projectFiles';
export type { DirEntry } from './projectFiles';
export { META_PATH, PROJECT_DEFAULTS, parseMeta, serializeMeta } from './projectMeta';
export type { ProjectMeta } from './projectMeta';
export { ensureProjectScaffold, scaffoldFiles } from './projectScaffold';
export { PROJECT_STORE_TEXTS, createProject, deleteProject, findProject, getProject, listProjects } from './projectStore';
export type { ChapterEntry, CreateProjectInput, ProjectListItem, ProjectRecord } from './projectStore';
export { PROJECT_TREE_TEXTS, getProjectTree, getProjectTreeText, projectTreeGroupOf } from './projectTree';
export type { ProjectTreeEntry } from './projectTree';
export { isChapterSummaryInvalidated, resetSummaryInvalidationForTests } from './summaryInvalidation';
