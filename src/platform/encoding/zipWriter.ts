/**
 * ZIP writing: each entry deflated in one call and laid out with its sizes and
 * CRC-32 in the local header, so no data descriptors. fflate's streaming zip
 * pushed every small file through a fresh streaming deflater, which cost a
 * 3,000-chapter export about twice the deflate itself.
 */
import { deflateSync } from 'fflate';
import { crc32Update } from './crc32';
import { ZipArchiveError } from './zipArchive';

export interface ZipWriteEntry {
  name: string;
  data: Uint8Array;
}

type DeflateLevel = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

const LOCAL_SIZE = 30;
const CENTRAL_SIZE = 46;
const EOCD_SIZE = 22;
const FLAG_UTF8 = 0x0800;
const METHOD_DEFLATE = 8;
const VERSION = 20;
// Without ZIP64 the directory counts entries in 16 bits and offsets in 32.
const MAX_ENTRIES = 0xfffe;
const MAX_OFFSET = 0xfffffffe;

interface Laid {
  name: Uint8Array;
  flags: number;
  crc: number;
  size: number;
  packed: Uint8Array;
  offset: number;
}

function dosTime(d: Date): { time: number; date: number } {
  const year = Math.max(1980, Math.min(2107, d.getFullYear()));
  return {
    time: (d.getHours() << 11) | (d.getMinutes() << 5) | (d.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((d.getMonth() + 1) << 5) | d.getDate(),
  };
}

function hasNonAscii(s: string): boolean {
  for (let i = 0; i < s.length; i++) if (s.charCodeAt(i) >= 0x80) return true;
  return false;
}

/** Writes the entries in the given order with DEFLATE; names are stored as UTF-8. */
export function writeZipArchive(entries: readonly ZipWriteEntry[], level: DeflateLevel = 6): Uint8Array {
  if (entries.length > MAX_ENTRIES) throw new ZipArchiveError('unsupported');
  const encoder = new TextEncoder();
  const seen = new Set<string>();
  const laid: Laid[] = [];
  let offset = 0;
  let directorySize = 0;
  for (const e of entries) {
    if (seen.has(e.name)) throw new ZipArchiveError('duplicate_name', e.name);
    seen.add(e.name);
    const name = encoder.encode(e.name);
    const packed = deflateSync(e.data, { level });
    laid.push({ name, flags: hasNonAscii(e.name) ? FLAG_UTF8 : 0, crc: crc32Update(0, e.data), size: e.data.length, packed, offset });
    offset += LOCAL_SIZE + name.length + packed.length;
    directorySize += CENTRAL_SIZE + name.length;
    if (offset > MAX_OFFSET || e.data.length > MAX_OFFSET) throw new ZipArchiveError('unsupported', e.name);
  }
  const out = new Uint8Array(offset + directorySize + EOCD_SIZE);
  const view = new DataView(out.buffer);
  const { time, date } = dosTime(new Date());
  const common = (at: number, l: Laid) => {
    view.setUint16(at, l.flags, true);
    view.setUint16(at + 2, METHOD_DEFLATE, true);
    view.setUint16(at + 4, time, true);
    view.setUint16(at + 6, date, true);
    view.setUint32(at + 8, l.crc, true);
    view.setUint32(at + 12, l.packed.length, true);
    view.setUint32(at + 16, l.size, true);
    view.setUint16(at + 20, l.name.length, true);
  };
  for (const l of laid) {
    const p = l.offset;
    view.setUint32(p, 0x04034b50, true);
    view.setUint16(p + 4, VERSION, true);
    common(p + 6, l);
    out.set(l.name, p + LOCAL_SIZE);
    out.set(l.packed, p + LOCAL_SIZE + l.name.length);
  }
  let p = offset;
  for (const l of laid) {
    view.setUint32(p, 0x02014b50, true);
    view.setUint16(p + 4, VERSION, true);
    view.setUint16(p + 6, VERSION, true);
    common(p + 8, l);
    view.setUint32(p + 42, l.offset, true);
    out.set(l.name, p + CENTRAL_SIZE);
    p += CENTRAL_SIZE + l.name.length;
  }
  view.setUint32(p, 0x06054b50, true);
  view.setUint16(p + 8, laid.length, true);
  view.setUint16(p + 10, laid.length, true);
  view.setUint32(p + 12, directorySize, true);
  view.setUint32(p + 16, offset, true);
  return out;
}
