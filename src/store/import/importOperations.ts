/** Hands the import operations to the project store's module object at load. */
import { applyRuleImport, confirmImportPreview } from './importApply';
import { prepareExistingImportBatch, scanExistingImportCandidates } from './existingMaterials';
import { beginImportBatch, listImportBatches, previewImportBatch, stageImportBatch, stageImportFile } from './importStaging';
import { undoImportBatch } from './importUndo';
import { registerImportOperations } from '../localProjectStoreModule';

// Runs once, as a side effect of loading this module, and exports nothing. The shorthand keys
// double as the registered names, so renaming an imported function here also changes the name it
// is registered under.
registerImportOperations({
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
});
