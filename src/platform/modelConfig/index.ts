// Provider profiles and the model configuration with its journal and verification record.
// Public names of this folder; other folders import only from here.
export { apiKeyStore, cloudSessionTokenStore, modelConfigRevision, modelConfigStore } from './modelConfigStore';
export type { ModelConfig, ModelConfigInput } from './modelConfigStore';
export { DEFAULT_CONTEXT_WINDOW, DEFAULT_OUTPUT_REQUEST, KNOWN_CONTEXT_WINDOWS, MIN_OUTPUT_TOKENS, OUTPUT_TOKEN_SAFETY_MARGIN, UNKNOWN_CONTEXT_WINDOW, knownContextWindow, leadingInt, outputLimitForWindow, tableContextWindow } from './modelWindows';
