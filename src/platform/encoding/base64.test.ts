/*
 * Checks that encoding agrees with Node's `Buffer`, that decoding accepts only canonical text, and
 * that decoding in slices gives the same answer as decoding in one piece. Accepted and refused
 * texts go through both `isStrictBase64` and `base64ToBytes`, which must agree. The sliced cases
 * use the one-piece result as their reference, so they rely on the earlier cases for its
 * correctness.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, base64ToBytesInSlices, bytesToBase64, isStrictBase64 } from './base64';

const bytesOf = (...values: number[]) => new Uint8Array(values);

describe('base64', () => {
  it('round-trips every length remainder and large inputs', () => {
    for (const n of [0, 1, 2, 3, 4, 5, 100000]) {
      const bytes = new Uint8Array(n).map((_, i) => (i * 37) & 0xff);
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      // Zero bytes encode to "", which the decoder refuses, so the way back is tested only for n
      // above 0.
      if (n) expect(base64ToBytes(text)).toEqual(bytes);
    }
  });

  it.each([
    ['two padding characters', 'QQ==', bytesOf(0x41)],
    ['one padding character', 'QUI=', bytesOf(0x41, 0x42)],
    ['no padding', 'QUJD', bytesOf(0x41, 0x42, 0x43)],
    ['every alphabet character', 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/', null],
    ['the top byte values', '//79', bytesOf(0xff, 0xfe, 0xfd)],
    ['zero bytes', 'AAAA', bytesOf(0, 0, 0)],
  ])('accepts canonical input: %s', (_label, text, bytes) => {
    expect(isStrictBase64(text)).toBe(true);
    const decoded = base64ToBytes(text);
    expect(decoded).not.toBeNull();
    if (bytes) expect(decoded).toEqual(bytes);
    // Encoding back must give the same text; for the full alphabet, which has no expected bytes,
    // this is the only check of the decoded content.
    expect(bytesToBase64(decoded!)).toBe(text);
  });

  // "QR==" fails because R is 17, binary 010001, and its low four bits must be zero under "=="; Q
  // is 16 and passes. "Ł" is U+0141, which masked to eight bits would look like "A".
  it.each([
    ['empty', ''],
    ['length 3', 'abc'],
    ['length 5', 'QUJDR'],
    ['length 6 with padding', 'QUJD=='],
    ['"=" inside a quad', 'ab=c'],
    ['"=" in the middle of the text', 'QQ==QUJD'],
    ['three "="', 'a==='],
    ['four "="', '===='],
    ['"=" before a letter at the end', 'QU=I'],
    ['padding bits set under "=="', 'QR=='],
    ['padding bits set under "=="  (high)', 'QX=='],
    ['padding bits set under "="', 'QUJ='],
    ['padding bits set under "=" (low)', 'QUL='],
    ['a space', 'ab c'],
    ['a line break', 'QUJD\nQUJD'],
    ['URL-safe "-"', 'abc-'],
    ['URL-safe "_"', 'ab_c'],
    ['Chinese characters', '中文字符'],
    ['a unit above 0xff that masks to "A"', 'ŁAAA'],
    ['a unit above 0xff in the padded quad', 'QŁ=='],
    ['Latin-1 letters', 'ÀÁÂÃ'],
  ])('refuses non-canonical input: %s', (_label, text) => {
    expect(isStrictBase64(text)).toBe(false);
    expect(base64ToBytes(text)).toBeNull();
  });
});

describe('base64 of a long file in slices', () => {
  const MIB = 1 << 20;
  const encoded = (n: number) => bytesToBase64(new Uint8Array(n).map((_, i) => (i * 131 + 7) & 0xff));
  const spoilAt = (text: string, at: number, unit: string) => text.slice(0, at) + unit + text.slice(at + 1);
  const clock = () => {
    // `pause` resolves at once and only counts, so `turns` tells how many slices were decoded
    // without a fault.
    const asked = { turns: 0 };
    return { asked, pause: async () => void (asked.turns += 1) };
  };

  // 3 MiB of bytes become 4 MiB of characters, so four slices of 1 << 20. Position 4 * MIB - 5
  // falls in the fourth and MIB + 3 in the second.
  it.each([
    ['several slices, no padding', encoded(3 * MIB)],
    ['several slices, one "="', encoded(3 * MIB + 2)],
    ['several slices, "=="', encoded(3 * MIB + 1)],
    ['a bad character in the last slice', spoilAt(encoded(3 * MIB), 4 * MIB - 5, '*')],
    ['a unit above 0xff in a middle slice', spoilAt(encoded(3 * MIB), MIB + 3, 'Ł')],
    ['padding bits set at the end', `${encoded(3 * MIB).slice(0, -4)}QR==`],
    ['short', 'QUI='],
    ['not a multiple of four', 'QUJDR'],
  ])('%s: the same answer as in one piece', async (_label, text) => {
    const c = clock();
    const sliced = await base64ToBytesInSlices(text, c);
    const whole = base64ToBytes(text);
    // Compared as buffers: an element-wise comparison of megabytes takes the test's whole time.
    expect(sliced === null ? null : Buffer.from(sliced).toString('base64')).toBe(whole === null ? null : Buffer.from(whole).toString('base64'));
    if (whole && text.length > 2 * MIB) expect(c.asked.turns).toBeGreaterThan(1);
  });
});
