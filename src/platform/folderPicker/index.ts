// Picking a folder of files to import: the phone plugin and the browser's folder chooser.
// Public names of this folder; other folders import only from here.
export type { FolderPickResult, FolderPickerPlugin } from './folderPicker';
export { getFolderPickerPlugin, installFolderPicker } from './folderPicker';
