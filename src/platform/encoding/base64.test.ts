import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, isStrictBase64 } from './base64';

const bytesOf = (...values: number[]) => new Uint8Array(values);

describe('base64', () => {
  it('round-trips every length remainder and large inputs', () => {
    for (const n of [0, 1, 2, 3, 4, 5, 100000]) {
      const bytes = new Uint8Array(n).map((_, i) => (i * 37) & 0xff);
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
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
    expect(bytesToBase64(decoded!)).toBe(text);
  });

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
