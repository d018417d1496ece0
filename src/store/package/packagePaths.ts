/** Which project paths a package may carry, and the order a restore writes them in. */
import { PACKAGE_MAX_PATH_LENGTH, PACKAGE_TEXTS, packageError } from './packageFormat';

/** Backslashes become "/"; refuses empty, over-long, absolute, drive-letter, NUL and "", ".", ".." segments. */
export function normalizePackagePath(path: unknown): string {
  const p = String(path ?? '').replace(/\\/g, '/');
  if (!p || p.length > PACKAGE_MAX_PATH_LENGTH || p.startsWith('/') || /^[A-Za-z]:/.test(p) || p.includes('\u0000')) {
    throw packageError('package_path_invalid', PACKAGE_TEXTS.pathInvalid);
  }
  if (p.split('/').some((s) => s === '' || s === '.' || s === '..')) {
    throw packageError('package_path_invalid', PACKAGE_TEXTS.pathEscapes);
  }
  return p;
}

const EXACT = new Set(['meta.json', 'story.md', '.agent/mobile-tasks.json']);
const PATTERNS = [
  /^settings\/(?:[^/]+\/){0,2}[^/]+\.(?:md|txt|json)$/i,
  /^materials\/(?:[^/]+\/){1,2}[^/]+\.(?:md|txt|json)$/i,
  /^(?:chapters|archives|volumes|prompts)\/[^/]+\.md$/i,
  /^chapter-summary\/[^/]+\.(?:md|json)$/i,
  /^\.memory\/[^/]+\.md$/i,
  /^\.compound\/(?:knowledge\.jsonl|atlas\.json|fact-ledger\.json)$/i,
];

/** The writing files of a project; staging, agent records, archives of sessions and backups stay out. */
export function isPackagePathAllowed(path: string): boolean {
  return EXACT.has(path) || PATTERNS.some((re) => re.test(path));
}

/**
 * Folders whose file names the project store reads without regard to letter
 * case (chapter addresses): two paths there that differ only in case would
 * name one chapter twice.
 */
export function caseFoldedPathKey(path: string): string | null {
  return /^(?:chapters|chapter-summary)\//i.test(path) ? path.toLowerCase() : null;
}

/**
 * Bodies first (writing a body drops its summary and review), then summaries
 * and reviews, then everything else, and `meta.json` last (every write stamps it).
 */
export function restoreRank(path: string): number {
  const lower = path.toLowerCase();
  if (lower.startsWith('chapters/')) return 10;
  if (lower.startsWith('chapter-summary/')) return 20;
  if (path === 'meta.json') return 100;
  return 50;
}

/** Files by rising rank, equal ranks in their given order. */
export function restoreOrder<T extends { path: string }>(files: readonly T[]): T[] {
  return files
    .map((file, i) => ({ file, i, rank: restoreRank(file.path) }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map((x) => x.file);
}
