// Base64 (standard alphabet, "=" padding) without going through binary strings,
// so that a 16 MB file neither builds a 16 MB intermediate string nor needs Buffer.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

/**
 * True when `text` is canonical base64: a length that is a multiple of 4, only
 * alphabet characters, and at most two "=" at the very end.
 */
export function isStrictBase64(text: string): boolean {
  const len = text.length;
  if (len === 0 || len % 4 !== 0) return false;
  let pad = 0;
  if (text.charCodeAt(len - 1) === 61) pad = text.charCodeAt(len - 2) === 61 ? 2 : 1;
  for (let i = 0; i < len - pad; i++) {
    const c = text.charCodeAt(i);
    if (c >= 128 || LOOKUP[c] < 0) return false;
  }
  return true;
}

/** Decodes canonical base64; null when the text is not (see `isStrictBase64`). */
export function base64ToBytes(text: string): Uint8Array | null {
  if (!isStrictBase64(text)) return null;
  const len = text.length;
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((len / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < len; i += 4) {
    const a = LOOKUP[text.charCodeAt(i)];
    const b = LOOKUP[text.charCodeAt(i + 1)];
    const c = text.charCodeAt(i + 2) === 61 ? 0 : LOOKUP[text.charCodeAt(i + 2)];
    const d = text.charCodeAt(i + 3) === 61 ? 0 : LOOKUP[text.charCodeAt(i + 3)];
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    if (o < out.length) out[o++] = (n >> 16) & 0xff;
    if (o < out.length) out[o++] = (n >> 8) & 0xff;
    if (o < out.length) out[o++] = n & 0xff;
  }
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  // Build in slices so that no single string grows one character at a time.
  const SLICE = 3 * 4096;
  for (let start = 0; start < bytes.length; start += SLICE) {
    const end = Math.min(bytes.length, start + SLICE);
    const codes: number[] = [];
    for (let i = start; i < end; i += 3) {
      const rest = end - i;
      const n = (bytes[i] << 16) | ((rest > 1 ? bytes[i + 1] : 0) << 8) | (rest > 2 ? bytes[i + 2] : 0);
      codes.push(
        ALPHABET.charCodeAt((n >> 18) & 63),
        ALPHABET.charCodeAt((n >> 12) & 63),
        rest > 1 ? ALPHABET.charCodeAt((n >> 6) & 63) : 61,
        rest > 2 ? ALPHABET.charCodeAt(n & 63) : 61,
      );
    }
    parts.push(String.fromCharCode(...codes));
  }
  return parts.join('');
}
