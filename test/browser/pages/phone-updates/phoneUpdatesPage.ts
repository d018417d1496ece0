// A test-only page: the phone preview page itself, plus a handle on the
// release check and on what the stand-in downloader installed, the way the
// phone settings screen and the system installer would see them.
import '../../../../src/previewMain';
import { checkForUpdate } from '../../../../src/ui/account';
import type { PreviewInstall } from '../../../../src/platform/download/previewApkDownloader';

export interface PhoneUpdatesHandle {
  checkMessage(): Promise<string>;
  installed(): PreviewInstall[];
}

const handle: PhoneUpdatesHandle = {
  async checkMessage() {
    return (await checkForUpdate()).message;
  },
  installed() {
    const platform = (globalThis as { CapacitorCustomPlatform?: { plugins: Record<string, { installed?: PreviewInstall[] }> } }).CapacitorCustomPlatform;
    return [...(platform?.plugins.ApkDownloader?.installed ?? [])];
  },
};

(window as unknown as { phoneUpdates: PhoneUpdatesHandle }).phoneUpdates = handle;
