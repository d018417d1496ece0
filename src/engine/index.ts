// Public names of this folder; other folders import only from here.

// Guarded actions: chapter save, generation, review and archive, notes, memory and project creation, each behind a checkpoint and a read-back.
export type { ActionContext } from './actions';
// The one SHA-256 helper; the engine's callers name it here too.
export { sha256Hex } from '../platform';

// Book setup: foundation documents and their readiness, drafting them, the hand-off from the creation chat, genres.
export { BOOK_WORK_TEXTS, FOUNDATION_CONFIRMATION_PATH, ProjectHandoffError, SETUP_DOCS, assessDraftQuality, bookWorkIdle, buildProjectHandoff, buildSettingDraftPrompt, checkFoundationContent, computeFoundationReadiness, confirmFoundationReadiness, createLocalProject, createProjectWithHandoff, foundationGuidanceText, generateHandoffDrafts, genreCatalog, invalidateFoundationConfirmation, requireFoundationConfirmed, stopBookWork, subscribeDraftLandings, trigramSimilarity, writeDraftInChunks, writeProjectHandoff } from './bookSetup';
export type { CreateLocalProjectBody, FoundationReadiness, Genre, LocalProjectResult } from './bookSetup';

// Chapters and audit: addresses, numerals, order, titles, bodies, the rule audit and the model review.
export { aiSentencePatterns, auditChapter, auditChapterRules, auditChapterStructure, beginChapterRevision, buildReviewRecord, chapterBody, chapterNumberFromText, chapterTotals, checkAiFlavor, checkAiSentences, checkDialogueRatio, checkIssueDensity, checkParagraphVariance, cleanChapterTitle, displayChapterTitle, ensureTitleHeading, firstMatchingShape, gradeOfScore, isChapterWriteRequest, isReviewFresh, isReviewFreshAndPassed, leadingHeadingTitle, neutralizeChapterWrapper, normalizeFullWidthDigits, parseChapterNumeral, parseRequiredWords, parseSemanticReview, readChapterState, resolveChapterTarget, reviewChapterLocally, reviewPrompt, saveChapterBody, singleUserMessage, startsWithChapterHeading, toChineseNumeral, updateLongFormPlan } from './chapters';
export type { ChapterBodyState, ReviewReport } from './chapters';

// Undo checkpoints: every write is preceded by one, kept per project and restored on undo or rollback.
export type { Checkpoint } from './checkpoints';
export { CHECKPOINT_LIMIT, createCheckpoint, deleteCheckpoint, listRecentCheckpoints, restoreCheckpoint, restoreCheckpointById, restoreFiles, restoreNewestCheckpoint } from './checkpoints';

// Display text: what of a model reply the author sees, streamed or whole, and the guard on model prose.
export { callModelForProse, cleanupText, cleanupWithStats, countDashesAndQuotes, createStreamDisplayFilter, sanitizeDisplayText, stripToolProtocol } from './display';

// Writing with the model: chapter generation behind its gates, and the rewrite of a selected passage.
export { applyRewriteSelection, generateChapter, previewRewriteSelection } from './generation';
export type { GenerateChapterOptions, GenerateChapterResult } from './generation';

// Import on the device: uploads and picked folders become projects; model suggestions for pending material.
export { importNativeFolder, importUpload, previewImportClassification } from './import';
export type { ImportedProject, UploadRequest } from './import';

// What the author's own words ask for: explicit tool requests, overwrites, undo, minimum lengths.
export { CONSOLE_MARKERS, authorWordsOf, chapterWriteMode, extractLengthRequirements, findMinimumNearLabel, isExplicitOverwriteRequest, isExplicitToolRequest, isExplicitUndoRequest, trimHistoryKeepingRequirements } from './intent';
export type { AuthorTurn, LengthRequirement, TurnFile, TurnMode, TurnSkill } from './intent';
export { buildCreationPrompt, buildPreparedText, markedTurnText, newBookPrompt, withMarkedTurn } from './intent';

