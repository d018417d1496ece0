// Chapters and audit: addresses, numerals, order, titles, bodies, the rule audit and the model review.
// Public names of this folder; other folders import only from here.
export { CHAPTER_ADDRESS_TEXTS, chapterTotals, readChapterState, resolveChapterTarget } from './chapterAddress';
export type { ChapterAction, ChapterReadState, ChapterTarget } from './chapterAddress';
export { auditChapter } from './chapterAudit';
export type { ChapterAuditResult } from './chapterAudit';
export { aiFlavorPhrases, aiSentencePatterns, firstMatchingShape } from './chapterAuditPatterns';
export type { AiSentencePattern } from './chapterAuditPatterns';
export { auditChapterRules, checkAiFlavor, checkAiSentences, checkDialogueRatio, checkIssueDensity, checkParagraphVariance } from './chapterAuditRules';
export type { HitsDimension, RuleAuditResult } from './chapterAuditRules';
export { auditChapterStructure } from './chapterAuditStructure';
export type { StructureAuditResult } from './chapterAuditStructure';
export { AUDIT_PASS_SCORE, AUDIT_TEXTS, CHAPTER_TARGET_CHARS, MAX_PARAGRAPH_CHARS, MIN_SHORT_PARAGRAPH_RATE, RULE_WEIGHT, SHORT_PARAGRAPH_CHARS, STRUCTURE_WEIGHT } from './chapterAuditTexts';
export type { AuditChecker, AuditSignal } from './chapterAuditTexts';
export { CHAPTER_BODY_TEXTS, beginChapterRevision, chapterBody, saveChapterBody } from './chapterBody';
export type { ChapterBodyState, ChapterState, SaveChapterOptions } from './chapterBody';
export { CHAPTER_NUMERAL_CHARS, chapterNumberFromText, isChapterWriteRequest, normalizeFullWidthDigits, parseChapterNumeral, parseRequiredWords, singleUserMessage, startsWithChapterReference, toChineseNumeral } from './chapterNumerals';
export { compareChapterNames, sortByChapterName, sortChapterNames } from './chapterOrder';
export { REVIEW_LIMITS, REVIEW_TEXTS, buildReviewRecord, gradeOfScore, neutralizeChapterWrapper, parseSemanticReview, reviewChapterLocally, reviewPrompt } from './chapterReview';
export type { ReviewOptions } from './chapterReview';
export { cleanChapterTitle, displayChapterTitle, ensureTitleHeading, leadingHeadingTitle, startsWithChapterHeading } from './chapterTitles';
export { LONG_FORM_PLAN_MINIMUMS, LONG_FORM_PLAN_TEXTS, updateLongFormPlan } from './longFormPlan';
export { isReviewFresh, isReviewFreshAndPassed, parseStoredReview } from './reviewFreshness';
export type { ReviewReport, SemanticVerdict } from './reviewFreshness';
