// Pre-writing records of chapters.
// Public names of this folder; other folders import only from here.
export { PREWRITE_PATH, parseChapterPrewrite, splitPrewriteTargets } from './prewriteFormat';
export { clearPrewriteTargets, confirmChapterPrewrite, consumeConfirmedChapterPrewrite, consumePendingPrewrite, readChapterPrewrite, readPrewriteTargets, saveChapterPrewrite, savePendingPrewrite, savePrewriteTargets } from './prewriteRecords';
