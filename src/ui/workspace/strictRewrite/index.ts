// Public names of this folder; other folders import only from here.
export { StrictRewriteColumn } from './StrictRewriteColumn';
export type { StrictRewriteColumnProps } from './StrictRewriteColumn';
export { aiTasteCategories } from './aiTasteCategories';
export type { AiTasteCategory } from './aiTasteCategories';
export { pendingCount, toggleCategory, chosenRules, rollbackOf } from './strictRewriteState';
export type { RollbackRecord } from './strictRewriteState';
export { runStrictChapterRewrite, restoreChapterRewrite } from './runStrictRewrite';
export type { StrictRewriteDeps, RestoreDeps } from './runStrictRewrite';
export { STRICT_REWRITE_TEXTS } from './strictRewriteTexts';
