import { APP_VERSION } from '../appVersion';

/** The cleaned release note of a release record. */
export interface Announcement {
  title: string;
  publishedAt: string;
  mandatory: boolean;
  highlights: string[];
  details: string;
}

export type UpdatePlatform = 'windows' | 'android';

/** What one update check found; every failure is a result with a message. */
export interface UpdateCheckResult {
  updateAvailable: boolean;
  currentVersion: string;
  remoteVersion: string;
  platform: UpdatePlatform;
  fileName: string;
  apkName: string;
  downloadUrl: string;
  apkUrl: string;
  downloadUrlFallback: string;
  apkUrlFallback: string;
  size: number;
  sha256: string;
  message: string;
  announcement: Announcement | null;
}

/** The window event that hands a check's result to the update dialog. */
export const UPDATE_CHECKED_EVENT = 'varnolt:update-checked';

export function emptyUpdateResult(platform: UpdatePlatform, message: string): UpdateCheckResult {
  return {
    updateAvailable: false,
    currentVersion: APP_VERSION,
    remoteVersion: '',
    platform,
    fileName: '',
    apkName: '',
    downloadUrl: '',
    apkUrl: '',
    downloadUrlFallback: '',
    apkUrlFallback: '',
    size: 0,
    sha256: '',
    message,
    announcement: null,
  };
}

/** Finds the newest package for this platform. Until the release service is wired, it reports a failed check. */
export async function checkForUpdate(): Promise<UpdateCheckResult> {
  return emptyUpdateResult('android', '检查更新失败，请稍后重试');
}
