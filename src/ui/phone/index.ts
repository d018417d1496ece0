// Public names of this folder; other folders import only from here.
export { MobileAgentApp } from './shell';
export type { MobileAgentAppProps } from './shell';
export { MobilePageFrame } from './MobilePageFrame';
export type { MobilePageFrameProps } from './MobilePageFrame';
export { MobileProjectPage } from './MobileProjectPage';
export type { MobileProjectPageProps } from './MobileProjectPage';
export { ModelSettingsScreen } from './modelSettings';
export type { ModelSettingsScreenProps } from './modelSettings';
export { MemoryCenterScreen } from './memoryCentre';
export type { MemoryCenterScreenProps } from './memoryCentre';
export { SkillManagerScreen } from './skills';
export { PHONE_PLACEHOLDER_TEXTS } from './placeholderTexts';
