// Public names of this folder; other folders import only from here.
export { CodedError, codedError, errorCode, errorMessage } from './errors';
export { ensureKvReady, kvGet, kvSet, kvDel, kvKeys, kvUpdate, kvBackend, resetKvStoreForTests } from './kvStore';
export { getDesktopBridge, DESKTOP_BRIDGE_PROPERTY } from './desktopBridge';
export type { DesktopBridge, CloudAccountBridgeRequest, CloudAccountBridgeReply } from './desktopBridge';
export { countChars, countChapterBodyChars, parseCountToken, parseChineseNumeral, formatCharCount, COUNT_TOKEN_PATTERN } from './charCount';
export { startLocalGenerationJob, cancelLocalJob, subscribeLocalJob, LOCAL_JOB_TIMEOUT_MS, resetLocalJobsForTests } from './jobRegistry';
export type { JobHandle, JobEvent, JobEventType, JobListener, LocalJobContext, LocalJobWorker } from './jobRegistry';
