// The guarded actions the tool registry runs: chapter generation, save, review and archive, notes, memory, project creation.
// Public names of this folder; other folders import only from here.
export { archiveChapterAction, forcedArchiveReason } from './archiveChapterAction';
export type { WriteManifestEntry } from './archiveChapterAction';
export { CHAPTER_ACTION_TEXTS, WRITE_MANIFEST_PATH } from './chapterActionTexts';
export { saveChapterAction } from './chapterSaveAction';
export { CHAPTER_SAVE_TEXTS } from './chapterSaveTexts';
export { confirmsPrewrite, generateChapterAction } from './generateChapterAction';
export { actionProjectId, failedActionResult, isTrueFlag, isTrustedUi } from './guardedActionFrame';
export type { ActionContext, AgentAction } from './guardedActionFrame';
export { GUARDED_ACTION_TEXTS } from './guardedActionTexts';
export { appendMemoryAction } from './memoryAction';
export { appendProjectNoteAction, noteStatsAction, writeProjectNoteAction } from './noteActions';
export { createProjectAction, projectStatusAction } from './projectActions';
export { reviewChapterAction } from './reviewChapterAction';
