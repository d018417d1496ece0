/**
 * The phone's "FolderPicker" plugin: pick a folder, read a picked file as
 * base64, forget the selection. Callers ask `getFolderPickerPlugin()` and treat
 * null as "this device cannot pick folders". On the phone the native plugin
 * answers; a stand-in can be installed for the browser preview page
 * (`createBrowserFolderPicker`) or for tests (test/doubles/memoryFolderPicker.ts).
 */
import { isNativePlatform, phonePluginHasMethod, registerPhonePlugin } from '../phoneBridge';
import { asText } from '../text';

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
  nativeHandle ??= checkedPicker(registerPhonePlugin<FolderPickerPlugin>(FOLDER_PICKER_PLUGIN_NAME));
  return nativeHandle;
}


function pickedFileOf(value: object): PickedFolderFile {
  const f = value as Record<string, unknown>;
  return {
    id: asText(f.id),
    name: asText(f.name),
    relativePath: asText(f.relativePath),
    size: Number(f.size) || 0,
    ...(typeof f.mediaType === 'string' ? { mediaType: f.mediaType } : {}),
  };
}

function pickResultOf(value: unknown): FolderPickResult {
  if (!value || typeof value !== 'object') return {};
  const { status, rootName, files } = value as Record<string, unknown>;
  const given: unknown[] = Array.isArray(files) ? files : [];
  return {
    ...(status === 'picked' || status === 'cancelled' ? { status } : {}),
    ...(typeof rootName === 'string' ? { rootName } : {}),
    ...(Array.isArray(files) ? { files: given.filter((f): f is object => !!f && typeof f === 'object').map(pickedFileOf) } : {}),
  };
}

/** The native side's replies cross the bridge unchecked: they get their types here. */
function checkedPicker(plugin: FolderPickerPlugin): FolderPickerPlugin {
  return {
    pickFolder: async () => pickResultOf(await plugin.pickFolder()),
    readFile: async (args) => {
      const reply: unknown = await plugin.readFile(args);
      return { content: asText(reply && typeof reply === 'object' ? (reply as { content?: unknown }).content : undefined) };
    },
    clearSelection: () => plugin.clearSelection(),
  };
}

/**
 * Puts a stand-in in place of the native plugin (null: no picker at all);
 * `undefined` goes back to the native lookup.
 */
export function installFolderPicker(plugin: FolderPickerPlugin | null | undefined): void {
  installed = plugin;
}
