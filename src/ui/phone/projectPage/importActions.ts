/**
 * The pending-imports actions: a model preview of categories (after the
 * author's consent), its confirmation, the undo of an applied batch and the
 * review of the materials the book already has. All of them share one busy
 * flag, and the engine applies or undoes a batch as one unit.
 */
import { phoneApi } from '../../../api';
import { showToast } from '../../kit';
import { failToast } from './actionSupport';
import { batchToClassify } from './materialNames';
import { MATERIAL_TEXTS as M } from './materialTexts';
import type { ProjectPageState } from './pageState';
import type { PageContext } from './useProjectPage';

/**
 * Runs one import action at a time: a call made while another is busy is dropped silently, not
 * queued. Failures end here as a toast, so the returned promise resolves either way and callers
 * cannot tell success from failure.
 */
async function runImportBusy(ctx: PageContext, fallback: string, work: () => Promise<void>): Promise<void> {
  if (ctx.get().importBusy) return;
  ctx.patch({ importBusy: true });
  try {
    await work();
  } catch (err) {
    failToast(err, fallback);
  } finally {
    ctx.patch({ importBusy: false });
  }
}

/**
 * A file with no entry, or an empty one, counts as 'pending', so each decision sent carries a
 * category.
 */
const choiceOf = (s: ProjectPageState, fileId: string) => s.categoryChoices[fileId] || 'pending';

export async function previewClassification(ctx: PageContext): Promise<void> {
  // Both checks come before the busy flag is taken, so a refusal never touches it. Having nothing
  // to sort is a plain notice, while a missing key is an error.
  const batch = batchToClassify(ctx.get().batches);
  if (!batch) {
    showToast(M.nothingToSort);
    return;
  }
  if (!ctx.get().hasKey) {
    showToast(M.needKey, true);
    return;
  }
  await runImportBusy(ctx, M.previewFailed, async () => {
    const preview = await phoneApi.previewImportClassification(ctx.projectId, batch.batchId);
    // The choices are replaced as a whole, keyed by file id and preset to the model's suggestions,
    // so confirming without edits accepts them all.
    ctx.patch({
      classificationPreview: preview,
      categoryChoices: Object.fromEntries(preview.items.map((item) => [item.id, item.suggestion.category])),
    });
  });
}

export async function confirmClassification(ctx: PageContext): Promise<void> {
  const preview = ctx.get().classificationPreview;
  if (!preview) return;
  await runImportBusy(ctx, M.sortFailed, async () => {
    // Read again when the work starts, to pick up the author's latest choices. The confidence and
    // reason sent stay those of the suggestion, even where the author chose another category.
    const s = ctx.get();
    const decisions = preview.items.map((item) => ({
      fileId: item.id,
      category: choiceOf(s, item.id),
      confidence: item.suggestion.confidence,
      reason: item.suggestion.reason,
    }));
    await phoneApi.confirmImportClassification(ctx.projectId, preview.manifest.batchId, decisions);
    // Cleared only after the engine has accepted the decisions; if that call fails, the preview
    // and choices remain for another try.
    ctx.patch({ classificationPreview: null });
    await ctx.load();
    showToast(M.sorted);
  });
}

export async function undoClassification(ctx: PageContext, batchId: string): Promise<void> {
  await runImportBusy(ctx, M.undoFailed, async () => {
    await phoneApi.undoImportClassification(ctx.projectId, batchId);
    await ctx.load();
    showToast(M.undone);
  });
}

/**
 * Needs no model key check, because the starting categories come from the ruleSuggestion of each
 * scanned file.
 */
export async function startExistingMaterialsReview(ctx: PageContext): Promise<void> {
  await runImportBusy(ctx, M.scanFailed, async () => {
    const scan = await phoneApi.prepareExistingMaterials(ctx.projectId);
    // Fills the same categoryChoices table as the model preview, replacing whatever it held.
    ctx.patch({
      existingScan: scan,
      categoryChoices: Object.fromEntries(scan.manifest.files.map((f) => [f.id, f.ruleSuggestion])),
    });
  });
}

export async function confirmExistingMaterials(ctx: PageContext): Promise<void> {
  const scan = ctx.get().existingScan;
  if (!scan) return;
  await runImportBusy(ctx, M.existingFailed, async () => {
    const s = ctx.get();
    const decisions = scan.manifest.files.map((f) => ({ fileId: f.id, category: choiceOf(s, f.id), confidence: f.ruleConfidence, reason: f.reason }));
    // Existing materials are confirmed through the same operation as an imported batch, using the
    // batch id of the scan's manifest.
    await phoneApi.confirmImportClassification(ctx.projectId, scan.manifest.batchId, decisions);
    ctx.patch({ existingScan: null });
    // The success toast depends on the reload: when load gives false, it is left out.
    if (await ctx.load()) showToast(M.existingSorted);
  });
}
