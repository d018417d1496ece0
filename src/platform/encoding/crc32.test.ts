/*
 * Compares the table-driven CRC-32 with a slow bitwise one over short and long inputs, and checks
 * that a CRC continued over a second part equals that of the whole.
 */
import { expect, it } from 'vitest';
import { crc32, crc32Update } from './crc32';

// Bit by bit, straight from the polynomial: the reference the table form must match.
function bitwise(crc: number, bytes: Uint8Array): number {
  let c = ~crc >>> 0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return ~c >>> 0;
}

it('matches the bitwise CRC-32 at every length and offset, and when continued across any split', () => {
  const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 2654435761) >>> 24);
  expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  // Lengths 0 to 40 meet every remainder modulo 8, so the eight-byte loop and the bytewise tail
  // are both exercised.
  for (let len = 0; len <= 40; len++) {
    for (const start of [0, 1, 5]) {
      const part = bytes.subarray(start, start + len);
      expect(crc32(part)).toBe(bitwise(0, part));
    }
  }
  const whole = crc32(bytes);
  expect(whole).toBe(bitwise(0, bytes));
  for (const at of [1, 7, 8, 9, 150, 299]) expect(crc32Update(crc32(bytes.subarray(0, at)), bytes.subarray(at))).toBe(whole);
});
