/**
 * The phone's "FolderPicker" plugin: pick a folder, read a picked file as
 * base64, forget the selection. Callers ask `getFolderPickerPlugin()` and treat
 * null as "this device cannot pick folders". On the phone the native plugin
 * answers; a stand-in can be installed for the browser preview page
 * (`createBrowserFolderPicker`) or for tests (test/doubles/memoryFolderPicker.ts).
 */
import { isNativePlatform, phonePluginHasMethod, registerPhonePlugin } from '../phoneBridge';

export interface PickedFolderFile {
  /** The plugin's handle for `readFile`. */
  id: string;
  name: string;
  /** Path below the picked folder, "/"-separated. */
  relativePath: string;
  size: number;
  mediaType?: string;
}

export interface FolderPickResult {
  status?: 'picked' | 'cancelled';
  rootName?: string;
  files?: PickedFolderFile[];
}

export interface FolderPickerPlugin {
  pickFolder(): Promise<FolderPickResult>;
  /** The picked file's bytes as base64 text. */
  readFile(args: { id: string }): Promise<{ content: string }>;
  clearSelection(): Promise<void>;
}

export const FOLDER_PICKER_PLUGIN_NAME = 'FolderPicker';

let installed: FolderPickerPlugin | null | undefined;
let nativeHandle: FolderPickerPlugin | undefined;

/** The installed stand-in, else the phone's plugin when the phone offers it, else null. */
export function getFolderPickerPlugin(): FolderPickerPlugin | null {
  if (installed !== undefined) return installed;
  if (!isNativePlatform() || !phonePluginHasMethod(FOLDER_PICKER_PLUGIN_NAME, 'pickFolder')) return null;
  nativeHandle ??= registerPhonePlugin<FolderPickerPlugin>(FOLDER_PICKER_PLUGIN_NAME);
  return nativeHandle;
}

/**
 * Puts a stand-in in place of the native plugin (null: no picker at all);
 * `undefined` goes back to the native lookup.
 */
export function installFolderPicker(plugin: FolderPickerPlugin | null | undefined): void {
  installed = plugin;
}
