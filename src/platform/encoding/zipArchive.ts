/**
 * ZIP reading over fflate, for archives that come from anywhere.
 *
 * The reader parses the end record and the central directory itself, so that an
 * archive is judged before anything is inflated: entry count, bounds, names and
 * duplicates. Inflation then counts the bytes that actually come out, against
 * the entry's declared size, a cap per entry and a budget for the whole archive,
 * because declared sizes can lie; every entry's CRC-32 is checked. Names are
 * never rewritten: callers decide which names are safe.
 *
 * Not supported (refused as "unsupported"): ZIP64, encryption, and compression
 * methods other than stored and DEFLATE.
 */
import { Inflate, inflateSync } from 'fflate';
import { crc32, crc32Update } from './crc32';
import { decodeGbk, decodeUtf8Strict } from '../text';

export type ZipErrorKind =
  | 'directory_missing'
  | 'too_many_entries'
  | 'directory_bounds'
  | 'header_corrupt'
  | 'entry_out_of_bounds'
  | 'name_encoding'
  | 'duplicate_name'
  | 'unsupported'
  | 'data_corrupt'
  | 'crc_mismatch'
  | 'entry_too_large'
  | 'total_too_large';

const DEFAULT_MESSAGES: Record<ZipErrorKind, string> = {
  directory_missing: '压缩包目录无效',
  too_many_entries: '压缩包条目数量超出限制',
  directory_bounds: '压缩包目录越界',
  header_corrupt: '压缩包中央目录损坏',
  entry_out_of_bounds: '压缩包条目越界',
  name_encoding: '压缩包文件名编码无效',
  duplicate_name: '压缩包包含重复路径',
  unsupported: '压缩包格式不受支持',
  data_corrupt: '压缩包数据损坏',
  crc_mismatch: '压缩包校验失败',
  entry_too_large: '压缩包内单个文件解压后超出限制',
  total_too_large: '压缩包解压内容超出限制',
};

export class ZipArchiveError extends Error {
  readonly kind: ZipErrorKind;
  readonly entryName?: string;
  constructor(kind: ZipErrorKind, entryName?: string) {
    super(DEFAULT_MESSAGES[kind]);
    this.name = 'ZipArchiveError';
    this.kind = kind;
    if (entryName !== undefined) this.entryName = entryName;
  }
}

export function isZipArchiveError(err: unknown): err is ZipArchiveError {
  return err instanceof ZipArchiveError;
}

export interface ZipEntry {
  /** The name as stored (decoded, never altered). */
  name: string;
  isDirectory: boolean;
  /** The uncompressed size the directory declares; trusted only as far as reading confirms it. */
  declaredSize: number;
  compressedSize: number;
  crc32: number;
  method: number;
  flags: number;
  localHeaderOffset: number;
  /** Raw name bytes, compared with the local header's copy on read. */
  rawName: Uint8Array;
}

export interface ZipReadOptions {
  /** Entries counted as the directory declares them, directories included. */
  maxEntries: number;
  /** Largest inflated size of one entry. */
  maxEntryBytes: number;
  /** Largest inflated size of all entries read through one reader together. */
  maxTotalBytes: number;
  /**
   * "utf-8": names must be valid UTF-8. "utf-8-or-gbk": names without the UTF-8
   * flag that are not valid UTF-8 are read as GBK, as Chinese Windows tools write them.
   */
  nameEncoding?: 'utf-8' | 'utf-8-or-gbk';
}

const SIG_EOCD = 0x06054b50;
const SIG_CENTRAL = 0x02014b50;
const SIG_LOCAL = 0x04034b50;
const EOCD_SIZE = 22;
const MAX_COMMENT = 65535;
const CENTRAL_SIZE = 46;
const LOCAL_SIZE = 30;
const FLAG_ENCRYPTED = 0x0001;
const FLAG_UTF8 = 0x0800;

function u16(b: Uint8Array, o: number): number {
  return b[o] | (b[o + 1] << 8);
}
function u32(b: Uint8Array, o: number): number {
  return (b[o] | (b[o + 1] << 8) | (b[o + 2] << 16) | (b[o + 3] << 24)) >>> 0;
}

function findEndRecord(bytes: Uint8Array): number {
  const last = bytes.length - EOCD_SIZE;
  const first = Math.max(0, bytes.length - EOCD_SIZE - MAX_COMMENT);
  for (let i = last; i >= first; i--) {
    if (bytes[i] === 0x50 && u32(bytes, i) === SIG_EOCD) return i;
  }
  return -1;
}

