/*
 * Shows one of two import screens, picked by a single field of the page state: a set
 * `classificationPreview` brings up the preview, a null one the list of waiting imports. Both
 * screens draw on the same `categoryChoices` map and write to it through one shared callback. The
 * remaining buttons either patch the state directly or start an action that is handed `ctx`, so
 * the next render follows from the changed state.
 */
import { goToRoute } from '../../kit';
import { ClassificationPreviewScreen } from './ClassificationPreviewScreen';
import { confirmClassification, confirmExistingMaterials, previewClassification, startExistingMaterialsReview, undoClassification } from './importActions';
import { backHome, type BoundScreenProps } from './pageNavigation';
import { PendingImportsScreen } from './PendingImportsScreen';

/** The imports waiting to be sorted, or the preview of a sorting that waits for the author's word. */
export function PendingPane({ ctx, state, pendingCount }: Omit<BoundScreenProps, 'bookTitle'> & { pendingCount: number }) {
  // Merges into the map as it stands when the patch runs, so picks for other files survive: `{ a:
  // 'x' }` and a choice of `y` for `b` give `{ a: 'x', b: 'y' }`. A second pick for the same file
  // replaces the first.
  const choose = (fileId: string, category: string) => ctx.patch((s) => ({ categoryChoices: { ...s.categoryChoices, [fileId]: category } }));
  // Dropping the preview clears this field alone; the category picks stay in the state and show
  // again in the list.
  if (state.classificationPreview) {
    return (
      <ClassificationPreviewScreen
        preview={state.classificationPreview}
        categoryChoices={state.categoryChoices}
        importBusy={state.importBusy}
        onChoose={choose}
        onConfirm={() => void confirmClassification(ctx)}
        onDrop={() => ctx.patch({ classificationPreview: null })}
      />
    );
  }
  return (
    <PendingImportsScreen
      batches={state.batches}
      pendingCount={pendingCount}
      hasKey={state.hasKey}
      activeModelName={state.activeModelName}
      importBusy={state.importBusy}
      existingScan={state.existingScan}
      categoryChoices={state.categoryChoices}
      onBack={() => backHome(ctx)}
      onPreview={() => void previewClassification(ctx)}
      onSettings={() => goToRoute('#/settings')}
      onReviewExisting={() => void startExistingMaterialsReview(ctx)}
      onUndo={(batchId) => void undoClassification(ctx, batchId)}
      onChoose={choose}
      onConfirmExisting={() => void confirmExistingMaterials(ctx)}
      onDropScan={() => ctx.patch({ existingScan: null })}
    />
  );
}
