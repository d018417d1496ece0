// Public names of this folder; other folders import only from here.

// The cloud account client, its origin, and the store page for model credit.
export { CLOUD_ACCOUNT_ORIGIN, CLOUD_TEXTS, cloudClient, isAccountReply, isAuthStatus, isDecoded, isFlag, isNumber, isOpenRecord, isText, listOf, mayCarrySessionToken, oneOf, openModelStorePage, openRecord, storePageUrl, valuesOf } from './cloud';
export type { AccountReply, AuthStatus, Checked, Membership, OpenRecord, ReplyCheck } from './cloud';

// The desktop host's bridge object.
export { DESKTOP_BRIDGE_PROPERTY, getDesktopBridge } from './desktopBridge';
export type { DesktopBridge } from './desktopBridge';

// Telling the phone, desktop and web builds apart; settings fixed at build time.
export { EXTRA_OPENAI_FAMILY_WORD, LONGCAT_DOMAIN, MAKER_HOME_ORIGIN, MAKER_HOSTS, originSetting, hasDesktopBridge, hasLocalBackend, hostIsWithin, hostNameOf, isHostedWeb, isNativePhone, mayCarryKey, usesMobileShell } from './detection';

// Saving bytes as a file through the page's download.
export { saveFileDownload } from './download';
export type { ApkDownloadProgress, ApkDownloadRequest, ApkDownloaderPlugin } from './download';

// Byte formats: base64, CRC-32, SHA-256 and zip archives.
export { ZipReader, base64ToBytes, base64ToBytesInSlices, bytesToBase64, crc32, hasSha256, isStrictBase64, isZipArchiveError, openZipArchive, readZipDirectory, sha256Hex, writeZipArchive } from './encoding';

// Failures carry the Chinese sentence shown to the author and, where callers branch on it, a code.
export { CodedError, RAW_FAILURE_TEXTS, codedError, errorCode, errorMessage, rawFailureText } from './errors';

// Picking a folder of files to import: the phone plugin and the browser's folder chooser.
export type { FolderPickResult, FolderPickerPlugin } from './folderPicker';
export { getFolderPickerPlugin, installFolderPicker } from './folderPicker';

// Opening web addresses in the phone's in-app browser, and the preview's stand-in.
export type { BrowserPlugin } from './inAppBrowser';

// In-app jobs that emit job events.
export { cancelLocalJob, resetLocalJobsForTests, startLocalGenerationJob, subscribeLocalJob } from './jobs';
export type { JobEvent, JobHandle, JobListener, LocalJobWorker } from './jobs';

// The key-value store: IndexedDB with a local-storage fallback, a write-through cache and the start-up migration.
export { ensureKvReady, kvBackend, kvDel, kvGet, kvKeys, kvSet, kvSettled, kvUpdate, kvWriteBatch, resetKvStoreForTests } from './kv';
export type { KvChange } from './kv';
export { kvChangeClock, kvChangedKeysSince } from './kv';
// Where tabs share the store (the preview), the one that writes; none on the phone.
export { KV_WRITER_TEXTS, kvWriterGuard } from './kv';
export type { KvWriterGuard, KvWriterState } from './kv';

// Provider profiles and the model configuration with its journal and verification record.
export { DEFAULT_CONTEXT_WINDOW, DEFAULT_OUTPUT_REQUEST, KNOWN_CONTEXT_WINDOWS, MIN_OUTPUT_TOKENS, OUTPUT_TOKEN_SAFETY_MARGIN, UNKNOWN_CONTEXT_WINDOW, apiKeyStore, cloudSessionTokenStore, deviceConfigDigest, knownContextWindow, leadingInt, modelConfigRevision, modelConfigStore, outputLimitForWindow, profileDisplayLabel, tableContextWindow, verificationStateLabel } from './modelConfig';
export type { ModelConfig, ModelConfigInput, ModelProfile, ModelVerificationRecord, VerificationState } from './modelConfig';
// The desktop's verification record, kept in local storage beside the phone's own.
export { VERIFICATION_STATES, VERIFICATION_STORAGE_KEY, applyVerificationEvent, isCompleteModelConfig, loadVerificationRecord, modelConfigDigest, newVerificationRecord, reconcileVerificationRecord, storeVerificationRecord, toIsoTime } from './modelConfig';
export type { DesktopVerificationEvent, ModelConfigSummary } from './modelConfig';

// The phone's native bridge and its plugin registry.
export { phonePluginHasMethod, registerPhonePlugin } from './phoneBridge';

// The phone's secure key store, its key names, and the browser preview's stand-in.
export { isSecureStoreAvailable, secureStorePlugin } from './secureStore';
export type { NovelSecureStorePlugin } from './secureStore';

// Text: character counts, decoding bytes of unknown encoding, reading stored JSON.
export { CHAPTER_NUMERAL_CHARS, COUNT_TOKEN_PATTERN, EventStreamReader, SECRET_MASK, asText, compareByLocale, countChapterBodyChars, countChars, decodeUnknownText, decodeUnknownTextInSlices, formatCharCount, decodeUtf8Strict, encodeUtf8, looksLikeCredential, maskCredentials, parseChineseNumeral, parseCountToken, parseJsonRecord } from './text';
export type { SliceClock, StreamEvent } from './text';
export { sliceClock } from './text';
