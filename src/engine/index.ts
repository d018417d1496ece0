// Public names of this folder; other folders import only from here.
export {};
export { CHECKPOINT_LIMIT, CHECKPOINT_TEXTS, checkpointPaths, createCheckpoint, pruneCheckpoints, listRecentCheckpoints, deleteCheckpoint, restoreCheckpoint, restoreNewestCheckpoint, restoreCheckpointById, restoreFiles } from './checkpoints';
export type { Checkpoint, CheckpointFile, CheckpointRestoreResult } from './checkpoints';
export { FOUNDATION_CONFIRMATION_PATH, FOUNDATION_TEXTS, foundationDocuments, sha256Hex, checkFoundationContent, foundationGuidanceText, computeFoundationReadiness, requireFoundationConfirmed, invalidateFoundationConfirmation, confirmFoundationReadiness } from './foundationReadiness';
export type { FoundationKey, FoundationStatus, FoundationFingerprints, FoundationReadiness, FoundationConfirmation, FoundationNotReadyError } from './foundationReadiness';
