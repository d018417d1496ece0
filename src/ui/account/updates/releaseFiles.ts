/**
 * The release record of the cloud account service and the pick of the
 * newest package of one kind. The record comes from outside: every member
 * is read as unknown and checked where it is used.
 */
import { compareVersions, extractVersion } from './versionText';

/** One package entry: name, url, fallbackUrl, size, sha256, updatedAt, announcement. */
export type ReleaseFile = Readonly<Record<string, unknown>>;

/** The reply of the release endpoint: version, announcement, files. */
export type ReleaseInfo = Readonly<Record<string, unknown>>;

function isEntry(v: unknown): v is ReleaseFile {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The record's package entries; an absent or malformed list gives none. */
export function releaseFilesOf(record: ReleaseInfo): ReleaseFile[] {
  return Array.isArray(record.files) ? record.files.filter(isEntry) : [];
}

export function releaseFileName(file: ReleaseFile): string {
  return typeof file.name === 'string' ? file.name : '';
}

function pickNewest(files: readonly ReleaseFile[], extension: string): ReleaseFile | null {
  let best: ReleaseFile | null = null;
  let bestVersion = '';
  for (const file of files) {
    const name = releaseFileName(file);
    if (!name.toLowerCase().endsWith(extension)) continue;
    const version = extractVersion(name) || '0.0.0';
    // Strictly newer only: on a tie the entry listed first stays.
    if (!best || compareVersions(version, bestVersion) > 0) {
      best = file;
      bestVersion = version;
    }
  }
  return best;
}

export function pickNewestApk(files: readonly ReleaseFile[]): ReleaseFile | null {
  return pickNewest(files, '.apk');
}

export function pickNewestExe(files: readonly ReleaseFile[]): ReleaseFile | null {
  return pickNewest(files, '.exe');
}
