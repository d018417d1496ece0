/*
 * Connects the document view to the page's state and actions. Simple changes, such as closing,
 * typing or dropping a rewrite, are patched into the state here; work that saves, moves, reviews
 * or archives goes to async actions that get only `ctx`. Their promises are not awaited, so they
 * must report their own failures.
 */
import { archiveOpenChapter, reviewOpenChapter } from './chapterActions';
import type { BoundScreenProps } from './pageNavigation';
import type { ViewerDocument } from './pageState';
import { applySelectionRewrite, beginRevision, cleanupOpenChapter, deleteMaterial, moveMaterial, previewSelectionRewrite, saveViewerEdit } from './viewerActions';
import { ViewerScreen } from './ViewerScreen';

/** The open document, its every button bound to the page's actions. */
export function ViewerPane({ ctx, state, bookTitle, doc, onContinue }: BoundScreenProps & { doc: ViewerDocument; onContinue(): void }) {
  // Edit copies the document's text into `editText` in the same patch that opens the editor, so
  // the field never starts with leftovers from another document. Cancel copies it again, which
  // discards what was typed.
  return (
    <ViewerScreen
      state={state}
      bookTitle={bookTitle}
      onClose={() => ctx.patch({ viewer: null })}
      onEditText={(text) => ctx.patch({ editText: text })}
      onToggleQuality={() => ctx.patch((s) => ({ qualityOpen: !s.qualityOpen }))}
      onEdit={() => ctx.patch({ editText: doc.content, editing: true })}
      onCancelEdit={() => ctx.patch({ editText: doc.content, editing: false })}
      onSave={() => void saveViewerEdit(ctx)}
      onBeginRevision={() => void beginRevision(ctx)}
      onMove={() => void moveMaterial(ctx)}
      onDelete={() => void deleteMaterial(ctx)}
      onRewrite={() => void previewSelectionRewrite(ctx)}
      onApplyRewrite={() => void applySelectionRewrite(ctx)}
      onDropRewrite={() => ctx.patch({ rewritePreview: null })}
      onReview={() => void reviewOpenChapter(ctx)}
      onArchive={() => void archiveOpenChapter(ctx)}
      onCleanChapter={() => void cleanupOpenChapter(ctx)}
      onContinue={onContinue}
    />
  );
}
