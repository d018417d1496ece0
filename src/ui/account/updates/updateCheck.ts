/**
 * The release check: the newest package for this platform from the latest
 * release record, compared with the app's own version. It never fails; every
 * failure is the empty result with a message, and an Android package without
 * a valid digest is never offered.
 */
import { hasDesktopBridge } from '../../../platform';
import { APP_VERSION } from '../appVersion';
import { sanitizeAnnouncement, type Announcement } from './announcement';
import { androidPackageUrl, fallbackPackageUrl } from './releaseAddresses';
import { fetchReleaseInfo } from './releaseFetch';
import { pickNewestApk, pickNewestExe, releaseFileName, releaseFilesOf, type ReleaseInfo } from './releaseFiles';
import { UPDATE_TEXTS as T } from './updateTexts';
import { compareVersions, extractVersion, isSha256Hex } from './versionText';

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

const MB = 1_048_576;

function summaryLine(updateAvailable: boolean, remoteVersion: string, size: number, sha256: string): string {
  const extras = [size > 0 ? `${(size / MB).toFixed(1)} MB` : '', sha256 ? sha256.slice(0, 8).toUpperCase() : '']
    .filter(Boolean)
    .map((part) => ` · ${part}`)
    .join('');
  if (updateAvailable) return `发现新版本 v${remoteVersion}（当前 v${APP_VERSION}）${extras}`;
  return remoteVersion ? `已是最新 v${APP_VERSION}（线上 v${remoteVersion}${extras}）` : `已是最新 v${APP_VERSION}${extras}`;
}

function sizeOf(v: unknown): number {
  const n = Number(v ?? 0);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The result for one release record on one platform; pure, and never throws. */
export function buildUpdateResult(record: ReleaseInfo, platform: UpdatePlatform): UpdateCheckResult {
  try {
    const picked = platform === 'windows' ? pickNewestExe(releaseFilesOf(record)) : pickNewestApk(releaseFilesOf(record));
    if (!picked) return emptyUpdateResult(platform, platform === 'windows' ? T.noWindowsPackage : T.noAndroidPackage);
    const name = releaseFileName(picked);
    const remoteVersion = extractVersion(name) || extractVersion(record.version);
    const updateAvailable = remoteVersion !== '' && compareVersions(remoteVersion, APP_VERSION) > 0;
    const sha256 = picked.sha256 === undefined || picked.sha256 === null ? '' : String(picked.sha256).trim();
    const size = sizeOf(picked.size);
    const announcement = sanitizeAnnouncement(picked.announcement ?? record.announcement);
    if (platform === 'android' && !isSha256Hex(sha256)) {
      return { ...emptyUpdateResult(platform, T.androidDigestMissing), remoteVersion, fileName: name, apkName: name, size, announcement };
    }
    const fallback = fallbackPackageUrl(name, sha256, remoteVersion);
    const primary = platform === 'windows' ? fallback : androidPackageUrl(remoteVersion || APP_VERSION, sha256);
    return {
      updateAvailable,
      currentVersion: APP_VERSION,
      remoteVersion,
      platform,
      fileName: name,
      apkName: name,
      downloadUrl: primary,
      apkUrl: primary,
      downloadUrlFallback: fallback,
      apkUrlFallback: fallback,
      size,
      sha256,
      message: summaryLine(updateAvailable, remoteVersion, size, sha256),
      announcement,
    };
  } catch {
    return emptyUpdateResult(platform, T.checkFailed);
  }
}

/** Finds the newest package for this platform; every failure is a result with its message. */
export async function checkForUpdate(): Promise<UpdateCheckResult> {
  const platform: UpdatePlatform = hasDesktopBridge() ? 'windows' : 'android';
  const record = await fetchReleaseInfo();
  if (!record) return emptyUpdateResult(platform, T.checkFailed);
  return buildUpdateResult(record, platform);
}
