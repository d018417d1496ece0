/*
 * Stacks the parts of an open document: header, review sections for a chapter, the text or its
 * editor, then the actions. It holds no state; typed text goes out through `onEditText` and
 * returns as `state.editText`.
 */
import { formatCharCount } from '../../../platform';
import { ChapterReviewSections } from './ChapterReviewSections';
import { MobileListHeader } from './MobileListHeader';
import type { ProjectPageState } from './pageState';
import { PROJECT_PAGE_TEXTS as T } from './projectPageTexts';
import { ViewerActionList, type ViewerHandlers } from './ViewerActionList';

export interface ViewerScreenProps extends ViewerHandlers {
  state: ProjectPageState;
  bookTitle: string;
  onClose(): void;
  onEditText(text: string): void;
  onToggleQuality(): void;
}

/** One document over the screen that opened it; its text is shown as text, line breaks kept, never as markup. */
export function ViewerScreen({ state, bookTitle, onClose, onEditText, onToggleQuality, ...handlers }: ViewerScreenProps) {
  // Taken from the state rather than from a prop, so header, text and action list describe the
  // same document.
  const doc = state.viewer;
  if (!doc) return null;
  // The character count follows `doc.content`, so it stays put while the author types. `onReview`
  // goes to the review sections and, within `handlers`, to the action list as well. Empty content
  // shows a placeholder text.
  return (
    <section className="mpp-page">
      <MobileListHeader title={doc.title} sub={`${bookTitle} · ${formatCharCount(doc.content)}`} onBack={onClose} />
      {doc.chapterPath ? (
        <ChapterReviewSections
          doc={doc}
          qualityOpen={state.qualityOpen}
          reviewing={state.reviewing}
          onToggleQuality={onToggleQuality}
          onReview={handlers.onReview}
        />
      ) : null}
      {state.editing ? (
        <textarea className="mpp-editarea" aria-label={T.editLabel} value={state.editText} onChange={(e) => onEditText(e.target.value)} />
      ) : (
        <div className="mpp-preview" role="document" aria-label={doc.title}>
          {doc.content || T.empty}
        </div>
      )}
      <ViewerActionList state={state} {...handlers} />
    </section>
  );
}
