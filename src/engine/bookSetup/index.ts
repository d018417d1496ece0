// Book setup: foundation documents and their readiness, drafting them, the hand-off from the creation chat, genres.
// Public names of this folder; other folders import only from here.
export { BOOK_WORK_TEXTS, bookWorkIdle, bookWorkSignal, stopBookWork } from './bookWork';
export { assessDraftQuality, trigramSimilarity } from './draftQuality';
export type { DraftQuality } from './draftQuality';
export { subscribeDraftLandings } from './draftLandings';
export { SETUP_DOCS, createLocalProject, generateHandoffDrafts, writeDraftInChunks } from './foundationDrafts';
export type { CreateLocalProjectBody, LocalProjectResult } from './foundationDrafts';
export { FOUNDATION_CONFIRMATION_PATH, checkFoundationContent, computeFoundationReadiness, confirmFoundationReadiness, foundationGuidanceText, invalidateFoundationConfirmation, requireFoundationConfirmed } from './foundationReadiness';
export type { FoundationReadiness } from './foundationReadiness';
export { genreCatalog } from './genreCatalog';
export type { Genre } from './genreCatalog';
export { createProjectWithHandoff } from './projectCreation';
export { ProjectHandoffError, buildProjectHandoff, writeProjectHandoff } from './projectHandoff';
export { buildSettingDraftPrompt } from './settingDraftPrompt';
