// What the author's own words ask for: the typed text apart from the console's blocks, explicit tool requests, overwrites, undo, minimum lengths.
// Public names of this folder; other folders import only from here.
export { REQUIREMENT_LABELS, extractLengthRequirements, findMinimumNearLabel, trimHistoryKeepingRequirements } from './lengthRequirements';
export type { LengthRequirement, RequirementName } from './lengthRequirements';
export { CONSOLE_MARKERS, TypedWords, authorWordsOf, typedWords } from './authorWords';
export type { AuthorText } from './authorWords';
export { buildCreationPrompt, buildPreparedText, markedTurnText, newBookPrompt, withMarkedTurn } from './authorTurn';
export type { AuthorTurn, TurnCarrier, TurnFile, TurnMode, TurnSkill } from './authorTurn';
export { isExplicitUndoRequest } from './undoIntent';
export { chapterWriteMode, isContinueChapterRequest, isExplicitOverwriteRequest, isExplicitToolRequest, isRewriteChapterRequest, normalizeIntentText } from './writeIntent';
