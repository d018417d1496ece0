// Display text: what of a model reply the author sees, streamed or whole, and the guard on model prose.
// Public names of this folder; other folders import only from here.
export { emitDisplayText, sanitizeDisplayText, stripToolProtocol } from './displayText';
export { isEngineNoticeText } from './engineNoticeText';
export { hasToolProtocol, invalidModelOutputError, sanitizeModelBody } from './modelBodyGuard';
export { callModelForProse } from './proseCall';
export { createStreamDisplayFilter } from './streamDisplayFilter';
export { cleanupWithStats } from './cleanupStats';
export type { CleanupStats } from './cleanupStats';
export { cleanupText, countDashesAndQuotes, trimEchoedSuffix } from './textCleanup';
