/**
 * All on-device project operations in one object, which screens load on
 * demand. Import staging and the agent context builder live in other modules
 * and register here, so this object never waits on them and forms no cycle.
 */
import { codedError } from '../platform';
import { getLocalAgentContextBuilder } from './project';
import { appendMemory, getMemoryStats } from './memory';
import { archiveChapterLocal, saveGeneratedDraftLocal, startArchiveAtlas, summarizeChapterLocal } from './chapters';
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

export const PROJECT_MODULE_TEXTS = {
  unavailable: '该功能暂不可用：',
  contextUnavailable: '本地上下文构建暂不可用',
} as const;

export const IMPORT_OPERATION_NAMES = [
  'applyRuleImport',
  'beginImportBatch',
  'confirmImportPreview',
  'listImportBatches',
  'prepareExistingImportBatch',
  'previewImportBatch',
  'scanExistingImportCandidates',
  'stageImportBatch',
  'stageImportFile',
  'undoImportBatch',
] as const;

export type ImportOperationName = (typeof IMPORT_OPERATION_NAMES)[number];
type AnyOperation = (...args: never[]) => Promise<unknown>;

const importOperations = new Map<ImportOperationName, AnyOperation>();

/** The import staging module hands its operations over here at load. */
export function registerImportOperations(operations: Partial<Record<ImportOperationName, AnyOperation>>): void {
  for (const name of IMPORT_OPERATION_NAMES) {
    const op = operations[name];
    if (op) importOperations.set(name, op);
  }
}

function delegated(name: ImportOperationName) {
  return async (...args: unknown[]): Promise<unknown> => {
    const op = importOperations.get(name) as ((...a: unknown[]) => Promise<unknown>) | undefined;
    if (!op) throw codedError(PROJECT_MODULE_TEXTS.unavailable + name, 'not_available');
    return op(...args);
  };
}

async function buildLocalAgentContext(projectId: string, budget?: number): Promise<{ text: string; sourceCount: number }> {
  const build = getLocalAgentContextBuilder();
  if (!build) throw codedError(PROJECT_MODULE_TEXTS.contextUnavailable, 'not_available');
  return build(projectId, budget);
}

export const localProjectStoreModule = {
  appendMemory,
  applyRuleImport: delegated('applyRuleImport'),
  archiveChapterLocal,
  beginImportBatch: delegated('beginImportBatch'),
  buildLocalAgentContext,
  clearPrewriteTargets,
  confirmChapterPrewrite,
  confirmImportPreview: delegated('confirmImportPreview'),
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
  listImportBatches: delegated('listImportBatches'),
  listProjects,
  prepareExistingImportBatch: delegated('prepareExistingImportBatch'),
  previewImportBatch: delegated('previewImportBatch'),
  readChapterPrewrite,
  readFile,
  readPrewriteTargets,
  removeFile,
  restoreFileExact,
  saveChapterPrewrite,
  saveGeneratedDraftLocal,
  savePendingPrewrite,
  savePrewriteTargets,
  scanExistingImportCandidates: delegated('scanExistingImportCandidates'),
  stageImportBatch: delegated('stageImportBatch'),
  stageImportFile: delegated('stageImportFile'),
  startArchiveAtlas,
  summarizeChapterLocal,
  undoImportBatch: delegated('undoImportBatch'),
  writeFile,
};
