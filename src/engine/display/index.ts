// Display text: what of a model reply the author sees, streamed or whole, and the guard on model prose.
// Public names of this folder; other folders import only from here.
export { DISPLAY_HIDDEN_TOOL_NAMES, DISPLAY_TEXTS, emitDisplayText, sanitizeDisplayText, stripToolProtocol } from './displayText';
export { ENGINE_NOTICE_OPENINGS, isEngineNoticeText } from './engineNoticeText';
export { MODEL_BODY_TEXTS, TOOL_PROTOCOL_PATTERN, hasToolProtocol, invalidModelOutputError, sanitizeModelBody } from './modelBodyGuard';
export { callModelForProse } from './proseCall';
export type { ProseCallOptions, ProseCallResult, ProseCallTexts } from './proseCall';
export { createStreamDisplayFilter } from './streamDisplayFilter';
export type { StreamDisplayFilter } from './streamDisplayFilter';
export { DEFAULT_CLEANUP_OPTIONS, cleanupText, countDashesAndQuotes, curlQuotes, fixEnglishPunctuation, replaceEmDashes, trimEchoedSuffix } from './textCleanup';
export type { CleanupOptions, DashQuoteCounts } from './textCleanup';
