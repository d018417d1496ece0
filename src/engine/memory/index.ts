// Learning memory and the story atlas, session archive, notes filed from the chat and their targets.
// Public names of this folder; other folders import only from here.
export { saveGeneratedDraftLocal, startArchiveAtlas } from './chapterAtlasStart';
export { compoundWritesIdle } from './compoundQueue';
export { classifyKnowledgeQuadrant, extractProjectKnowledge } from './knowledgeExtraction';
export { recallProjectKnowledge, tokenizeForRecall } from './knowledgeRecall';
export { readKnowledgeEntries, writeKnowledgeEntries } from './knowledgeStore';
export type { KnowledgeEntry } from './knowledgeStore';
export { noteTimestamp, persistAgentNote, persistChapterSummary } from './notePersistence';
export { checkNoteAfterWrite, checkNoteCharRange, checkNoteRequirements, collectNoteRequirements, describeNoteShortfall, detectSingleNoteTarget, isOffSingleTarget, noteCharRange, noteCompletionProof, requirementDocPath, resolveNoteTargetPath, restrictToSingleTarget, withNoteWriteInstruction, withSingleTargetRange } from './noteTargets';
export { archiveChatSession } from './sessionArchive';
export { emptyAtlas, queryAtlasText, readAtlas, updateAtlasFromChapter, writeAtlas } from './storyAtlas';
export type { AtlasRecord } from './storyAtlas';
