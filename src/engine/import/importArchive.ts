/**
 * Opening an imported ZIP (an archive of texts, or a Word document) as hostile
 * input: entry count and sizes capped for the largest real book, inflated bytes
 * counted as they come out, CRC-32 checked, and every entry name refused that
 * could land outside its place. Refusals carry a Chinese message naming the
 * archive; an input that is no ZIP at all is told apart so callers can skip it.
 */
import { base64ToBytes, codedError, errorCode, isZipArchiveError, openZipArchive, type ZipReader } from '../../platform/index';
import { DEVICE_IMPORT_TEXTS } from './deviceImportTexts';

/** Sized for a whole web novel of thousands of chapters in one archive, text files up to 64 MiB. */
export const IMPORT_ARCHIVE_LIMITS = {
  maxEntries: 20000,
  maxEntryBytes: 64 * 1024 * 1024,
  maxTotalBytes: 256 * 1024 * 1024,
} as const;

export const NOT_AN_ARCHIVE = 'import_not_archive';

const HOSTILE_CODES = new Set(['import_archive_unsafe_path', 'import_archive_duplicate', 'import_archive_limit', 'import_archive_crc']);

/**
 * True for the refusals of a hostile archive (unsafe or duplicate names, caps,
 * CRC), which fail an import; an archive that merely cannot be read is skipped.
 */
export function isHostileArchiveError(err: unknown): boolean {
  return HOSTILE_CODES.has(errorCode(err) ?? '');
}

/** True for a name that could land outside its place: "..", ".", empty segments, absolute, drive letters, backslashes, NUL. */
export function unsafeEntryName(name: string): boolean {
  if (!name || name.includes('\\') || name.includes('\u0000')) return true;
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) return true;
  const body = name.endsWith('/') ? name.slice(0, -1) : name;
  return body.split('/').some((s) => s === '' || s === '.' || s === '..');
}

function archiveError(message: string, code: string): Error {
  return codedError(message, code);
}

/** Maps a reader failure to the author's message. */
export function importArchiveFailure(err: unknown, archive: string): Error {
  if (!isZipArchiveError(err)) return err instanceof Error ? err : new Error(String(err));
  const entry = err.entryName ?? '';
  switch (err.kind) {
    case 'directory_missing':
      return archiveError(DEVICE_IMPORT_TEXTS.archiveBroken(archive), NOT_AN_ARCHIVE);
    case 'duplicate_name':
      return archiveError(DEVICE_IMPORT_TEXTS.archiveDuplicate(archive, entry), 'import_archive_duplicate');
    case 'too_many_entries':
      return archiveError(DEVICE_IMPORT_TEXTS.archiveTooMany(archive), 'import_archive_limit');
    case 'entry_too_large':
    case 'total_too_large':
      return archiveError(DEVICE_IMPORT_TEXTS.archiveTooLarge(archive), 'import_archive_limit');
    case 'crc_mismatch':
      return archiveError(DEVICE_IMPORT_TEXTS.archiveCrc(archive, entry), 'import_archive_crc');
    default:
      return archiveError(DEVICE_IMPORT_TEXTS.archiveBroken(archive), 'import_archive_broken');
  }
}

/** Opens base64 (or raw) archive bytes and checks every name before anything is inflated. */
export function openImportArchive(content: string | Uint8Array, archive: string): ZipReader {
  const bytes = typeof content === 'string' ? base64ToBytes(content) : content;
  if (!bytes) throw archiveError(DEVICE_IMPORT_TEXTS.archiveBroken(archive), NOT_AN_ARCHIVE);
  let zip: ZipReader;
  try {
    zip = openZipArchive(bytes, { ...IMPORT_ARCHIVE_LIMITS, nameEncoding: 'utf-8-or-gbk' });
  } catch (err) {
    throw importArchiveFailure(err, archive);
  }
  for (const entry of zip.entries) {
    if (unsafeEntryName(entry.name)) {
      throw archiveError(DEVICE_IMPORT_TEXTS.archiveUnsafePath(archive, entry.name), 'import_archive_unsafe_path');
    }
  }
  return zip;
}

/** Reads one entry's bytes, mapping reader failures to the author's message. */
export function readImportEntry(zip: ZipReader, name: string, archive: string): Uint8Array | null {
  const entry = zip.get(name);
  if (!entry || entry.isDirectory) return null;
  try {
    return zip.read(entry);
  } catch (err) {
    throw importArchiveFailure(err, archive);
  }
}
