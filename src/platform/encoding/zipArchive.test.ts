/*
 * Tests the zip reader against archives from the project's own writer and against hand-built ones
 * whose headers, sizes or data are wrong. `readAll` opens an archive and reads every entry, and
 * `kindOf` turns a refusal into its error kind, so a case states both that an archive is refused
 * and why. The last tests open archives directly to look at memory use, the inflated byte count
 * and the search for the end record.
 */
import { describe, expect, it } from 'vitest';
import { buildRawZip, zeroBomb } from '../../../test/doubles/rawZip';
import { openZipArchive, ZipArchiveError, type ZipErrorKind, type ZipReadOptions } from './zipArchive';
import { writeZipArchive } from './zipWriter';
import { crc32 } from './crc32';

const enc = new TextEncoder();
const dec = new TextDecoder();
/**
 * Small caps of 10 entries, 1 MiB per entry and 2 MiB in total let a case exceed each one with
 * little data.
 */
const LIMITS: ZipReadOptions = { maxEntries: 10, maxEntryBytes: 1 << 20, maxTotalBytes: 2 << 20 };

/**
 * Opening alone is not enough for the refusal cases: a bomb, for one, is only noticed when its
 * entry is read.
 */
function readAll(bytes: Uint8Array, options: ZipReadOptions = LIMITS): string[] {
  const zip = openZipArchive(bytes, options);
  return zip.entries.map((e) => dec.decode(zip.read(e)));
}

/**
 * Only a `ZipArchiveError` counts as a refusal. Anything else is thrown on, so a crash inside the
 * reader fails the test.
 */
function kindOf(fn: () => unknown): ZipErrorKind | 'none' {
  try {
    fn();
    return 'none';
  } catch (err) {
    if (err instanceof ZipArchiveError) return err.kind;
    throw err;
  }
}

