// Public names of this folder; other folders import only from here.
export { mountApp } from './mountApp';
export { App } from './App';
export { AppErrorBoundary } from './AppErrorBoundary';
export { StudioLayout } from './lazyScreens';
export type { StudioLayoutProps } from './StudioLayout';
export { STUDIO_SECTIONS, STUDIO_SECTION_GROUPS, STUDIO_TEXTS, HELP_STEPS, LEGACY_LIST_LIMIT } from './studioTexts';
export type { StudioSection } from './studioTexts';
export { handOffStudioImport, handOffPhoneImport } from './importHandoff';
