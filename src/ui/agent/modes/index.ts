// Creation modes, ready-made actions and the phone's insert sheets.
export { detectCreationMode, normalizeCreationMode } from './creationMode';
export type { CreationMode } from './creationMode';
export { readChosenFiles } from './chosenFiles';
export type { ChosenFile, ChosenSkill } from './chosenFiles';
export { describeProjectFileKind, isAttachablePath, loadSheetFiles, sheetFilesOf } from './projectFiles';
export type { SheetFile } from './projectFiles';
export { CONSOLE_BUILTIN_SKILLS, MOBILE_TOOL_PILLS, MODE_TEXTS, PROJECT_CONSOLE_STARTERS } from './modeTexts';
export { CreationPills, GoAheadButtons, ProjectStarters, QuickRow, ToolPills } from './ModeControls';
export type { ChosenMode, NamedChapter } from './ModeControls';
export { InputChips, InsertSheet } from './InsertSheet';
export type { SheetKind } from './InsertSheet';
