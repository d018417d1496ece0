// Writing with the model: chapter generation behind its gates, and the rewrite of a selected passage.
// Public names of this folder; other folders import only from here.
export { GENERATION_TIMEOUT_MS, generateChapter, generationFilePaths, generationUserMessage } from './chapterGeneration';
export type { GenerateChapterOptions, GenerateChapterResult, GenerationPromptInput } from './chapterGeneration';
export { CHAPTER_GENERATION_TEXTS, CHAPTER_PROMPT_TEXTS } from './chapterGenerationTexts';
export { REWRITE_CONTEXT_BUDGET, REWRITE_TIMEOUT_MS, SELECTION_REWRITE_TEXTS, applyRewriteSelection, previewRewriteSelection } from './selectionRewrite';
