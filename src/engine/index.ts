// Public names of this folder; other folders import only from here.
export {};
export { parseModelCapability, modelsEndpointUrl, probeModelCapability, getCachedModelCapability, invalidateModelCapabilityCache, resolveContextWindow, minContextWindow, capabilityCacheKeyOf, resetModelCapabilityForTests, DEFAULT_CONTEXT_WINDOW, KNOWN_CONTEXT_WINDOWS, CAPABILITY_PROBE_TIMEOUT_MS } from './modelCapability';
export type { ModelCapability, ProviderDescription, HttpClient } from './modelCapability';
export { clampMaxOutputTokens, contextBudgetChars, estimateRequestSize, resolveOutputTokenBudget, fitContextSections, allocateContextBudget, CONTEXT_SECTIONS } from './promptBudget';
export type { ContextSection, SectionAmounts } from './promptBudget';
export { detectModelProtocol, specialProviderOrigin, providerEndpointUrl, openAiChatUrl, anthropicMessagesUrl, providerRequestHeaders, buildChatRequestBody, providerReplyText, isStreamLengthStop, isTruncatedResponse, responseHasToolProtocol, isRetryableStatus, streamEventText } from './providerProtocols';
export type { ModelProtocol, ChatMessage } from './providerProtocols';
export { callModel, resolveModelProvider, currentModelBudget, isRetryableModelError, abortableDelay, resetModelCallForTests, MODEL_CALL_TEXTS, DEFAULT_MODEL_TIMEOUT_MS, MODEL_CALL_RETRIES } from './modelCall';
export type { ModelCallOptions, ModelCallResult, ModelCallConfig, ResolvedProvider } from './modelCall';
export { providerFetch, PROVIDER_FETCH_TEXTS } from './providerFetch';
export { EventStreamLineSplitter } from './eventStreamLines';
export { localConfigRecord, localTestConfig } from './modelConfigRecord';
export type { ConfigRecord, ProviderRecord, ConfigTestResult } from './modelConfigRecord';
export { CHECKPOINT_LIMIT, CHECKPOINT_TEXTS, checkpointPaths, createCheckpoint, pruneCheckpoints, listRecentCheckpoints, deleteCheckpoint, restoreCheckpoint, restoreNewestCheckpoint, restoreCheckpointById, restoreFiles } from './checkpoints';
export type { Checkpoint, CheckpointFile, CheckpointRestoreResult } from './checkpoints';
export { FOUNDATION_CONFIRMATION_PATH, FOUNDATION_TEXTS, foundationDocuments, sha256Hex, checkFoundationContent, foundationGuidanceText, computeFoundationReadiness, requireFoundationConfirmed, invalidateFoundationConfirmation, confirmFoundationReadiness } from './foundationReadiness';
export type { FoundationKey, FoundationStatus, FoundationFingerprints, FoundationReadiness, FoundationConfirmation, FoundationNotReadyError } from './foundationReadiness';

// Import on the device: uploads and picked folders become projects; model suggestions for pending material.
export { importUpload, importNativeFolder } from './deviceImport';
export type { UploadRequest, UploadFile, FolderRequest, FolderFile, ImportedProject } from './deviceImport';
export { decodeImportedText, decodeImportedFileText, extractDocxText, extractZipTextEntries, documentXmlText, decodeXmlEntities } from './importDecoding';
export type { ZipTextEntry } from './importDecoding';
export { IMPORT_ARCHIVE_LIMITS, openImportArchive, unsafeEntryName, isHostileArchiveError } from './importArchive';
export { DEVICE_IMPORT_TEXTS, importSummaryText } from './deviceImportTexts';
export { previewImportClassification, setImportModelAccess, parseClassificationReply, importClassificationPrompt, IMPORT_CLASSIFY_SYSTEM, IMPORT_CLASSIFY_TIMEOUT_MS } from './importClassification';
export type { ImportModelAccess } from './importClassification';
// Agent context and system prompt, story atlas, learning memory, tool runner and path guards.
export { PATH_GUARD_TEXTS, SENSITIVE_PATH_PATTERN, isSensitivePath, normalizeProjectPath, requireMaterialPath, requireChapterPath, filterSensitiveTreeLines } from './pathGuards';
export { ABORT_DEADLINE_TEXTS, checkAbortAndDeadline } from './abortDeadline';
export type { AgentToolDefinition, ToolParameterSchema, ToolParametersSchema, ToolConfirmation, ToolCall, ToolExtraction, ToolCallResult, ToolCallStatus, PendingConfirmation, ToolRunResult } from './agentTypes';
export { AGENT_TOOLS, findToolDefinition, listToolDefinitions } from './agentTools';
export { AGENT_TOOL_NAMES, MAX_SCANNED_OBJECTS, scanJsonObjects, normalizeToolCall, parseTaggedToolCall, extractToolCalls, toolCallKey } from './toolCallParser';
export type { FoundObject } from './toolCallParser';
export { DISPLAY_HIDDEN_TOOL_NAMES, DISPLAY_TEXTS, sanitizeDisplayText, emitDisplayText, stripToolProtocol } from './displayText';
export { createStreamDisplayFilter } from './streamDisplayFilter';
export type { StreamDisplayFilter } from './streamDisplayFilter';
export { TOOL_PROTOCOL_PATTERN, MODEL_BODY_TEXTS, hasToolProtocol, invalidModelOutputError, sanitizeModelBody } from './modelBodyGuard';
export { DEFAULT_CLEANUP_OPTIONS, cleanupText, replaceEmDashes, curlQuotes, fixEnglishPunctuation, countDashesAndQuotes, trimEchoedSuffix } from './textCleanup';
export type { CleanupOptions, DashQuoteCounts } from './textCleanup';
export { toolNameOf, normalizeIntentText, isNegatedToolRequest, isAbilityQuestion, isToolStatusQuestion, isExplicitToolRequest, hasConfirmationNearFoundationFile, hasNegatedFoundationWrite, hasConfirmedFoundationOverwrite, chapterWriteMode, isExplicitOverwriteRequest, isContinueChapterRequest, isRewriteChapterRequest } from './writeIntent';
export type { ChapterWriteMode } from './writeIntent';
export { COMPACT_RECENT_MESSAGES, COMPACT_SUMMARY_MAX_CHARS, COMPACTION_TEXTS, compactChatHistory, truncateWithEllipsis, isImportantMessage } from './historyCompaction';
export type { CompactOptions } from './historyCompaction';
export { TURN_HINTS, isLargePlanningRequest, nextStepHintForTool } from './turnHints';
