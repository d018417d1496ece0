// Import on the device: uploads and picked folders become projects; model suggestions for pending material.
// Public names of this folder; other folders import only from here.
export { importNativeFolder, importUpload } from './deviceImport';
export type { FolderFile, FolderRequest, ImportedProject, UploadFile, UploadRequest } from './deviceImport';
export { DEVICE_IMPORT_TEXTS, importSummaryText } from './deviceImportTexts';
export { IMPORT_ARCHIVE_LIMITS, isHostileArchiveError, openImportArchive, unsafeEntryName } from './importArchive';
export { IMPORT_CLASSIFY_SYSTEM, IMPORT_CLASSIFY_TIMEOUT_MS, importClassificationPrompt, parseClassificationReply, previewImportClassification, setImportModelAccess } from './importClassification';
export type { ImportModelAccess } from './importClassification';
export { decodeImportedFileText, decodeImportedText, decodeXmlEntities, documentXmlText, extractDocxText, extractZipTextEntries } from './importDecoding';
export type { ZipTextEntry } from './importDecoding';
