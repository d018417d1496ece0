// Guarded actions: chapter save, generation, review and archive, notes, memory and project creation, each behind a checkpoint and a read-back.
// Public names of this folder; other folders import only from here.
export { archiveChapterAction } from './archiveChapterAction';
export { saveChapterAction } from './chapterSaveAction';
export { generateChapterAction } from './generateChapterAction';
export { actionProjectId, consentWordsOf, failedActionResult, isTrustedUi } from './guardedActionFrame';
export type { ActionContext, AgentAction } from './guardedActionFrame';
export { GUARDED_ACTION_TEXTS } from './guardedActionTexts';
export { appendMemoryAction } from './memoryAction';
export { appendProjectNoteAction, noteStatsAction, writeProjectNoteAction } from './noteActions';
export { createProjectAction, projectStatusAction } from './projectActions';
export { reviewChapterAction } from './reviewChapterAction';
