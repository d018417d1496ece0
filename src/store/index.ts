// Public names of this folder; other folders import only from here.

// Chapter records written around a chapter: summaries, archives and generated drafts.
export { archiveChapterLocal, buildChapterSummary, saveGeneratedDraftLocal, summarizeChapterLocal } from './chapters';
export type { SaveDraftOptions } from './chapters';

// Chat sessions of the agent console.
export { bindGlobalSessionToProject, chatSessionModule, clearSessions, createSession, debugListAllSessionKeys, deleteSession, ensureActiveSession, ensureCurrentProject, getCurrentProjectId, getCurrentSessionId, getSession, listSessions, readSessionInputDraft, sanitizeSession, saveSession, saveSessionInputDraft, setCurrentProjectId, setCurrentSessionId, updateSessionMessages, updateSessionMode } from './chat';
export type { ChatSession } from './chat';

// Import staging: batches, classification, apply and undo of pending material.
export { applyRuleImport, confirmImportPreview, importCategoryLabel, importCategoryLabels, listImportBatches, materialDisplayLabel, nextImportChapterNumber, openImportStaging, prepareExistingImportBatch, previewImportBatch, scanExistingImportCandidates, splitChaptersByHeading, stageImportBatch, undoImportBatch } from './import';
export type { ImportBatch, ImportCategory, ImportClassifier, ImportFileEntry, ImportInputFile, ImportSuggestion } from './import';

// Storage key families and the checks on outside ids before a key is built from them.
export { assertCheckpointId, assertFilePath, assertProjectId, checkpointKeyPrefix, makeProjectId, projectFileKey } from './keys';

// All on-device project records operations in one object, which screens load on demand.
export { localProjectStoreModule } from './localProjectStoreModule';

// The project's memory files.
export { appendMemory, getMemoryStats, memoryPath } from './memory';
export type { MemoryEntry, MemoryStats } from './memory';

// The project package format: export and restore.
export { LOCAL_TASKS_PATH, downloadProjectPackage, exportProjectPackage, isProjectPackageFileName, restoreProjectPackageLocal, validateProjectPackageLocal } from './package';
export type { ProjectPackageManifest } from './package';

// Pre-writing records of chapters.
export { PREWRITE_PATH, clearPrewriteTargets, confirmChapterPrewrite, consumeConfirmedChapterPrewrite, consumePendingPrewrite, parseChapterPrewrite, readChapterPrewrite, readPrewriteTargets, saveChapterPrewrite, savePendingPrewrite, savePrewriteTargets, splitPrewriteTargets } from './prewrite';

// Project records: files, meta, tree, chapter paths, scaffolds, counts.
export { META_PATH, PROJECT_TREE_TEXTS, appendMainLineToStory, bookChapterTotals, assertChapterNumber, chapterArchivePath, chapterBodyPath, chapterFiles, chapterPromptPath, chapterReviewPath, chapterSummaryPath, chapterTag, createProject, deleteProject, derivedChapterPaths, extractMainLine, findProject, getProject, getProjectTree, getProjectTreeText, isHiddenProjectEntry, listDirEntries, listProjects, matchChapterBodyPath, matchChapterFileName, projectTreeGroupOf, readFile, removeFile, resetCountMemoForTests, resetSummaryInvalidationForTests, restoreFileExact, updateFileWhileBookExists, writeFile, writeFileWhileBookExists, writeFiles } from './project';
export type { BookTotals, ChapterEntry, CreateProjectInput, DirEntry, FileText, ProjectListItem, ProjectRecord, ProjectTreeEntry } from './project';
