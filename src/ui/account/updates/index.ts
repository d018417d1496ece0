// Public names of this folder; other folders import only from here.
export { buildUpdateResult, checkForUpdate, emptyUpdateResult, UPDATE_CHECKED_EVENT } from './updateCheck';
export type { UpdateCheckResult, UpdatePlatform } from './updateCheck';
export { sanitizeAnnouncement } from './announcement';
export type { Announcement } from './announcement';
export { downloadApk, downloadApkNative } from './apkDownload';
export type { ApkDownloadOptions, ApkDownloadOutcome, ApkProgressCallback } from './apkDownload';
export { compareVersions, extractVersion, isSha256Hex } from './versionText';
export { pickNewestApk, pickNewestExe, releaseFileName, releaseFilesOf } from './releaseFiles';
export type { ReleaseFile, ReleaseInfo } from './releaseFiles';
export { RELEASE_STORE_ORIGIN, androidPackageUrl, fallbackPackageUrl, trustedInstallerUrl } from './releaseAddresses';
export { RELEASE_LATEST_URL, RELEASE_REQUEST_TIMEOUT_MS, fetchReleaseInfo } from './releaseFetch';
export { UPDATE_TEXTS } from './updateTexts';
export { DISMISSED_KEY_PREFIX, isDismissed, readOfferedResult, rememberDismissal, resultToOffer } from './offeredResult';
export { handOffWindowsInstaller, installAndroidPackage, progressLine } from './installUpdate';
export { STARTUP_CHECK_DELAY_MS, useUpdateOffer } from './useUpdateOffer';
export type { UpdateOffer } from './useUpdateOffer';
