// Public names of this folder; other folders import only from here.
export { ChapterWritePage } from './ChapterWritePage';
export type { ChapterWritePageProps } from './ChapterWritePage';
export { CHAPTER_LIST_KEY } from './chapterListPref';
export { buildChapterList, chapterReviewBadge, firstReviewedDraft, isBodyChapter, formatReviewAvg } from './chapterList';
export type { WriteChapterItem, PendingArchiveTarget, ReviewEntry } from './chapterList';
export { WRITING_TEXTS, WRITING_ACTION_TEXTS, REVIEW_BADGE_TEXTS } from './writingTexts';
