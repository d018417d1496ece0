// Import on the device: uploads and picked folders become projects; model suggestions for pending material.
// Public names of this folder; other folders import only from here.
export { importNativeFolder, importUpload } from './deviceImport';
export type { ImportedProject, UploadRequest } from './deviceImport';
export { previewImportClassification } from './importClassification';
