// Public names of this folder; other folders import only from here.
// Names here lead only to small files or to pages loaded on first use, so
// that the phone, which takes the import dialog from here, loads no desktop page.
export { ProjectWorkspace } from './lazyPages';
export type { ProjectWorkspaceProps } from './ProjectWorkspace';
export { listNumberedChapters } from './dashboard/chapterNumbering';
export { countNonSpace, formatWordCount, formatWordCountShort } from './dashboard/wordCounts';
export type { ProjectDashboardProps, StatCardProps, NumberedChapter } from './dashboard';
export { LIBRARY_SECTIONS, LIBRARY_SECTION_FOLDERS } from './library/librarySections';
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
