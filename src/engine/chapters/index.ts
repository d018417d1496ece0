// Chapters and audit: addresses, numerals, order, titles, bodies, the rule audit and the model review.
// Public names of this folder; other folders import only from here.
export { chapterTotals, readChapterState, resolveChapterTarget } from './chapterAddress';
export { auditChapter } from './chapterAudit';
export { aiSentencePatterns, firstMatchingShape } from './chapterAuditPatterns';
export { auditChapterRules, checkAiFlavor, checkAiSentences, checkDialogueRatio, checkIssueDensity, checkParagraphVariance } from './chapterAuditRules';
export { auditChapterStructure } from './chapterAuditStructure';
export { beginChapterRevision, chapterBody, saveChapterBody } from './chapterBody';
export type { ChapterBodyState, SaveChapterOptions } from './chapterBody';
export { chapterNumberFromText, isChapterWriteRequest, normalizeFullWidthDigits, parseChapterNumeral, parseRequiredWords, singleUserMessage, toChineseNumeral } from './chapterNumerals';
export { sortByChapterName, sortChapterNames } from './chapterOrder';
export { buildReviewRecord, gradeOfScore, neutralizeChapterWrapper, parseSemanticReview, reviewChapterLocally, reviewPrompt } from './chapterReview';
export { cleanChapterTitle, displayChapterTitle, ensureTitleHeading, leadingHeadingTitle, startsWithChapterHeading } from './chapterTitles';
export { updateLongFormPlan } from './longFormPlan';
export { isReviewFresh, isReviewFreshAndPassed, parseStoredReview } from './reviewFreshness';
export type { ReviewReport } from './reviewFreshness';
