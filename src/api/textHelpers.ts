/**
 * The text rules the screens show and check by, kept where the engine and the
 * store keep them so that a screen and the back end never disagree: chapter
 * numerals and titles, material and import labels, the console's markers and
 * the words that ask for a tool.
 */
export {
  CONSOLE_MARKERS,
  clampMaxOutputTokens,
  cleanChapterTitle,
  cleanupWithStats,
  composeSkillText,
  countDashesAndQuotes,
  displayChapterTitle,
  isExplicitToolRequest,
  isSensitivePath,
  markedTurnText,
  normalizeFullWidthDigits,
  toChineseNumeral,
  trimHistoryKeepingRequirements,
} from '../engine';
export type { AuthorTurn, TurnFile, TurnMode, TurnSkill } from '../engine';
export { importCategoryLabel, importCategoryLabels, isProjectPackageFileName, materialDisplayLabel } from '../store';
