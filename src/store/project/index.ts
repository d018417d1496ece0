// Project records: files, meta, tree, chapter paths, scaffolds, counts.
// Public names of this folder; other folders import only from here.
export { updateFileWhileBookExists, writeFileWhileBookExists } from './bookGuardedWrites';
export { bookChapterTotals } from './bookTotals';
export type { BookTotals } from './bookTotals';
export { assertChapterNumber, chapterAddressOfName, chapterArchivePath, chapterBodyPath, chapterFiles, chapterPromptPath, chapterReviewPath, chapterSummaryPath, chapterTag, derivedChapterPaths, matchChapterBodyPath, matchChapterFileName } from './chapterPaths';
export { resetCountMemoForTests } from './charCountMemo';
export { writeFiles } from './projectFileBatch';
export type { FileText } from './projectFileBatch';
export { isHiddenProjectEntry } from './hiddenEntries';
export { appendMainLineToStory, extractMainLine } from './mainLine';
export { deleteFileOnly, listDir, listDirEntries, readFile, removeFile, restoreFileExact, writeFile } from './projectFiles';
export type { DirEntry } from './projectFiles';
export { META_PATH, parseMeta } from './projectMeta';
export { createProject, deleteProject, findProject, getProject, listProjects } from './projectStore';
export type { ChapterEntry, CreateProjectInput, ProjectListItem, ProjectRecord } from './projectStore';
export { PROJECT_TREE_TEXTS, getProjectTree, getProjectTreeText, projectTreeGroupOf } from './projectTree';
export type { ProjectTreeEntry } from './projectTree';
export { resetSummaryInvalidationForTests } from './summaryInvalidation';
