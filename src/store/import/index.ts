// Import staging: batches, classification, apply and undo of pending material.
// Public names of this folder; other folders import only from here.
export { splitChaptersByHeading } from './chapterHeadings';
export { prepareExistingImportBatch, scanExistingImportCandidates } from './existingMaterials';
export { applyRuleImport, confirmImportPreview, nextImportChapterNumber } from './importApply';
export { importCategoryLabel, importCategoryLabels, materialDisplayLabel } from './importCategories';
export type { ImportCategory } from './importCategories';
export type { ImportBatch, ImportFileEntry, ImportInputFile, ImportSuggestion } from './importManifest';
export { beginImportBatch, listImportBatches, openImportStaging, previewImportBatch, stageImportBatch, stageImportFile } from './importStaging';
export type { ImportClassifier } from './importStaging';
export { undoImportBatch } from './importUndo';
