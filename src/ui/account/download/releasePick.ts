import { releaseNumber } from './releaseDisplay';

/** A release file entry as the download page reads it; every field comes from outside. */
export type ReleaseEntry = Readonly<Record<string, unknown>>;

const nameOf = (entry: ReleaseEntry) => (typeof entry.name === 'string' ? entry.name.toLowerCase() : '');

export function isAndroidPackageName(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.includes('android') || lower.endsWith('.apk');
}

export function isWindowsPackageName(name: string): boolean {
  const lower = name.toLowerCase();
  return !isAndroidPackageName(lower) && (lower.endsWith('.exe') || lower.includes('desktop') || lower.includes('win'));
}

function dateValue(value: unknown): number {
  const t = typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : NaN;
  return Number.isNaN(t) ? 0 : t;
}

const sizeValue = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The newest entry that passes the test: highest version, then latest date, then largest, then list order. */
export function pickNewestReleaseFile(files: readonly ReleaseEntry[], test: (name: string) => boolean): ReleaseEntry | null {
  const candidates = files.filter((entry) => nameOf(entry) !== '' && test(nameOf(entry)));
  // Array sort is stable, so list order decides what is still equal.
  const sorted = [...candidates].sort(
    (a, b) =>
      releaseNumber(nameOf(b)) - releaseNumber(nameOf(a)) ||
      dateValue(b.updatedAt) - dateValue(a.updatedAt) ||
      sizeValue(b.size) - sizeValue(a.size),
  );
  return sorted[0] ?? null;
}
