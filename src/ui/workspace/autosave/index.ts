// Public names of this folder; other folders import only from here.
export { createAutosaveController, AUTOSAVE_DELAY_MS, RETRY_DELAYS_MS } from './autosaveController';
export type { AutosaveController } from './autosaveController';
export { AUTOSAVE_TEXTS } from './autosaveTexts';
export { REVISION_CONFLICT_CODE, conflictOf, outcomeUnknown, revisionOf } from './saveReplies';
export type { AutosaveDeps, AutosaveSnapshot, RevisionConflict, SaveOptions, SaveState, StoredText } from './autosaveTypes';
export { runServerBodyWrite, SAVE_BEFORE_WRITE_FAILED } from './serverBodyWrite';
export type { ServerBodyWrite } from './serverBodyWrite';
export { useUnloadWarning } from './useUnloadWarning';
export { SaveFailureNote } from './SaveFailureNote';
