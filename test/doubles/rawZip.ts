/**
 * Builds ZIP archives byte by byte, so that tests can make them lie: wrong
 * CRCs, declared sizes that differ from the data, duplicate or unsafe names,
 * a forged entry count, a local header that names another file.
 */
import { deflateSync } from 'fflate';
import { crc32 } from '../../src/platform/index';

export interface RawZipEntry {
  name: string;
  /** Content; text is encoded as UTF-8. */
  data?: Uint8Array | string;
  /** 8 (DEFLATE, default), 0 (stored) or any other method number. */
  method?: number;
  crc?: number;
  declaredSize?: number;
  /** Use these bytes as the compressed data instead of compressing `data`. */
  compressed?: Uint8Array;
  flags?: number;
  /** Name written in the local header, when it should differ. */
  localName?: string;
  /** Raw name bytes (for undecodable names); overrides `name`. */
  rawName?: Uint8Array;
}

export interface RawZipOptions {
  /** Entry count written in the end record. */
  declaredCount?: number;
  comment?: string;
}

const enc = new TextEncoder();

function le16(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff];
}
function le32(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
}

export function buildRawZip(entries: RawZipEntry[], options: RawZipOptions = {}): Uint8Array {
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let offset = 0;
  for (const e of entries) {
    const data = typeof e.data === 'string' ? enc.encode(e.data) : e.data ?? new Uint8Array(0);
    const method = e.method ?? 8;
    const compressed = e.compressed ?? (method === 8 ? deflateSync(data) : data);
    const name = e.rawName ?? enc.encode(e.name);
    const localName = e.localName !== undefined ? enc.encode(e.localName) : name;
    const flags = e.flags ?? 0x0800;
    const crc = e.crc ?? crc32(data);
    const size = e.declaredSize ?? data.length;
    const local = new Uint8Array([
      ...le32(0x04034b50), ...le16(20), ...le16(flags), ...le16(method), ...le16(0), ...le16(0x21),
      ...le32(crc), ...le32(compressed.length), ...le32(size), ...le16(localName.length), ...le16(0),
      ...localName,
    ]);
    const central = new Uint8Array([
      ...le32(0x02014b50), ...le16(20), ...le16(20), ...le16(flags), ...le16(method), ...le16(0), ...le16(0x21),
      ...le32(crc), ...le32(compressed.length), ...le32(size), ...le16(name.length), ...le16(0), ...le16(0),
      ...le16(0), ...le16(0), ...le32(0), ...le32(offset), ...name,
    ]);
    locals.push(local, compressed);
    centrals.push(central);
    offset += local.length + compressed.length;
  }
  const dirSize = centrals.reduce((n, c) => n + c.length, 0);
  const comment = enc.encode(options.comment ?? '');
  const count = options.declaredCount ?? entries.length;
  const end = new Uint8Array([
    ...le32(0x06054b50), ...le16(0), ...le16(0), ...le16(count), ...le16(count),
    ...le32(dirSize), ...le32(offset), ...le16(comment.length), ...comment,
  ]);
  const parts = [...locals, ...centrals, end];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** A DEFLATE stream of `size` zero bytes: a tiny archive that inflates to a lot. */
export function zeroBomb(size: number): Uint8Array {
  return deflateSync(new Uint8Array(size), { level: 9 });
}
