// Book setup: foundation documents and their readiness, drafting them, the hand-off from the creation chat, genres.
// Public names of this folder; other folders import only from here.
export { SETUP_DOC_MIN_CHARS, SIBLING_SIMILARITY_LIMIT, assessDraftQuality, trigramSimilarity } from './draftQuality';
export type { DraftQuality, DraftSibling } from './draftQuality';
export { FOUNDATION_DRAFT_TEXTS } from './foundationDraftTexts';
export { DRAFT_CALL_TIMEOUT_MS, DRAFT_CHUNK_CHARS, MAX_DRAFT_ROUNDS, SETUP_DOCS, createLocalProject, deleteProjectVerified, draftRoundLimit, generateFoundationDraft, generateHandoffDrafts, stripStoryPlanSection, writeDraftInChunks } from './foundationDrafts';
export type { CreateLocalProjectBody, DraftControl, HandoffDraftDoc, HandoffDraftsSummary, LocalProjectResult, SetupDoc } from './foundationDrafts';
export { FOUNDATION_CONFIRMATION_PATH, FOUNDATION_TEXTS, checkFoundationContent, computeFoundationReadiness, confirmFoundationReadiness, foundationDocuments, foundationGuidanceText, invalidateFoundationConfirmation, requireFoundationConfirmed, sha256Hex } from './foundationReadiness';
export type { FoundationConfirmation, FoundationFingerprints, FoundationKey, FoundationNotReadyError, FoundationReadiness, FoundationStatus } from './foundationReadiness';
export { genreCatalog } from './genreCatalog';
export type { Genre } from './genreCatalog';
export { HANDOFF_TEXTS, SETTING_DRAFT_TEXTS } from './handoffTexts';
export { HANDOFF_DISCUSSION_PATH, HANDOFF_MAX_MESSAGES, HANDOFF_MAX_MESSAGE_CHARS, HANDOFF_MAX_TOTAL_CHARS, ProjectHandoffError, buildProjectHandoff, isMockOrToolMessage, writeProjectHandoff } from './projectHandoff';
export type { HandoffMessage, HandoffWriteArgs, ProjectHandoff, ProjectHandoffErrorCode } from './projectHandoff';
export { createProjectWithHandoff } from './projectCreation';
export type { CreateProjectWithHandoffInput } from './projectCreation';
export { buildSettingDraftPrompt } from './settingDraftPrompt';
export type { SettingDraftPromptInput } from './settingDraftPrompt';
