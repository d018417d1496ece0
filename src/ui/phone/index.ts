// Public names of this folder; other folders import only from here.
export { MobileAgentApp, OtherTabNotice } from './shell';
export type { MobileAgentAppProps } from './shell';
export { MobilePageFrame } from './MobilePageFrame';
export type { MobilePageFrameProps } from './MobilePageFrame';
export { MobileProjectPage } from './lazyScreens';
export type { MobileProjectPageProps } from './MobileProjectPage';
// The settings screens load on first use; these names stand for them.
export { LazyModelSettingsScreen as ModelSettingsScreen, LazyMemoryCenterScreen as MemoryCenterScreen, LazySkillManagerScreen as SkillManagerScreen } from './shell';
export type { ModelSettingsScreenProps } from './modelSettings';
export type { MemoryCenterScreenProps } from './memoryCentre';