// Learning memory and the story atlas, session archive, notes filed from the chat and their targets.
export { archiveChatSession, checkNoteAfterWrite, checkNoteCharRange, checkNoteRequirements, classifyKnowledgeQuadrant, collectNoteRequirements, compoundWritesIdle, describeNoteShortfall, detectSingleNoteTarget, emptyAtlas, extractProjectKnowledge, isOffSingleTarget, noteCharRange, noteCompletionProof, noteTimestamp, persistAgentNote, persistChapterSummary, queryAtlasText, readAtlas, readKnowledgeEntries, recallProjectKnowledge, resolveNoteTargetPath, restrictToSingleTarget, saveGeneratedDraftLocal, startArchiveAtlas, tokenizeForRecall, updateAtlasFromChapter, withNoteWriteInstruction, withSingleTargetRange, writeAtlas, writeKnowledgeEntries } from './memory';
export type { AtlasRecord, KnowledgeEntry } from './memory';

// Model access: provider protocols, the streamed model call with budgets and retries, capability probes, the cost log.
export { appendCostLogEntry, callModel, checkAbortAndDeadline, clampMaxOutputTokens, currentModelBudget, estimateTokens, getCachedModelCapability, localConfigRecord, localTestConfig, resetModelCallForTests, resetModelCapabilityForTests } from './model';
export type { ConfigRecord, ConfigTestResult, ModelCallConfig, ModelCallOptions, TextModelCall } from './model';

// The engine object: the named operations the facade calls on the phone, and the file operations behind them.
export { guardedDeleteFile, guardedMoveFile, guardedWriteFile, localEngineApi, localProjectModule } from './operations';
export type { FileListItem, LocalEngineApi } from './operations';

// Context and prompts: the agent's system prompt, project context and tree, prompt budgets and markers, skills.
export { agentDisciplinePrompt, buildAgentSystemPrompt, buildLocalAgentContext, buildPromptTreeText, buildSystemPromptWithSkills, buildToolInstructions, composeSkillText, createCustomSkill, defaultSkillEnabledMap, excerptBuildDiscussion, loadCustomSkills, loadSkillEnabledMap, localBuiltInSkills, neutralizePromptMarkers, saveCustomSkills } from './prompts';
export type { CustomSkill } from './prompts';
// The skill manager's stored switches.
export { CUSTOM_SKILLS_KEY, SKILL_ENABLED_MAP_KEY, saveSkillEnabledMap } from './prompts';
export type { SkillEnabledMap, SkillScene } from './prompts';

// The tool protocol: tool definitions and records, the parser of tool calls in model text, project path guards.
export { AGENT_TOOL_NAMES, extractToolCalls, filterSensitiveTreeLines, isSensitivePath, listToolDefinitions, normalizeProjectPath, requireChapterPath, requireMaterialPath } from './protocol';
export type { AgentToolDefinition, PendingConfirmation, ToolCallResult, ToolRunResult } from './protocol';

// Local tasks: automatic production and the multi-role queue, stepped one item at a time under one lock per book.
export { LOCAL_TASK_TEXTS, listLocalTasks, markInterruptedLocalTasks, pauseLocalTask, readLocalTasks, resetLocalTasksForTests, resumeLocalTask, runLocalTaskStep, runMultiAgentRoleStep, serializeLocalTasks, startAutopilotTask, startMultiAgentTask, stopLocalTask } from './tasks';
export type { ChapterGenerator, LocalTask, LocalTaskItem } from './tasks';

// The agent's tools: one module per tool with its consent rule and handler, the registry, the one consent gate, the runner and the tool-call entry.
export { CONFIRMATION_TTL_MS, agentToolCall, consumeConfirmation, executeAgentAction, issueConfirmation, modelToolCallEntry, resetConfirmationTicketsForTests, runAgentTool } from './tools';
export type { ToolCallEntry, ToolCallEntryOptions, ToolCallEntryRequest, ToolCallOptions } from './tools';

// One agent turn: the chat procedure, its tool loop, direct answers, turn rules, history compaction.
export { agentChat } from './turn';
export type { AgentChatMessage, AgentChatResult } from './turn';