function isAscii(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] >= 0x80) return false;
  return true;
}

function decodeName(raw: Uint8Array, flags: number, mode: 'utf-8' | 'utf-8-or-gbk'): string {
  if (isAscii(raw)) return String.fromCharCode(...raw);
  try {
    return decodeUtf8Strict(raw, true);
  } catch {
    if (mode === 'utf-8-or-gbk' && !(flags & FLAG_UTF8)) return decodeGbk(raw);
    throw new ZipArchiveError('name_encoding');
  }
}

/**
 * Reads the central directory without inflating anything. Throws
 * `ZipArchiveError` for a missing end record, too many entries, a directory
 * outside the data, a broken header, undecodable names and duplicate or empty names.
 */
export function readZipDirectory(bytes: Uint8Array, options: Pick<ZipReadOptions, 'maxEntries' | 'nameEncoding'>): ZipEntry[] {
  const end = findEndRecord(bytes);
  if (end < 0) throw new ZipArchiveError('directory_missing');
  const count = u16(bytes, end + 10);
  const dirSize = u32(bytes, end + 12);
  const dirOffset = u32(bytes, end + 16);
  // 65535 is the ZIP64 marker: the real count lives elsewhere and is not trusted.
  if (count === 0xffff || count > options.maxEntries) throw new ZipArchiveError('too_many_entries');
  if (dirOffset > bytes.length || dirSize > bytes.length - dirOffset) throw new ZipArchiveError('directory_bounds');
  const mode = options.nameEncoding ?? 'utf-8';
  const entries: ZipEntry[] = [];
  const seen = new Set<string>();
  let p = dirOffset;
  for (let i = 0; i < count; i++) {
    if (p + CENTRAL_SIZE > bytes.length || u32(bytes, p) !== SIG_CENTRAL) throw new ZipArchiveError('header_corrupt');
    const flags = u16(bytes, p + 8);
    const method = u16(bytes, p + 10);
    const crc = u32(bytes, p + 16);
    const compressedSize = u32(bytes, p + 20);
    const declaredSize = u32(bytes, p + 24);
    const nameLen = u16(bytes, p + 28);
    const extraLen = u16(bytes, p + 30);
    const commentLen = u16(bytes, p + 32);
    const localHeaderOffset = u32(bytes, p + 42);
    const next = p + CENTRAL_SIZE + nameLen + extraLen + commentLen;
    if (next > bytes.length) throw new ZipArchiveError('entry_out_of_bounds');
    const rawName = bytes.slice(p + CENTRAL_SIZE, p + CENTRAL_SIZE + nameLen);
    const name = decodeName(rawName, flags, mode);
    if (!name || seen.has(name)) throw new ZipArchiveError('duplicate_name', name);
    seen.add(name);
    entries.push({
      name,
      isDirectory: name.endsWith('/'),
      declaredSize,
      compressedSize,
      crc32: crc,
      method,
      flags,
      localHeaderOffset,
      rawName,
    });
    p = next;
  }
  return entries;
}

// DEFLATE expands at most about 1032:1; with margin, the most one compressed byte can yield.
const MAX_DEFLATE_RATIO = 1100;
const ONE_SHOT_BOUND = 4 * 1024 * 1024;

/**
 * Whether an entry may be inflated in one call into a buffer of its declared
 * size: when even the worst expansion of its compressed bytes stays within
 * twice that size (or 4 MiB), the work of decoding it is bounded too.
 */
function oneShotInflateIsBounded(compressedSize: number, declaredSize: number): boolean {
  return compressedSize * MAX_DEFLATE_RATIO <= Math.max(ONE_SHOT_BOUND, declaredSize * 2);
}

/** Input slice for counted inflation: small enough that one push cannot run far past a cap. */
function inflateSliceSize(cap: number): number {
  // DEFLATE expands at most about 1032:1, so a push of n bytes yields under ~1 KiB × n.
  return Math.max(4096, Math.min(262144, Math.floor(cap / 1024)));
}

function inflateCounted(data: Uint8Array, cap: number, name: string): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  // Both are set by the inflater's callback.
  let over = false as boolean;
  let finished = false as boolean;
  const inflater = new Inflate((chunk, final) => {
    if (over) return;
    total += chunk.length;
    if (total > cap) {
      over = true;
      return;
    }
    if (chunk.length) chunks.push(chunk);
    if (final) finished = true;
  });
  const slice = inflateSliceSize(cap);
  try {
    for (let i = 0; i < data.length && !over; i += slice) {
      const end = Math.min(data.length, i + slice);
      inflater.push(data.subarray(i, end), end === data.length);
    }
    if (data.length === 0) inflater.push(new Uint8Array(0), true);
  } catch {
    throw new ZipArchiveError('data_corrupt', name);
  }
  if (over) return overflowMarker;
  if (!finished) throw new ZipArchiveError('data_corrupt', name);
  if (chunks.length === 1) return chunks[0];
  return joinChunks(chunks, total);
}

