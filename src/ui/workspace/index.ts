// Public names of this folder; other folders import only from here.
export { ProjectWorkspace } from './ProjectWorkspace';
export type { ProjectWorkspaceProps } from './ProjectWorkspace';
export { ProjectDashboard, StatCard, listNumberedChapters, countNonSpace, formatWordCount, formatWordCountShort } from './dashboard';
export type { ProjectDashboardProps, StatCardProps, NumberedChapter } from './dashboard';
export { LIBRARY_SECTIONS, LIBRARY_SECTION_FOLDERS } from './library';
export { LibraryWorkbench } from './lazyPages';
export type { LibraryWorkbenchProps, LibraryEntry, LibrarySection } from './library';
export { ImportDialog } from './lazyPages';
export type { ImportDialogProps } from './ImportDialog';
export { ChapterWritePage } from './lazyPages';
export type { ChapterWritePageProps } from './writing';
export { AutoProductionPage } from './lazyPages';
export type { AutoProductionPageProps } from './autopilot';
export { QualityMonitorPage } from './lazyPages';
export type { QualityMonitorPageProps } from './quality';
export { CoauthorEditor } from './lazyPages';
export type { CoauthorEditorProps } from './coWriting';
