// Learning memory and the story atlas, session archive, notes filed from the chat and their targets.
// Public names of this folder; other folders import only from here.
export { compoundWritesIdle, enqueueCompoundWrite, updateCompoundFile } from './compoundQueue';
export { KNOWLEDGE_EXTRACTION_MAX_CHARS, classifyKnowledgeQuadrant, extractProjectKnowledge, mergeKnowledgeItems } from './knowledgeExtraction';
export type { KnowledgeItem } from './knowledgeExtraction';
export { QUADRANT_RECALL_WEIGHTS, RECALL_MAX_CHARS, RECALL_MAX_ENTRIES, recallProjectKnowledge, scoreKnowledgeEntry, tokenizeForRecall } from './knowledgeRecall';
export { KNOWLEDGE_MAX_ENTRIES, KNOWLEDGE_PATH, KNOWLEDGE_TYPES, newKnowledgeId, parseKnowledgeLines, readKnowledgeEntries, updateKnowledgeEntries, writeKnowledgeEntries } from './knowledgeStore';
export type { KnowledgeEntry, KnowledgeQuadrant, KnowledgeType } from './knowledgeStore';
export { FORESHADOWING_PATH, NOTE_TEXTS, noteTimestamp, persistAgentNote, persistChapterSummary } from './notePersistence';
export { NOTE_TARGET_TEXTS } from './noteTargetTexts';
export { checkNoteAfterWrite, checkNoteCharRange, checkNoteRequirements, collectNoteRequirements, describeNoteShortfall, detectSingleNoteTarget, isOffSingleTarget, noteCharRange, noteCompletionProof, requirementDocPath, resolveNoteTargetPath, restrictToSingleTarget, withNoteWriteInstruction, withSingleTargetRange } from './noteTargets';
export type { NoteCharRange, NoteRequirementStatus } from './noteTargets';
export { SESSIONS_DIR, SESSION_ARCHIVE_LIMIT, archiveChatSession, pruneSessions, sessionArchiveName } from './sessionArchive';
export type { SessionArchive } from './sessionArchive';
export { ATLAS_MAX_ENTITIES, ATLAS_MAX_EVENTS, ATLAS_PATH, ATLAS_TEXTS, emptyAtlas, mergeExtractedAtlas, newAtlasEntityId, openingEvent, parseAtlas, queryAtlasText, readAtlas, updateAtlasFromChapter, writeAtlas } from './storyAtlas';
export type { AtlasEntity, AtlasEvent, AtlasRecord, AtlasRelation } from './storyAtlas';
export { saveGeneratedDraftLocal, startArchiveAtlas } from './chapterAtlasStart';
export type { DraftSaveOptions } from './chapterAtlasStart';
