// Writing with the model: chapter generation behind its gates, and the rewrite of a selected passage.
// Public names of this folder; other folders import only from here.
export { generateChapter, generationFilePaths } from './chapterGeneration';
export type { GenerateChapterOptions, GenerateChapterResult } from './chapterGeneration';
export { applyRewriteSelection, previewRewriteSelection } from './selectionRewrite';
