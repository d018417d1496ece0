// Public names of this folder; other folders import only from here.
export { ProjectWorkspace } from './ProjectWorkspace';
export type { ProjectWorkspaceProps } from './ProjectWorkspace';
export { ProjectDashboard } from './ProjectDashboard';
export type { ProjectDashboardProps } from './ProjectDashboard';
export { ImportDialog } from './lazyPages';
export type { ImportDialogProps } from './ImportDialog';
export { WORKSPACE_PLACEHOLDER_TEXTS, SECTION_LABELS } from './placeholderTexts';
export { ChapterWritePage } from './lazyPages';
export type { ChapterWritePageProps } from './writing';
export { AutoProductionPage } from './lazyPages';
export type { AutoProductionPageProps } from './autopilot';
export { QualityMonitorPage } from './lazyPages';
export type { QualityMonitorPageProps } from './quality';
export { CoauthorEditor } from './lazyPages';
export type { CoauthorEditorProps } from './coWriting';
