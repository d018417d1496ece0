// Public names of this folder; other folders import only from here.

// On-device project store, chat sessions, pre-writing records, memory files and local chapter records.
export { assertProjectId, assertSessionId, assertCheckpointId, assertFilePath, relPathSegments, makeProjectId, makeSessionId, MAX_ID_LENGTH, STORE_ID_TEXTS } from './storeIds';
export { PROJECTS_PREFIX, CHECKPOINTS_PREFIX, projectKeyPrefix, projectFileKey, projectDirPrefix, checkpointKeyPrefix } from './storeKeys';
export {
  matchChapterBodyPath,
  matchChapterSummaryPath,
  matchChapterReviewPath,
  chapterBodyPath,
  chapterSummaryPath,
  chapterReviewPath,
  chapterArchivePath,
  derivedChapterPaths,
  assertChapterNumber,
  CHAPTER_PATH_TEXTS,
} from './chapterPaths';
export type { ChapterDigits } from './chapterPaths';
export { isChapterSummaryInvalidated, resetSummaryInvalidationForTests } from './summaryInvalidation';
export { resetCountMemoForTests } from './charCountMemo';
export { META_PATH, PROJECT_DEFAULTS, parseMeta, serializeMeta } from './projectMeta';
export type { ProjectMeta } from './projectMeta';
export { ensureProjectScaffold, scaffoldFiles } from './projectScaffold';
export { readFile, writeFile, restoreFileExact, removeFile, listDirEntries, listDir } from './projectFiles';
export type { DirEntry } from './projectFiles';
export { createProject, listProjects, getProject, deleteProject, chapterAddressOfName, PROJECT_STORE_TEXTS } from './projectStore';
export type { ProjectListItem, ProjectRecord, ChapterEntry, CreateProjectInput } from './projectStore';
export { getProjectTree, getProjectTreeText, PROJECT_TREE_TEXTS } from './projectTree';
export type { ProjectTreeEntry } from './projectTree';
export { extractMainLine, appendMainLineToStory, MAIN_LINE_TEXTS } from './mainLine';
export { registerProjectHandoffWriter, registerLocalAgentContextBuilder, registerAtlasUpdater } from './projectHooks';
export type { ChatMessage, BuiltProjectHandoff, ProjectHandoffWriter, LocalAgentContextBuilder, AtlasUpdater, AtlasModelCall } from './projectHooks';
export { sanitizeSession } from './chatSessionSanitize';
export type { ChatSession, StoredChatMessage } from './chatSessionSanitize';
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
} from './chatSessionStore';
export type { SessionFilter } from './chatSessionStore';
export { PREWRITE_PATH, splitPrewriteTargets, parseChapterPrewrite, serializeChapterPrewrite, buildTargetsBlock } from './prewriteFormat';
export type { ChapterPrewrite, PrewriteTarget } from './prewriteFormat';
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
} from './prewriteRecords';
export { MEMORY_KINDS, MEMORY_TEXTS, memoryPath, memoryEntryBlock, appendMemory, getMemoryStats } from './memoryFiles';
export type { MemoryKind, MemoryEntry, MemoryStats, WriteGuard } from './memoryFiles';
export {
  buildChapterSummary,
  summarizeChapterLocal,
  saveGeneratedDraftLocal,
  archiveChapterLocal,
  startArchiveAtlas,
  LOCAL_CHAPTER_TEXTS,
} from './localChapterRecords';
export type { SaveDraftOptions } from './localChapterRecords';
export { localProjectStoreModule, registerImportOperations, IMPORT_OPERATION_NAMES } from './localProjectStoreModule';
export type { ImportOperationName } from './localProjectStoreModule';

// Material import staging: the batch manifest, rule classification, apply and undo.
import './importOperations';
export { IMPORT_TEXTS } from './importTexts';
export { importCategoryLabels, importCategoryLabel, materialFileLabels, materialDisplayLabel, isImportCategory, isMaterialCategory, IMPORT_CATEGORY_KEYS } from './importCategories';
export type { ImportCategory } from './importCategories';
export { normalizeImportPath, importBaseName, isNormalImportPath, checksumText } from './importPaths';
export { splitChaptersByHeading, chapterHeadingTitle, CHAPTER_NUMERALS, CHAPTER_TITLE_START } from './chapterHeadings';
export type { ChapterChunk } from './chapterHeadings';
export { classifyImportFile, looksLikeProse } from './importClassifier';
export type { ImportClassification } from './importClassifier';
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
} from './importManifest';
export type { ImportBatch, ImportFileEntry, ImportInputFile, ImportSuggestion, ImportDestination, ImportSourceKind, ImportBatchStatus, ImportEntryState } from './importManifest';
export { beginImportBatch, stageImportFile, stageImportBatch, openImportStaging, discardImportBatch, listImportBatches, previewImportBatch } from './importStaging';
export type { BeginImportInput, StageImportInput, ImportStagingSession, ImportClassifier, ImportPreviewItem } from './importStaging';
export { applyImportBatch, confirmImportPreview, applyRuleImport, writeFilesVerified, nextImportChapterNumber } from './importApply';
export type { ImportClassificationChoice, FileWrite, VerifiedWriteOps } from './importApply';
export { undoImportBatch, verifyChecksums } from './importUndo';
export { scanExistingImportCandidates, prepareExistingImportBatch } from './existingMaterials';
export type { ExistingMaterialsScan } from './existingMaterials';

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
} from './packageFormat';
export type { PackageErrorCode } from './packageFormat';
export { normalizePackagePath, isPackagePathAllowed, restoreOrder } from './packagePaths';
export { assertNoSecrets, containsSecret } from './packageSecrets';
export { sanitizeProjectMeta } from './packageMeta';
export { sanitizeMobileTasks, LOCAL_TASKS_PATH } from './packageTasks';
export { validatePackageManifest } from './packageManifest';
export type { ProjectPackageManifest, PackageFileRecord } from './packageManifest';
export { decodePackageBase64 } from './packageInput';
export { scanZipDirectory } from './packageArchive';
export { collectPackageFiles, exportProjectPackage, downloadProjectPackage, sanitizePackageFile, packageSha256Hex } from './packageExport';
export type { ExportedPackage, PackageFile } from './packageExport';
export { validateProjectPackageLocal, restoreProjectPackageLocal } from './packageRestore';
export type { ValidatedPackage, ValidatedPackageFile, RestoredPackage } from './packageRestore';
