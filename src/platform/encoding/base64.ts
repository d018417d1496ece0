// Base64 (standard alphabet, "=" padding) without going through binary strings,
// so that a 16 MB file neither builds a 16 MB intermediate string nor needs Buffer.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ALPHABET_CODES = new Uint8Array(Array.from(ALPHABET, (c) => c.charCodeAt(0)));
const LOOKUP = (() => {
  // 256 entries so that any UTF-16 unit masked to 8 bits is a valid index; units
  // above 0xff are refused before the lookup.
  const table = new Int32Array(256).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();
const latin1 = new TextDecoder('latin1');

function paddingOf(text: string): number {
  const len = text.length;
  if (text.charCodeAt(len - 1) !== 61) return 0;
  return text.charCodeAt(len - 2) === 61 ? 2 : 1;
}

// The bits that "=" padding leaves over in the last character must be zero:
// "QQ==" and "QR==" would otherwise both decode to "A".
function zeroPaddingBits(lastValue: number, pad: number): boolean {
  return (lastValue & (pad === 2 ? 0x0f : 0x03)) === 0;
}

/** Decodes the full quartets in [from, to) into `out` at `at`; answers a negative mark when any is not base64. */
function decodeQuartets(text: string, from: number, to: number, out: Uint8Array, at: number): number {
  let o = at;
  let bad = 0;
  for (let i = from; i < to; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    const a = LOOKUP[c0 & 0xff];
    const b = LOOKUP[c1 & 0xff];
    const c = LOOKUP[c2 & 0xff];
    const d = LOOKUP[c3 & 0xff];
    // Any -1, or any unit above 0xff, leaves a mark in `bad`.
    bad |= a | b | c | d | ((c0 | c1 | c2 | c3) & ~0xff ? -1 : 0);
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = (n >> 16) & 0xff;
    out[o++] = (n >> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  return bad;
}

/** Decodes the padded last quartet into the end of `out`; answers a negative mark when it is not canonical. */
function decodePaddedEnd(text: string, pad: number, out: Uint8Array): number {
  const i = text.length - 4;
  let o = (i / 4) * 3;
  let bad = 0;
  const codes = [text.charCodeAt(i), text.charCodeAt(i + 1), text.charCodeAt(i + 2), text.charCodeAt(i + 3)];
  const vals = codes.map((code, k) => (k >= 4 - pad ? 0 : code > 0xff ? -1 : LOOKUP[code]));
  for (const v of vals) bad |= v;
  if (!zeroPaddingBits(vals[3 - pad], pad)) bad = -1;
  const n = (vals[0] << 18) | (vals[1] << 12) | (vals[2] << 6) | vals[3];
  out[o++] = (n >> 16) & 0xff;
  if (pad === 1) out[o++] = (n >> 8) & 0xff;
  return bad;
}

/**
 * Decodes canonical base64: a length that is a multiple of 4, only alphabet
 * characters, at most two "=" at the very end, zero padding bits. Null for
 * anything else.
 */
export function base64ToBytes(text: string): Uint8Array | null {
  const len = text.length;
  if (len === 0 || len % 4 !== 0) return null;
  const pad = paddingOf(text);
  const out = new Uint8Array((len / 4) * 3 - pad);
  const full = pad ? len - 4 : len;
  let bad = decodeQuartets(text, 0, full, out, 0);
  if (pad) bad |= decodePaddedEnd(text, pad, out);
  return bad < 0 ? null : out;
}

// Characters decoded between two questions to the clock: a few milliseconds of work.
const SLICE_CHARS = 1 << 20;

/** `base64ToBytes` a part at a time, asking `clock` for a turn between parts; the same answer. */
export async function base64ToBytesInSlices(text: string, clock: { pause(): Promise<void> }): Promise<Uint8Array | null> {
  const len = text.length;
  if (len === 0 || len % 4 !== 0) return null;
  const pad = paddingOf(text);
  const out = new Uint8Array((len / 4) * 3 - pad);
  const full = pad ? len - 4 : len;
  let bad = 0;
  for (let from = 0; from < full; from += SLICE_CHARS) {
    const to = Math.min(full, from + SLICE_CHARS);
    bad |= decodeQuartets(text, from, to, out, (from / 4) * 3);
    // A text that is not base64 is not decoded further.
    if (bad < 0) return null;
    await clock.pause();
  }
  if (pad) bad |= decodePaddedEnd(text, pad, out);
  return bad < 0 ? null : out;
}

/** True when `text` is canonical base64 (see `base64ToBytes`). */
export function isStrictBase64(text: string): boolean {
  const len = text.length;
  if (len === 0 || len % 4 !== 0) return false;
  const pad = paddingOf(text);
  const stop = len - pad;
  for (let i = 0; i < stop; i++) {
    const c = text.charCodeAt(i);
    if (c > 0xff || LOOKUP[c] < 0) return false;
  }
  return pad === 0 || zeroPaddingBits(LOOKUP[text.charCodeAt(stop - 1)], pad);
}

export function bytesToBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  const whole = n - (n % 3);
  for (let i = 0; i < whole; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ALPHABET_CODES[(v >> 18) & 63];
    out[o++] = ALPHABET_CODES[(v >> 12) & 63];
    out[o++] = ALPHABET_CODES[(v >> 6) & 63];
    out[o++] = ALPHABET_CODES[v & 63];
  }
  if (n % 3) {
    const rest = n % 3;
    const v = (bytes[whole] << 16) | (rest > 1 ? bytes[whole + 1] << 8 : 0);
    out[o++] = ALPHABET_CODES[(v >> 18) & 63];
    out[o++] = ALPHABET_CODES[(v >> 12) & 63];
    out[o++] = rest > 1 ? ALPHABET_CODES[(v >> 6) & 63] : 61;
    out[o++] = 61;
  }
  return latin1.decode(out);
}
