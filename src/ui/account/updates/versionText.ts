/** Version texts of release packages, and the digest test that gates a download. */

/** The first "1.2.3" (optionally "v1.2.3") in a text, without the letter; empty when none. */
export function extractVersion(text: unknown): string {
  const match = /[vV]?(\d+)\.(\d+)\.(\d+)/.exec(String(text ?? ''));
  return match ? `${match[1]}.${match[2]}.${match[3]}` : '';
}

function partValue(part: string | undefined): number {
  const digits = /^\d+/.exec(part ?? '');
  return digits ? Number(digits[0]) : 0;
}

/** 1, -1 or 0 over the first three dot-separated parts; 1.10.0 is newer than 1.9.9. */
export function compareVersions(a: string, b: string): number {
  const pa = (a || '0').split('.');
  const pb = (b || '0').split('.');
  for (let i = 0; i < 3; i += 1) {
    const diff = partValue(pa[i]) - partValue(pb[i]);
    if (diff !== 0) return diff > 0 ? 1 : -1;
  }
  return 0;
}

export function isSha256Hex(text: unknown): boolean {
  return typeof text === 'string' && /^[0-9a-fA-F]{64}$/.test(text.trim());
}
