// Public names of this folder; other folders import only from here.
export { CodedError, codedError, errorCode, errorMessage } from './errors';
export { ensureKvReady, kvGet, kvSet, kvDel, kvKeys, kvUpdate, kvBackend, resetKvStoreForTests } from './kvStore';
export { getDesktopBridge, DESKTOP_BRIDGE_PROPERTY } from './desktopBridge';
export type { DesktopBridge, CloudAccountBridgeRequest, CloudAccountBridgeReply } from './desktopBridge';
export { countChars, countChapterBodyChars, parseCountToken, parseChineseNumeral, formatCharCount, COUNT_TOKEN_PATTERN } from './charCount';
export { startLocalGenerationJob, cancelLocalJob, subscribeLocalJob, LOCAL_JOB_TIMEOUT_MS, resetLocalJobsForTests } from './jobRegistry';
export type { JobHandle, JobEvent, JobEventType, JobListener, LocalJobContext, LocalJobWorker } from './jobRegistry';
export { crc32, crc32Update } from './crc32';
export { isStrictBase64, base64ToBytes, bytesToBase64 } from './base64';
export { encodeUtf8, decodeUtf8Strict, decodeGbk, decodeLatin1, decodeUnknownText } from './textCodec';
export { hasSha256, sha256Hex } from './sha256';
export { ZipArchiveError, isZipArchiveError, readZipDirectory, openZipArchive, writeZipArchive, ZipReader } from './zipArchive';
export type { ZipEntry, ZipErrorKind, ZipReadOptions, ZipWriteEntry } from './zipArchive';
export { getFolderPickerPlugin, installFolderPicker, FOLDER_PICKER_PLUGIN_NAME } from './folderPicker';
export type { FolderPickerPlugin, FolderPickResult, PickedFolderFile } from './folderPicker';
export { createBrowserFolderPicker } from './folderPickerBrowser';
