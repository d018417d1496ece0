// Pre-writing records of chapters.
// Public names of this folder; other folders import only from here.
export { PREWRITE_PATH, buildTargetsBlock, parseChapterPrewrite, serializeChapterPrewrite, splitPrewriteTargets } from './prewriteFormat';
export type { ChapterPrewrite, PrewriteTarget } from './prewriteFormat';
export { PREWRITE_TEXTS, clearPrewriteTargets, confirmChapterPrewrite, consumeConfirmedChapterPrewrite, consumePendingPrewrite, readChapterPrewrite, readPrewriteTargets, saveChapterPrewrite, savePendingPrewrite, savePrewriteTargets } from './prewriteRecords';
