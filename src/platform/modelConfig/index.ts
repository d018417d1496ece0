// Provider profiles and the model configuration with its journal and verification record.
// Public names of this folder; other folders import only from here.
export { PENDING_TRANSACTION_KEY, commitConfigTransaction, parsePendingTransaction, rollbackPendingTransaction } from './configJournal';
export type { ConfigOperation, PendingConfigTransaction } from './configJournal';
export { applyDeviceVerificationEvent, deviceConfigDigest, newDeviceVerificationRecord, reconcileDeviceVerification } from './deviceVerification';
export type { ModelVerificationRecord, VerificationConfig, VerificationEvent } from './deviceVerification';
export { MODEL_CONFIG_KEYS, apiKeyStore, cloudSessionTokenStore, modelConfigIdle, modelConfigRevision, modelConfigStore } from './modelConfigStore';
export type { ModelConfig, ModelConfigInput, NewProfileInput, VerificationMarkOptions } from './modelConfigStore';
export { DEFAULT_CONTEXT_WINDOW, DEFAULT_OUTPUT_REQUEST, KNOWN_CONTEXT_WINDOWS, MAX_OUTPUT_TOKENS, MIN_OUTPUT_TOKENS, OUTPUT_TOKEN_SAFETY_MARGIN, knownContextWindow, leadingInt, outputLimitForWindow } from './modelWindows';
export { defaultProfileName, impliedProviderMode, newProfileId, normalizeProtocol, normalizeProviderMode, normalizeTemperature, parseProfiles, profileDisplayLabel, profileKeyName, sanitizeProfile } from './modelProfiles';
export type { ModelProfile, ModelProtocolName, ProfileBadge, ProviderMode } from './modelProfiles';
export { VERIFICATION_STATES, VERIFICATION_TEXTS, cutReason, digestBaseUrl, digestProtocol, dualFnvDigest, isVerificationState, verificationStateLabel } from './verificationCore';
export type { VerificationState } from './verificationCore';
