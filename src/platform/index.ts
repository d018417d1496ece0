// Public names of this folder; other folders import only from here.
export { CodedError, codedError, errorCode, errorMessage } from './errors';
export { ensureKvReady, kvGet, kvSet, kvDel, kvKeys, kvUpdate, kvBackend, resetKvStoreForTests } from './kvStore';
export { getDesktopBridge, DESKTOP_BRIDGE_PROPERTY } from './desktopBridge';
export type { DesktopBridge, CloudAccountBridgeRequest, CloudAccountBridgeReply } from './desktopBridge';
