// Import staging: batches, classification, apply and undo of pending material.
// Public names of this folder; other folders import only from here.
export { CHAPTER_TITLE_START, chapterHeadingTitle, splitChaptersByHeading } from './chapterHeadings';
export type { ChapterChunk } from './chapterHeadings';
export { prepareExistingImportBatch, scanExistingImportCandidates } from './existingMaterials';
export type { ExistingMaterialsScan } from './existingMaterials';
export { applyImportBatch, applyRuleImport, confirmImportPreview, nextImportChapterNumber, writeFilesVerified } from './importApply';
export type { FileWrite, ImportClassificationChoice, VerifiedWriteOps } from './importApply';
export { IMPORT_CATEGORY_KEYS, importCategoryLabel, importCategoryLabels, isImportCategory, isMaterialCategory, materialDisplayLabel, materialFileLabels } from './importCategories';
export type { ImportCategory } from './importCategories';
export { classifyImportFile, looksLikeProse } from './importClassifier';
export type { ImportClassification } from './importClassifier';
export { IMPORT_STAGING_DIR, assertImportBatchId, buildImportManifest, isImportBatchId, makeImportBatchId, materialDestination, readImportManifest, stagedTextPath, validateImportManifest, writeImportManifest } from './importManifest';
export type { ImportBatch, ImportBatchStatus, ImportDestination, ImportEntryState, ImportFileEntry, ImportInputFile, ImportSourceKind, ImportSuggestion } from './importManifest';
export { checksumText, importBaseName, isNormalImportPath, normalizeImportPath } from './importPaths';
export { beginImportBatch, discardImportBatch, listImportBatches, openImportStaging, previewImportBatch, stageImportBatch, stageImportFile } from './importStaging';
export type { BeginImportInput, ImportClassifier, ImportPreviewItem, ImportStagingSession, StageImportInput } from './importStaging';
export { IMPORT_TEXTS } from './importTexts';
export { undoImportBatch, verifyChecksums } from './importUndo';
