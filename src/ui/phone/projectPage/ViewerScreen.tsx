import { formatCharCount } from '../../../platform';
import { Icon } from '../../frame';
import { ChapterReviewSections } from './ChapterReviewSections';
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
  const doc = state.viewer;
  if (!doc) return null;
  return (
    <section className="mpp-page">
      <header className="mpp-head">
        <button type="button" className="mpp-icon-btn" aria-label={T.back} onClick={onClose}>
          <Icon name="arrowLeft" />
        </button>
        <div className="mpp-head-title">
          <h2>{doc.title}</h2>
          <small>{`${bookTitle} · ${formatCharCount(doc.content)}`}</small>
        </div>
      </header>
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
