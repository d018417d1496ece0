// Chapter records written around a chapter: summaries, archives and generated drafts.
// Public names of this folder; other folders import only from here.
export { archiveChapterLocal, buildChapterSummary, saveGeneratedDraftLocal, summarizeChapterLocal } from './localChapterRecords';
export type { SaveDraftOptions } from './localChapterRecords';
