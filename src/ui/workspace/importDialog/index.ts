// The import dialog's pieces; the dialog itself is ImportDialog.tsx beside this folder.
export { useImportDialog } from './useImportDialog';
export type { ImportDialogState, ImportTab, ImportDialogCallbacks } from './useImportDialog';
export { deviceAndServerBackends } from './importBackends';
export type { ImportBackends, CreatedImport } from './importBackends';
export { ImportEmptyState } from './ImportEmptyState';
export { ImportChosenFiles, LISTED_SOURCES } from './ImportChosenFiles';
export { ImportForm } from './ImportForm';
export { ImportPreviewRows } from './ImportPreviewRows';
export { ImportStartActions } from './ImportStartActions';
export { ImportProgress } from './ImportProgress';
export { IMPORT_TEXTS, IMPORT_CATEGORY_LABELS } from './importDialogTexts';
export { titleFromInitialFiles, formatImportSize, toImportFile } from './importSources';
export type { ImportSource } from './importSources';
