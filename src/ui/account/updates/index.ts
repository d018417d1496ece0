// Public names of this folder; other folders import only from here.
export { checkForUpdate, emptyUpdateResult, UPDATE_CHECKED_EVENT } from './updateCheck';
export type { Announcement, UpdateCheckResult, UpdatePlatform } from './updateCheck';