describe('zip archive reader', () => {
  it('reads what the writer wrote, in order, with CRC-32 of the standard check value', () => {
    expect(crc32(enc.encode('123456789'))).toBe(0xcbf43926);
    const bytes = writeZipArchive([
      { name: 'b.txt', data: enc.encode('第二') },
      { name: 'a/第1章.txt', data: enc.encode('正文'.repeat(5000)) },
      { name: 'empty.md', data: new Uint8Array(0) },
    ]);
    const zip = openZipArchive(bytes, LIMITS);
    expect(zip.entries.map((e) => e.name)).toEqual(['b.txt', 'a/第1章.txt', 'empty.md']);
    expect(readAll(bytes)).toEqual(['第二', '正文'.repeat(5000), '']);
    // Each of the two characters takes 3 bytes in UTF-8, so 5000 repeats make 30000 bytes.
    expect(zip.get('a/第1章.txt')?.declaredSize).toBe(30000);
  });

  it('reads stored entries, directory flags and GBK names without the UTF-8 flag', () => {
    const gbkName = new Uint8Array([0xb5, 0xda, 0x31, 0xd5, 0xc2, 0x2e, 0x74, 0x78, 0x74]); // 第1章.txt
    const bytes = buildRawZip([
      { name: 'dir/', data: '' , method: 0 },
      { name: 'x', rawName: gbkName, data: 'abc', method: 0, flags: 0 },
    ]);
    const zip = openZipArchive(bytes, { ...LIMITS, nameEncoding: 'utf-8-or-gbk' });
    expect(zip.entries.map((e) => [e.name, e.isDirectory])).toEqual([['dir/', true], ['第1章.txt', false]]);
    expect(dec.decode(zip.read(zip.entries[1]))).toBe('abc');
    // Without the GBK option the same archive is refused, because the name starts with 0xb5, which
    // cannot begin a UTF-8 character.
    expect(kindOf(() => openZipArchive(bytes, LIMITS))).toBe('name_encoding');
  });

  const big = new Uint8Array(4 << 20);
  // Each archive is built by a function, so the large ones exist only while their case runs. In
  // the total cap case three entries of 1 MiB each just fit the entry cap, but their 3 MiB exceed
  // the 2 MiB total.
  const hostile: Array<[string, () => Uint8Array, ZipErrorKind, ZipReadOptions?]> = [
    ['not an archive', () => enc.encode('plain text, no end record'), 'directory_missing'],
    ['forged ZIP64 entry count', () => buildRawZip([{ name: 'a', data: 'x' }], { declaredCount: 0xffff }), 'too_many_entries'],
    ['more entries than allowed', () => buildRawZip(Array.from({ length: 11 }, (_, i) => ({ name: `f${i}`, data: 'x' }))), 'too_many_entries'],
    ['count larger than the directory', () => buildRawZip([{ name: 'a', data: 'x' }], { declaredCount: 3 }), 'header_corrupt'],
    ['duplicate names', () => buildRawZip([{ name: 'a.txt', data: 'x' }, { name: 'a.txt', data: 'y' }]), 'duplicate_name'],
    ['empty name', () => buildRawZip([{ name: '', data: 'x' }]), 'duplicate_name'],
    ['wrong CRC', () => buildRawZip([{ name: 'a.txt', data: 'hello', crc: 12345 }]), 'crc_mismatch'],
    ['bomb declaring a small size', () => buildRawZip([{ name: 'a', compressed: zeroBomb(50 << 20), declaredSize: 100, crc: 0 }]), 'entry_too_large'],
    ['small entry inflating past its declared size', () => buildRawZip([{ name: 'a', data: 'x'.repeat(5000), declaredSize: 10 }]), 'entry_too_large'],
    ['bomb declaring its real size past the entry cap', () => buildRawZip([{ name: 'a', compressed: zeroBomb(3 << 20), declaredSize: 3 << 20, crc: 0 }]), 'entry_too_large'],
    ['entries together past the total cap', () => buildRawZip([
      { name: 'a', data: big.subarray(0, 1 << 20) }, { name: 'b', data: big.subarray(0, 1 << 20) }, { name: 'c', data: big.subarray(0, 1 << 20) },
    ]), 'total_too_large'],
    ['declared size larger than the data', () => buildRawZip([{ name: 'a', data: 'abc', declaredSize: 10 }]), 'data_corrupt'],
    ['local header naming another file', () => buildRawZip([{ name: 'safe.txt', localName: '../evil.txt', data: 'x' }]), 'data_corrupt'],
    ['encrypted entry', () => buildRawZip([{ name: 'a', data: 'x', flags: 0x0801 }]), 'unsupported'],
    ['unknown method', () => buildRawZip([{ name: 'a', data: 'x', method: 12 }]), 'unsupported'],
    ['garbage instead of DEFLATE data', () => buildRawZip([{ name: 'a', compressed: new Uint8Array([0xff, 0xff, 0xff, 0xff]), declaredSize: 4, crc: 0 }]), 'data_corrupt'],
  ];

  it.each(hostile)('refuses %s', (_label, build, kind, options) => {
    // Comparing the kind, not just the throw, catches an archive refused for a different reason.
    expect(kindOf(() => readAll(build(), options ?? LIMITS))).toBe(kind);
  });

  it('stops a bomb after about its declared size instead of inflating it whole', () => {
    const bytes = buildRawZip([{ name: 'a', compressed: zeroBomb(64 << 20), declaredSize: 1000, crc: 0 }]);
    // Both size caps are 1 GiB, far above the 64 MiB of the bomb, so only the declared 1000 bytes
    // can stop it.
    const zip = openZipArchive(bytes, { maxEntries: 1, maxEntryBytes: 1 << 30, maxTotalBytes: 1 << 30 });
    // Measured after the archive is built and opened, so the difference covers the read alone.
    const before = process.memoryUsage().arrayBuffers;
    expect(kindOf(() => zip.read(zip.entries[0]))).toBe('entry_too_large');
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(32 << 20);
    // A refused entry adds nothing to the running total.
    expect(zip.inflatedBytes).toBe(0);
  });

  it('finds the end record behind a comment and refuses a directory pointing outside the data', () => {
    const withComment = buildRawZip([{ name: 'a.txt', data: 'ok' }], { comment: 'c'.repeat(1000) });
    expect(readAll(withComment)).toEqual(['ok']);
    const broken = withComment.slice();
    // The end record has 22 fixed bytes followed by the comment, here 1000 bytes, so it starts
    // that far before the end.
    const end = broken.length - 22 - 1000;
    // Bytes 16 to 19 of the end record hold the directory's offset, low byte first. Setting the
    // lower three to 0xff makes it at least 16777215, far past the end of this small archive.
    broken[end + 16] = 0xff;
    broken[end + 17] = 0xff;
    broken[end + 18] = 0xff;
    expect(kindOf(() => openZipArchive(broken, LIMITS))).toBe('directory_bounds');
  });
});
