// Public names of this folder; other folders import only from here.
export { ProjectWorkspace } from './ProjectWorkspace';
export type { ProjectWorkspaceProps } from './ProjectWorkspace';
export { ProjectDashboard, StatCard, listNumberedChapters, countNonSpace, formatWordCount, formatWordCountShort } from './dashboard';
export type { ProjectDashboardProps, StatCardProps, NumberedChapter } from './dashboard';
export { LibraryWorkbench, LIBRARY_SECTIONS, LIBRARY_SECTION_FOLDERS } from './library';
export type { LibraryWorkbenchProps, LibraryEntry, LibrarySection } from './library';
export { ImportDialog, suggestedImportTitle } from './ImportDialog';
export type { ImportDialogProps } from './ImportDialog';
export { WORKSPACE_PLACEHOLDER_TEXTS, SECTION_LABELS } from './placeholderTexts';
