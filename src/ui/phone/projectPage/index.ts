// Public names of this folder; other folders import only from here.
export { ProjectPageScreens } from './ProjectPageScreens';
export type { ProjectPageScreensProps } from './ProjectPageScreens';
export { PROJECT_PAGE_TEXTS, SKILL_LIBRARY_INDEX } from './projectPageTexts';
export { parseChapterFileName, isStandardChapterName, chapterLabel, filterChapters, sortChapters } from './chapterFiles';
export type { PageChapter } from './chapterFiles';
export { buildReviewSuggestions, reviewIssueTexts, scoreGrade } from './reviewAdvice';
export { MobileFileRow } from './MobileFileRow';
export type { MobileFileRowProps } from './MobileFileRow';
export { MobileListHeader } from './MobileListHeader';
export type { MobileListHeaderProps } from './MobileListHeader';
export { LocalTaskRunner, MAX_LOCAL_TASK_STEPS, createLocalTaskRunner, emitProjectsChanged, localTaskKey } from './localTaskRunner';
export type { LocalTaskEngine } from './localTaskRunner';
export { MATERIAL_CATEGORIES, materialCategoryOf, safeMaterialName } from './materialNames';
