// Public names of this folder; other folders import only from here.
export { SettingsScreen } from './SettingsScreen';
export { describeConnectionError } from './describeConnectionError';
export { saveModelConfig, saveAndTestModelConfig } from './modelConfigSeam';
export type { ConnectionTestResult, ModelSaveContext } from './modelConfigSeam';
export { SETTINGS_TEXTS, CONNECTION_ERROR_TEXTS } from './settingsTexts';
