/**
 * Makes a browser page the phone for the preview page: Capacitor's custom
 * platform with stand-ins of the phone's plugins. Run it before anything
 * loads @capacitor/core, which reads the custom platform once; so this file
 * and its imports never load Capacitor. The production page never runs it.
 */
import { createPreviewApkDownloader } from '../download/previewApkDownloader';
import { createBrowserFolderPicker } from '../folderPicker/folderPickerBrowser';
import { createPreviewBrowser } from '../inAppBrowser/previewBrowser';
import { createPreviewSecureStore } from '../secureStore/previewSecureStore';

export const PREVIEW_PLATFORM_NAME = 'varnolt-phone-preview';

interface CustomPlatform {
  name: string;
  plugins: Record<string, unknown>;
}

export function installPreviewPhone(target: { CapacitorCustomPlatform?: CustomPlatform } = globalThis as never): void {
  target.CapacitorCustomPlatform = {
    name: PREVIEW_PLATFORM_NAME,
    plugins: {
      NovelSecureStore: createPreviewSecureStore(),
      Browser: createPreviewBrowser(),
      FolderPicker: createBrowserFolderPicker(),
      ApkDownloader: createPreviewApkDownloader(),
    },
  };
}
