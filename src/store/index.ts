// Public names of this folder; other folders import only from here.

// On-device project store, chat sessions, pre-writing records, memory files and local chapter records.
export { assertProjectId, assertSessionId, assertCheckpointId, assertFilePath, relPathSegments, makeProjectId, makeSessionId, MAX_ID_LENGTH, STORE_ID_TEXTS } from './keys';
export { PROJECTS_PREFIX, CHECKPOINTS_PREFIX, projectKeyPrefix, projectFileKey, projectDirPrefix, checkpointKeyPrefix } from './keys';
export {
  matchChapterBodyPath,
  matchChapterSummaryPath,
  matchChapterReviewPath,
  matchChapterFileName,
  chapterTag,
  chapterBodyPath,
  chapterSummaryPath,
  chapterReviewPath,
  chapterArchivePath,
  chapterFiles,
  derivedChapterPaths,
  assertChapterNumber,
  CHAPTER_PATH_TEXTS,
} from './project';
export type { ChapterDigits } from './project';
export { isChapterSummaryInvalidated, resetSummaryInvalidationForTests } from './project';
export { resetCountMemoForTests } from './project';
export { META_PATH, PROJECT_DEFAULTS, parseMeta, serializeMeta } from './project';
export type { ProjectMeta } from './project';
export { ensureProjectScaffold, scaffoldFiles } from './project';
export { readFile, writeFile, restoreFileExact, removeFile, listDirEntries, listDir } from './project';
export type { DirEntry } from './project';
export { createProject, listProjects, getProject, findProject, deleteProject, chapterAddressOfName, PROJECT_STORE_TEXTS } from './project';
export type { ProjectListItem, ProjectRecord, ChapterEntry, CreateProjectInput } from './project';
export { getProjectTree, getProjectTreeText, projectTreeGroupOf, isHiddenProjectEntry, PROJECT_TREE_TEXTS } from './project';
export type { ProjectTreeEntry } from './project';
export { extractMainLine, appendMainLineToStory, MAIN_LINE_TEXTS } from './project';
export type { ChatMessage } from './project';
export { sanitizeSession } from './chat';
export type { ChatSession, StoredChatMessage } from './chat';
export {
  chatSessionModule,
  getCurrentProjectId,
  setCurrentProjectId,
  ensureCurrentProject,
  listSessions,
  getSession,
  saveSession,
  createSession,
  updateSessionMessages,
  updateSessionMode,
  readSessionInputDraft,
  saveSessionInputDraft,
  deleteSession,
  clearSessions,
  getCurrentSessionId,
  setCurrentSessionId,
  ensureActiveSession,
  bindGlobalSessionToProject,
  debugListAllSessionKeys,
  CHAT_SESSION_TEXTS,
  CURRENT_PROJECT_KEY,
  GLOBAL_SCOPE,
  projectScope,
} from './chat';
export type { SessionFilter } from './chat';
export { PREWRITE_PATH, splitPrewriteTargets, parseChapterPrewrite, serializeChapterPrewrite, buildTargetsBlock } from './prewrite';
export type { ChapterPrewrite, PrewriteTarget } from './prewrite';
export {
  savePrewriteTargets,
  readPrewriteTargets,
  clearPrewriteTargets,
  savePendingPrewrite,
  consumePendingPrewrite,
  saveChapterPrewrite,
  readChapterPrewrite,
  confirmChapterPrewrite,
  consumeConfirmedChapterPrewrite,
  PREWRITE_TEXTS,
} from './prewrite';
export { MEMORY_KINDS, MEMORY_TEXTS, memoryPath, memoryEntryBlock, appendMemory, getMemoryStats } from './memory';
export type { MemoryKind, MemoryEntry, MemoryStats, WriteGuard } from './memory';
export {
  buildChapterSummary,
  summarizeChapterLocal,
  saveGeneratedDraftLocal,
  archiveChapterLocal,
  LOCAL_CHAPTER_TEXTS,
} from './chapters';
export type { SaveDraftOptions } from './chapters';
export { localProjectStoreModule } from './localProjectStoreModule';

// Material import staging: the batch manifest, rule classification, apply and undo.
export { IMPORT_TEXTS } from './import';
export { importCategoryLabels, importCategoryLabel, materialFileLabels, materialDisplayLabel, isImportCategory, isMaterialCategory, IMPORT_CATEGORY_KEYS } from './import';
export type { ImportCategory } from './import';
export { normalizeImportPath, importBaseName, isNormalImportPath, checksumText } from './import';
export { splitChaptersByHeading, chapterHeadingTitle, CHAPTER_TITLE_START } from './import';
export type { ChapterChunk } from './import';
export { classifyImportFile, looksLikeProse } from './import';
export type { ImportClassification } from './import';
export {
  IMPORT_STAGING_DIR,
  buildImportManifest,
  readImportManifest,
  writeImportManifest,
  validateImportManifest,
  makeImportBatchId,
  isImportBatchId,
  assertImportBatchId,
  stagedTextPath,
  materialDestination,
} from './import';
export type { ImportBatch, ImportFileEntry, ImportInputFile, ImportSuggestion, ImportDestination, ImportSourceKind, ImportBatchStatus, ImportEntryState } from './import';
export { beginImportBatch, stageImportFile, stageImportBatch, openImportStaging, discardImportBatch, listImportBatches, previewImportBatch } from './import';
export type { BeginImportInput, StageImportInput, ImportStagingSession, ImportClassifier, ImportPreviewItem } from './import';
export { applyImportBatch, confirmImportPreview, applyRuleImport, writeFilesVerified, nextImportChapterNumber } from './import';
export type { ImportClassificationChoice, FileWrite, VerifiedWriteOps } from './import';
export { undoImportBatch, verifyChecksums } from './import';
export { scanExistingImportCandidates, prepareExistingImportBatch } from './import';
export type { ExistingMaterialsScan } from './import';

// Project package: export, validation and restore of `<title>.varnolt-project.zip`.
export {
  PACKAGE_FORMAT,
  PACKAGE_SCHEMA_VERSION,
  PACKAGE_LIMITS,
  PACKAGE_FILE_SUFFIX,
  PACKAGE_TEXTS,
  packageError,
  isProjectPackageFileName,
  safePackageBaseName,
} from './package';
export type { PackageErrorCode } from './package';
export { normalizePackagePath, isPackagePathAllowed, restoreOrder } from './package';
export { assertNoSecrets, containsSecret } from './package';
export { sanitizeProjectMeta } from './package';
export { sanitizeMobileTasks, LOCAL_TASKS_PATH } from './package';
export { validatePackageManifest } from './package';
export type { ProjectPackageManifest, PackageFileRecord } from './package';
export { decodePackageBase64 } from './package';
export { scanZipDirectory } from './package';
export { collectPackageFiles, exportProjectPackage, downloadProjectPackage, sanitizePackageFile, packageSha256Hex } from './package';
export type { ExportedPackage, PackageFile } from './package';
export { validateProjectPackageLocal, restoreProjectPackageLocal } from './package';
export type { ValidatedPackage, ValidatedPackageFile, RestoredPackage } from './package';
