/**
 * The on-device project records in one object. Everything here is records
 * work; what a model drives (the book-creation hand-off, the agent context,
 * the story atlas) is the engine's, which builds its own module on this one.
 */
import { appendMemory, getMemoryStats } from './memory';
import { archiveChapterLocal, saveGeneratedDraftLocal, summarizeChapterLocal } from './chapters';
import {
  clearPrewriteTargets,
  confirmChapterPrewrite,
  consumeConfirmedChapterPrewrite,
  consumePendingPrewrite,
  readChapterPrewrite,
  readPrewriteTargets,
  saveChapterPrewrite,
  savePendingPrewrite,
  savePrewriteTargets,
} from './prewrite';
import { listDir, listDirEntries, readFile, removeFile, restoreFileExact, writeFile } from './project';
import { createProject, deleteProject, getProject, listProjects } from './project';
import { getProjectTree, getProjectTreeText } from './project';
import {
  applyRuleImport,
  beginImportBatch,
  confirmImportPreview,
  listImportBatches,
  prepareExistingImportBatch,
  previewImportBatch,
  scanExistingImportCandidates,
  stageImportBatch,
  stageImportFile,
  undoImportBatch,
} from './import';

export const localProjectStoreModule = {
  appendMemory,
  applyRuleImport,
  archiveChapterLocal,
  beginImportBatch,
  clearPrewriteTargets,
  confirmChapterPrewrite,
  confirmImportPreview,
  consumeConfirmedChapterPrewrite,
  consumePendingPrewrite,
  createProject,
  deleteProject,
  getMemoryStats,
  getProject,
  getProjectTree,
  getProjectTreeText,
  listDir,
  listDirEntries,
  listImportBatches,
  listProjects,
  prepareExistingImportBatch,
  previewImportBatch,
  readChapterPrewrite,
  readFile,
  readPrewriteTargets,
  removeFile,
  restoreFileExact,
  saveChapterPrewrite,
  saveGeneratedDraftLocal,
  savePendingPrewrite,
  savePrewriteTargets,
  scanExistingImportCandidates,
  stageImportBatch,
  stageImportFile,
  summarizeChapterLocal,
  undoImportBatch,
  writeFile,
};
