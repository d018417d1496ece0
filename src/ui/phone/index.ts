// Public names of this folder; other folders import only from here.
export { MobileHome } from './MobileHome';
export type { MobileHomeProps } from './MobileHome';
export { MobileAgentApp } from './MobileAgentApp';
export type { MobileAgentAppProps } from './MobileAgentApp';
export { MobilePageFrame } from './MobilePageFrame';
export type { MobilePageFrameProps } from './MobilePageFrame';
export { MobileProjectPage } from './MobileProjectPage';
export type { MobileProjectPageProps } from './MobileProjectPage';
export { ModelSettingsScreen } from './ModelSettingsScreen';
export type { ModelSettingsScreenProps } from './ModelSettingsScreen';
export { PHONE_PLACEHOLDER_TEXTS } from './placeholderTexts';
