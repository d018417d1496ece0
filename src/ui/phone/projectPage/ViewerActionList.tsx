/*
 * Decides which buttons an open document gets, from its paths, its chapter state and the page's
 * busy flags. A document with `path` can be edited, one with `chapterPath` also gets the chapter
 * tools, and one with neither, such as a failed read, is left with continuing to write. Handlers
 * arrive as props and take no arguments.
 */
import type { ProjectPageState } from './pageState';
import { PROJECT_PAGE_TEXTS as T } from './projectPageTexts';

/**
 * `ViewerScreenProps` extends this type and the screen passes the handlers on, so a new required
 * member will not type-check until `ViewerPane` binds it too.
 */
export interface ViewerHandlers {
  onEdit(): void;
  onCancelEdit(): void;
  onSave(): void;
  /**
   * Offered in place of Edit while a chapter is `formal`: the archived text is not edited
   * directly, a revision has to be begun first.
   */
  onBeginRevision(): void;
  onMove(): void;
  onDelete(): void;
  onRewrite(): void;
  /**
   * Apply and Drop appear only while a rewrite preview is in the state, and both are locked while
   * `rewriting` is set.
   */
  onApplyRewrite(): void;
  onDropRewrite(): void;
  onReview(): void;
  onArchive(): void;
  onCleanChapter(): void;
  onContinue(): void;
}

type Props = ViewerHandlers & { state: ProjectPageState };

/** The actions under an open document, in the order the author meets them. */
export function ViewerActionList({ state, ...h }: Props) {
  const doc = state.viewer;
  // Lets the rest read `doc` without null checks.
  if (!doc) return null;
  // Rests on `chapterPath`, not on `path`, because a chapter carries both. Testing `path` would
  // give chapters the move and delete buttons meant for materials.
  const isChapter = Boolean(doc.chapterPath);
  const preview = state.rewritePreview;
  // Editing swaps Edit for Save and Cancel but leaves the other groups in place. For a chapter
  // with `path`, a draft shows Edit, a formal one Begin revision, and editing shows Save and
  // Cancel. The archive label reads as a plain archive only when `passed` is exactly true; a
  // missing, outdated or failed review gives the forced label, the same test `archiveOpenChapter`
  // uses to ask for a reason.
  return (
    <div className="mpp-actions">
      {doc.path && state.editing ? (
        <>
          <button type="button" className="mpp-btn mpp-btn-primary" disabled={state.saving} onClick={h.onSave}>
            {state.saving ? T.savingEdit : T.saveEdit}
          </button>
          <button type="button" className="mpp-btn" disabled={state.saving} onClick={h.onCancelEdit}>
            {T.cancelEdit}
          </button>
        </>
      ) : null}
      {doc.path && !state.editing ? (
        isChapter && doc.chapterState === 'formal' ? (
          <button type="button" className="mpp-btn" disabled={state.saving} onClick={h.onBeginRevision}>
            {T.beginRevision}
          </button>
        ) : (
          <button type="button" className="mpp-btn" onClick={h.onEdit}>
            {isChapter ? T.editChapter : T.editFile}
          </button>
        )
      ) : null}
      {doc.path && !isChapter ? (
        <>
          <button type="button" className="mpp-btn" onClick={h.onMove}>
            {T.moveMaterial}
          </button>
          <button type="button" className="mpp-btn mpp-btn-danger" onClick={h.onDelete}>
            {T.deleteMaterial}
          </button>
        </>
      ) : null}
      {isChapter ? (
        <>
          <button type="button" className="mpp-btn" disabled={state.rewriting} onClick={h.onRewrite}>
            {state.rewriting ? T.rewriting : T.rewrite}
          </button>
          {preview ? (
            <section className="mpp-rewrite-preview" aria-label={T.rewritePreview}>
              <h3>{T.rewritePreview}</h3>
              <h4>{T.original}</h4>
              <div className="mpp-rewrite-preview-text">{preview.original}</div>
              <h4>{T.replacement}</h4>
              <div className="mpp-rewrite-preview-text">{preview.replacement}</div>
              <button type="button" className="mpp-btn mpp-btn-primary" disabled={state.rewriting} onClick={h.onApplyRewrite}>
                {T.applyRewrite}
              </button>
              <button type="button" className="mpp-btn" disabled={state.rewriting} onClick={h.onDropRewrite}>
                {T.dropRewrite}
              </button>
            </section>
          ) : null}
          <button type="button" className="mpp-btn" disabled={state.reviewing} onClick={h.onReview}>
            {state.reviewing ? T.reviewing : T.reviewAgain}
          </button>
          <button type="button" className="mpp-btn" disabled={state.archiving} onClick={h.onArchive}>
            {state.archiving ? T.archivingLabel : doc.review?.passed === true ? T.archive : T.forceArchive}
          </button>
          <button type="button" className="mpp-btn" disabled={state.cleaningChapter} onClick={h.onCleanChapter}>
            {state.cleaningChapter ? T.cleaningChapter : T.cleanChapter}
          </button>
        </>
      ) : null}
      <button type="button" className="mpp-btn mpp-btn-primary" onClick={h.onContinue}>
        {T.continueWriting}
      </button>
    </div>
  );
}
