/** How the download page writes a package's size, date, digest, version and address. */

export function formatBytes(n: unknown): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '';
  if (n < 1024) return `${n} B`;
  if (n < 1_048_576) return `${(n / 1024).toFixed(1)} KB`;
  return `${(n / 1_048_576).toFixed(1)} MB`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar date as YYYY-MM-DD; empty when absent or not a date. */
export function formatDate(text: unknown): string {
  if (typeof text !== 'string' || !text) return '';
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return '';
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function shortHash(sha: unknown): string {
  return typeof sha === 'string' && sha ? sha.slice(0, 8).toUpperCase() : '';
}

const VERSION_RUN = /[vV]?(\d+)\.(\d+)\.(\d+)/;

/** The release number a name carries: major × 1,000,000 + minor × 1,000 + patch; 0 without one. */
export function releaseNumber(name: string): number {
  const m = VERSION_RUN.exec(name);
  return m ? Number(m[1]) * 1_000_000 + Number(m[2]) * 1_000 + Number(m[3]) : 0;
}

export function versionLabel(name: unknown): string {
  const m = VERSION_RUN.exec(typeof name === 'string' ? name : '');
  return m ? `v${m[1]}.${m[2]}.${m[3]}` : '';
}

export function withShaVersionParam(url: string, sha: unknown): string {
  const hash = shortHash(sha);
  if (!hash) return url;
  return `${url}${url.includes('?') ? '&' : '?'}v=${hash}`;
}

/**
 * A release address from the record, only when it is an absolute https:
 * address; anything else (javascript:, data:, plain http, a relative path)
 * counts as absent, so the record can never make the page run or open it.
 */
export function httpsAddress(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) return '';
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}
