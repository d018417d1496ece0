// Public names of this folder; other folders import only from here.
export { MobileAgentApp } from './MobileAgentApp';
export type { MobileAgentAppProps } from './MobileAgentApp';
export { NovelCard } from './NovelCard';
export type { NovelCardProps } from './NovelCard';
export { EmptyNovelsState } from './EmptyNovelsState';
export { SettingsActionCard } from './SettingsActionCard';
export type { SettingsActionCardProps } from './SettingsActionCard';
export { SHELL_TEXTS } from './shellTexts';
export type { ShellPage } from './shellTexts';
export { LazyMemoryCenterScreen, LazyModelSettingsScreen, LazySkillManagerScreen } from './lazyPages';
export { OtherTabNotice } from './OtherTabNotice';