function joinChunks(chunks: readonly Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let o = 0;
  for (const c of chunks) {
    out.set(c, o);
    o += c.length;
  }
  return out;
}

const overflowMarker = new Uint8Array(0);

/**
 * An opened archive. Reading an entry checks its local header, inflates it with
 * counted output and checks its size and CRC-32; every read draws on one
 * budget for the whole archive (`maxTotalBytes`).
 */
export class ZipReader {
  readonly entries: readonly ZipEntry[];
  private readonly bytes: Uint8Array;
  private readonly byName: Map<string, ZipEntry>;
  private readonly options: ZipReadOptions;
  private inflated = 0;

  constructor(bytes: Uint8Array, options: ZipReadOptions) {
    this.bytes = bytes;
    this.options = options;
    this.entries = readZipDirectory(bytes, options);
    this.byName = new Map(this.entries.map((e) => [e.name, e]));
  }

  get(name: string): ZipEntry | undefined {
    return this.byName.get(name);
  }

  /** Bytes inflated so far through this reader. */
  get inflatedBytes(): number {
    return this.inflated;
  }

  read(entry: ZipEntry): Uint8Array {
    const { bytes } = this;
    const name = entry.name;
    if (entry.isDirectory) return new Uint8Array(0);
    if (entry.flags & FLAG_ENCRYPTED) throw new ZipArchiveError('unsupported', name);
    if (entry.method !== 0 && entry.method !== 8) throw new ZipArchiveError('unsupported', name);
    if (entry.declaredSize === 0xffffffff || entry.compressedSize === 0xffffffff) throw new ZipArchiveError('unsupported', name);
    if (entry.declaredSize > this.options.maxEntryBytes) throw new ZipArchiveError('entry_too_large', name);
    const budget = this.options.maxTotalBytes - this.inflated;
    if (entry.declaredSize > budget) throw new ZipArchiveError('total_too_large', name);

    const lh = entry.localHeaderOffset;
    if (lh + LOCAL_SIZE > bytes.length || u32(bytes, lh) !== SIG_LOCAL) throw new ZipArchiveError('data_corrupt', name);
    const nameLen = u16(bytes, lh + 26);
    const extraLen = u16(bytes, lh + 28);
    if (nameLen !== entry.rawName.length) throw new ZipArchiveError('data_corrupt', name);
    for (let i = 0; i < nameLen; i++) {
      if (bytes[lh + LOCAL_SIZE + i] !== entry.rawName[i]) throw new ZipArchiveError('data_corrupt', name);
    }
    const start = lh + LOCAL_SIZE + nameLen + extraLen;
    const stop = start + entry.compressedSize;
    if (stop > bytes.length) throw new ZipArchiveError('entry_out_of_bounds', name);
    const data = bytes.subarray(start, stop);

    let out: Uint8Array;
    if (entry.method === 0) {
      if (data.length !== entry.declaredSize) throw new ZipArchiveError('data_corrupt', name);
      out = data.slice();
    } else {
      // Never inflate past what the directory declared: a bomb that declares
      // little is stopped right after it, one that declares much was refused above.
      if (oneShotInflateIsBounded(data.length, entry.declaredSize)) {
        try {
          // One byte beyond the declared size shows an entry that inflates to more.
          out = inflateSync(data, { out: new Uint8Array(entry.declaredSize + 1) });
        } catch {
          throw new ZipArchiveError('data_corrupt', name);
        }
        if (out.length > entry.declaredSize) out = overflowMarker;
      } else {
        out = inflateCounted(data, entry.declaredSize, name);
      }
      if (out === overflowMarker) {
        throw new ZipArchiveError(entry.declaredSize >= budget ? 'total_too_large' : 'entry_too_large', name);
      }
      if (out.length !== entry.declaredSize) throw new ZipArchiveError('data_corrupt', name);
    }
    if (crc32Update(0, out) !== entry.crc32) throw new ZipArchiveError('crc_mismatch', name);
    this.inflated += out.length;
    return out;
  }
}

export function openZipArchive(bytes: Uint8Array, options: ZipReadOptions): ZipReader {
  return new ZipReader(bytes, options);
}

export { crc32 };
