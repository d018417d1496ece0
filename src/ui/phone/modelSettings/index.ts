// Public names of this folder; other folders import only from here.
export { ModelSettingsScreen } from './ModelSettingsScreen';
export type { ModelSettingsScreenProps } from './ModelSettingsScreen';
export { describeModelError } from '../../account';
export { joinChannelNames, profileLabels, isCustomChannel } from './profileLabels';
export { API_KEY_MASK, DEFAULT_MEMBER_MODEL, MS_TEXTS } from './modelSettingsTexts';
