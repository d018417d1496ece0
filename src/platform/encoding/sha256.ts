// SHA-256 through the platform's Web Crypto digest.

function subtle(): SubtleCrypto | null {
  // Outside a secure context the page has no digest.
  const c = (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto;
  return c?.subtle && typeof c.subtle.digest === 'function' ? c.subtle : null;
}

export function hasSha256(): boolean {
  return subtle() !== null;
}

const encoder = new TextEncoder();

/**
 * 64 lower-case hex digits of the bytes, or of a text's UTF-8 (no text: the
 * empty one); throws when the platform has no digest (check `hasSha256` first).
 */
export async function sha256Hex(input: Uint8Array | string | null | undefined): Promise<string> {
  const s = subtle();
  if (!s) throw new Error('SHA-256 digest unavailable');
  const bytes = typeof input === 'string' ? encoder.encode(input) : input ?? encoder.encode('');
  const digest = new Uint8Array(await s.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  let hex = '';
  for (let i = 0; i < digest.length; i++) hex += digest[i].toString(16).padStart(2, '0');
  return hex;
}
