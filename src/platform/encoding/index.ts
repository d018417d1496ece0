// Byte formats: base64, CRC-32, SHA-256 and zip archives.
// Public names of this folder; other folders import only from here.
export { base64ToBytes, base64ToBytesInSlices, bytesToBase64, isStrictBase64 } from './base64';
export { crc32 } from './crc32';
export { hasSha256, sha256Hex } from './sha256';
export { ZipReader, isZipArchiveError, openZipArchive, readZipDirectory } from './zipArchive';
export { writeZipArchive } from './zipWriter';
