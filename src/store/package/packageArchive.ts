/**
 * The ZIP side of a package: the directory pre-scan that judges an archive
 * before anything is inflated, and the mapping of reader failures to the
 * package's own errors.
 */
import { isZipArchiveError, openZipArchive, readZipDirectory, type ZipReader } from '../../platform';
import { PACKAGE_LIMITS, PACKAGE_TEXTS, packageError } from './packageFormat';

export interface ScannedEntry {
  name: string;
  uncompressedSize: number;
  isDirectory: boolean;
}

const READ_OPTIONS = {
  maxEntries: PACKAGE_LIMITS.maxFiles + 1,
  maxEntryBytes: Math.max(PACKAGE_LIMITS.maxFileBytes, PACKAGE_LIMITS.maxManifestBytes),
  maxTotalBytes: PACKAGE_LIMITS.maxExpandedBytes + PACKAGE_LIMITS.maxManifestBytes,
  nameEncoding: 'utf-8' as const,
};

function directoryFailure(err: unknown): Error {
  if (!isZipArchiveError(err)) return err instanceof Error ? err : new Error(String(err));
  switch (err.kind) {
    case 'directory_missing':
      return packageError('package_zip_invalid', PACKAGE_TEXTS.zipDirectory);
    case 'too_many_entries':
    case 'directory_bounds':
      return packageError('package_limit_exceeded', PACKAGE_TEXTS.zipTooManyEntries);
    case 'header_corrupt':
      return packageError('package_zip_invalid', PACKAGE_TEXTS.zipCentral);
    case 'entry_out_of_bounds':
      return packageError('package_zip_invalid', PACKAGE_TEXTS.zipEntryBounds);
    case 'name_encoding':
      return packageError('package_path_invalid', PACKAGE_TEXTS.pathEncoding);
    case 'duplicate_name':
      return packageError('package_duplicate_path', PACKAGE_TEXTS.zipDuplicate);
    default:
      return packageError('package_zip_invalid', PACKAGE_TEXTS.zipChecksum);
  }
}

/** Entry names and declared sizes from the central directory; nothing is inflated. */
export function scanZipDirectory(bytes: Uint8Array): ScannedEntry[] {
  try {
    return readZipDirectory(bytes, READ_OPTIONS).map((e) => ({ name: e.name, uncompressedSize: e.declaredSize, isDirectory: e.isDirectory }));
  } catch (err) {
    throw directoryFailure(err);
  }
}

export function openPackageArchive(bytes: Uint8Array): ZipReader {
  try {
    return openZipArchive(bytes, READ_OPTIONS);
  } catch (err) {
    throw directoryFailure(err);
  }
}

/** Bit 0 of an entry's general-purpose flags: the entry is encrypted. */
const ENCRYPTED_FLAG = 0x0001;

/** One entry's bytes: inflated with counted output and checked against its CRC-32. */
export function readPackageEntry(zip: ZipReader, name: string): Uint8Array {
  const entry = zip.get(name);
  if (!entry) throw packageError('package_unexpected_file', PACKAGE_TEXTS.unexpectedFile);
  try {
    return zip.read(entry);
  } catch (err) {
    if (isZipArchiveError(err) && err.kind === 'entry_too_large') throw packageError('package_limit_exceeded', PACKAGE_TEXTS.entryTooLarge);
    if (isZipArchiveError(err) && err.kind === 'total_too_large') throw packageError('package_limit_exceeded', PACKAGE_TEXTS.expandedTooLarge);
    if (isZipArchiveError(err) && err.kind === 'unsupported') {
      throw packageError('package_zip_invalid', entry.flags & ENCRYPTED_FLAG ? PACKAGE_TEXTS.zipEncrypted : PACKAGE_TEXTS.zipUnsupported);
    }
    throw directoryFailure(err);
  }
}
