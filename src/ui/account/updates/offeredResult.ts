/**
 * Which results the update dialog offers: an update, unless the user put
 * that version off and the release is not mandatory. A result from the
 * window event comes from another screen, so it is read member by member
 * and its announcement cleaned again before anything is drawn from it.
 */
import { sanitizeAnnouncement } from './announcement';
import type { UpdateCheckResult } from './updateCheck';

export const DISMISSED_KEY_PREFIX = 'update-dismissed:';

function pageStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function isDismissed(remoteVersion: string, storage: Storage | null = pageStorage()): boolean {
  try {
    return storage?.getItem(DISMISSED_KEY_PREFIX + remoteVersion) === '1';
  } catch {
    return false;
  }
}

export function rememberDismissal(remoteVersion: string, storage: Storage | null = pageStorage()): void {
  try {
    storage?.setItem(DISMISSED_KEY_PREFIX + remoteVersion, '1');
  } catch {
    // Not remembered: the dialog offers this version again next time.
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The result as the dialog may draw it, or null for anything that is no update. */
export function readOfferedResult(value: unknown): UpdateCheckResult | null {
  if (!value || typeof value !== 'object') return null;
  const r = value as Record<string, unknown>;
  if (r.updateAvailable !== true) return null;
  const size = Number(r.size);
  return {
    updateAvailable: true,
    currentVersion: text(r.currentVersion),
    remoteVersion: text(r.remoteVersion),
    platform: r.platform === 'windows' ? 'windows' : 'android',
    fileName: text(r.fileName),
    apkName: text(r.apkName),
    downloadUrl: text(r.downloadUrl),
    apkUrl: text(r.apkUrl),
    downloadUrlFallback: text(r.downloadUrlFallback),
    apkUrlFallback: text(r.apkUrlFallback),
    size: Number.isFinite(size) && size > 0 ? size : 0,
    sha256: text(r.sha256).trim(),
    message: text(r.message),
    announcement: sanitizeAnnouncement(r.announcement),
  };
}

/** The result to show, or null: no update, or a version put off and not mandatory. */
export function resultToOffer(value: unknown): UpdateCheckResult | null {
  const result = readOfferedResult(value);
  if (!result) return null;
  if (!result.announcement?.mandatory && isDismissed(result.remoteVersion)) return null;
  return result;
}
