// Undo checkpoints: every write is preceded by one, kept per project and restored on undo or rollback.
// Public names of this folder; other folders import only from here.
export { CHECKPOINT_LIMIT, createCheckpoint, deleteCheckpoint, listRecentCheckpoints, restoreCheckpoint, restoreCheckpointById, restoreFiles, restoreFilesQuietly, restoreNewestCheckpoint } from './checkpoints';
export type { Checkpoint } from './checkpoints';
