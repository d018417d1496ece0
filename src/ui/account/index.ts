// Public names of this folder; other folders import only from here.
export { APP_VERSION } from './appVersion';
export { DownloadPage } from './DownloadPage';
export { SettingsScreen } from './settings';
export { UpdateDialog } from './UpdateDialog';
export type { UpdateDialogProps } from './UpdateDialog';
export { LoginPage } from './LoginPage';
export type { LoginPageProps } from './LoginPage';
export { LoginBackdrop, LOGIN_BACKDROP_VIDEO } from './LoginBackdrop';
export { WebAccountHome } from './WebAccountHome';
export type { WebAccountHomeProps } from './WebAccountHome';
export { ACCOUNT_PLACEHOLDER_TEXTS } from './placeholderTexts';
export { checkForUpdate, UPDATE_CHECKED_EVENT } from './updates';
export type { Announcement, UpdateCheckResult } from './updates';
