// What the author's own words ask for: explicit tool requests, overwrites, undo, minimum lengths.
// Public names of this folder; other folders import only from here.
export { REQUIREMENT_LABELS, extractLengthRequirements, findMinimumNearLabel, trimHistoryKeepingRequirements } from './lengthRequirements';
export type { LengthRequirement, RequirementName } from './lengthRequirements';
export { isExplicitUndoRequest } from './undoIntent';
export { chapterWriteMode, isContinueChapterRequest, isExplicitOverwriteRequest, isExplicitToolRequest, isRewriteChapterRequest, normalizeIntentText } from './writeIntent';
