// Public names of this folder; other folders import only from here.
export { SettingsScreen } from './SettingsScreen';
export { describeConnectionError } from '../modelFailure';
export { saveModelSettings } from './saveModelSettings';
export { saveAndTestModel } from './saveAndTestModel';
export type { ConnectionTestResult, ModelSaveContext, ModelSaveServices } from './saveModelSettings';
export { SETTINGS_TEXTS } from './settingsTexts';
