// Picking a folder of files to import: the phone plugin and the browser's folder chooser.
// Public names of this folder; other folders import only from here.
export { FOLDER_PICKER_PLUGIN_NAME, getFolderPickerPlugin, installFolderPicker } from './folderPicker';
export type { FolderPickResult, FolderPickerPlugin, PickedFolderFile } from './folderPicker';
export { createBrowserFolderPicker } from './folderPickerBrowser';
