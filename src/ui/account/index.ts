// Public names of this folder; other folders import only from here.
export { APP_VERSION } from './appVersion';
// The download page is the website's own first screen, so it stays in the first load.
export { DownloadPage } from './download';
export { LoginPage, SettingsScreen, WebAccountHome } from './lazyScreens';
export { UpdateDialog } from './UpdateDialog';
// Failed model requests, one table for the desktop's and the phone's settings.
export { describeConnectionError, describeModelError } from './modelFailure';
export type { UpdateDialogProps } from './UpdateDialog';
export type { LoginPageProps } from './login';
export { LoginBackdrop, LOGIN_BACKDROP_VIDEO } from './LoginBackdrop';
export { checkForUpdate, UPDATE_CHECKED_EVENT } from './updates';
export type { Announcement, UpdateCheckResult } from './updates';
// Release packages, for the download page: the store origin and the pick of the newest file.
export { RELEASE_STORE_ORIGIN, compareVersions, downloadApk, extractVersion, isSha256Hex, pickNewestApk, pickNewestExe, releaseFilesOf, sanitizeAnnouncement } from './updates';
export type { ReleaseFile, ReleaseInfo, UpdatePlatform } from './updates';
