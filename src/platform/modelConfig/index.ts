// Provider profiles and the model configuration with its journal and verification record.
// Public names of this folder; other folders import only from here.
export { apiKeyStore, cloudSessionTokenStore, modelConfigRevision, modelConfigStore } from './modelConfigStore';
export type { ModelConfig, ModelConfigInput } from './modelConfigStore';
export { deviceConfigDigest } from './deviceVerification';
export type { ModelVerificationRecord } from './deviceVerification';
export { VERIFICATION_STORAGE_KEY, applyVerificationEvent, isCompleteModelConfig, loadVerificationRecord, modelConfigDigest, newVerificationRecord, reconcileVerificationRecord, storeVerificationRecord, toIsoTime } from './desktopVerification';
export type { DesktopVerificationEvent, ModelConfigSummary } from './desktopVerification';
export { profileDisplayLabel } from './modelProfiles';
export type { ModelProfile } from './modelProfiles';
export { VERIFICATION_STATES, verificationStateLabel } from './verificationCore';
export type { VerificationState } from './verificationCore';
export { DEFAULT_CONTEXT_WINDOW, DEFAULT_OUTPUT_REQUEST, KNOWN_CONTEXT_WINDOWS, MIN_OUTPUT_TOKENS, OUTPUT_TOKEN_SAFETY_MARGIN, UNKNOWN_CONTEXT_WINDOW, knownContextWindow, leadingInt, outputLimitForWindow, tableContextWindow } from './modelWindows';
