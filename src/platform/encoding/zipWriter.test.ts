/*
 * Round trips from the ZIP writer, read back by two readers: the project's own, which checks
 * names, sizes and CRC-32, and fflate's. One set of sample entries feeds all the cases, and its
 * order matters because results are compared by index. The remaining cases read raw header bytes
 * and check that a repeated name is refused.
 */
import { describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import { openZipArchive, ZipArchiveError } from './zipArchive';
import { writeZipArchive } from './zipWriter';

const enc = new TextEncoder();
const dec = new TextDecoder();
const LIMITS = { maxEntries: 100, maxEntryBytes: 1 << 22, maxTotalBytes: 1 << 23 };
// Byte equality without the matcher's slow element-by-element diff of large arrays.
const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);
const u16 = (b: Uint8Array, o: number) => b[o] | (b[o + 1] << 8);

/**
 * The samples cover an ASCII name, a non-ASCII name with 360,000 bytes of repetitive text (9 bytes
 * × 40,000), an empty file, and bytes that step through all 256 values, since 7919 is odd: 0, 239,
 * 222 and so on.
 */
const ENTRIES = [
  { name: 'project.json', data: enc.encode('{"a":1}') },
  { name: 'files/chapters/第1章.md', data: enc.encode('正文，'.repeat(40000)) },
  { name: 'files/empty.md', data: new Uint8Array(0) },
  { name: 'files/bytes.bin', data: Uint8Array.from({ length: 3000 }, (_, i) => (i * 7919) & 0xff) },
];

describe('zip archive writer', () => {
  it('writes archives that both this reader (CRC and counted inflation) and fflate read back byte for byte, in order', () => {
    const bytes = writeZipArchive(ENTRIES);
    const zip = openZipArchive(bytes, LIMITS);
    expect(zip.entries.map((e) => e.name)).toEqual(ENTRIES.map((e) => e.name));
    for (const [i, e] of zip.entries.entries()) {
      // Even the empty entry is deflated; the writer has no stored method.
      expect(e.method).toBe(8);
      expect(e.declaredSize).toBe(ENTRIES[i].data.length);
      expect(same(zip.read(e), ENTRIES[i].data)).toBe(true);
    }
    const other = unzipSync(bytes);
    expect(Object.keys(other)).toEqual(ENTRIES.map((e) => e.name));
    for (const e of ENTRIES) expect(same(other[e.name], e.data)).toBe(true);
    expect(dec.decode(other['files/chapters/第1章.md'])).toBe('正文，'.repeat(40000));
  });

  it('flags only non-ASCII names as UTF-8 and keeps sizes in the local headers', () => {
    const bytes = writeZipArchive(ENTRIES.slice(0, 2));
    const zip = openZipArchive(bytes, LIMITS);
    expect(zip.entries.map((e) => e.flags)).toEqual([0, 0x0800]);
    for (const e of zip.entries) {
      const lh = e.localHeaderOffset;
      // Bit 3 would say that the sizes follow the data instead of standing in this header.
      expect(u16(bytes, lh + 6) & 0x0008).toBe(0);
      expect(u16(bytes, lh + 26)).toBe(e.rawName.length);
    }
  });

  it('refuses a duplicate name', () => {
    expect(() => writeZipArchive([ENTRIES[0], ENTRIES[0]])).toThrow(ZipArchiveError);
  });
});
