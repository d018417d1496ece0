import type { FoundationReadiness } from '../../../engine';
import { FoundationSection } from './FoundationSection';
import { MobileFileRow } from './MobileFileRow';
import { MobileListHeader } from './MobileListHeader';
import type { PageView } from './pageState';
import { PROJECT_PAGE_TEXTS as T } from './projectPageTexts';

export interface ProjectHomeScreenProps {
  bookTitle: string;
  genreLabel: string;
  loading: boolean;
  loadError: string;
  readiness: FoundationReadiness | null;
  onConfirmFoundation(): Promise<void>;
  onView(view: PageView): void;
  onShelf(): void;
  onContinue(): void;
}

/** The book's home: the ways into its screens. Its overview, tasks and checkpoints come later. */
export function ProjectHomeScreen({ bookTitle, genreLabel, loading, loadError, readiness, onConfirmFoundation, onView, onShelf, onContinue }: ProjectHomeScreenProps) {
  let content;
  if (loading) content = <p className="mpp-tip">{T.loading}</p>;
  else if (loadError) content = <p role="alert" className="mpp-error">{loadError}</p>;
  else {
    content = (
      <>
        <p className="mpp-tip">{`${bookTitle} · ${genreLabel}`}</p>
        <div className="mpp-list">
          <MobileFileRow icon="folder" name={T.chaptersRow} onClick={() => onView('chapters')} />
          <MobileFileRow icon="folder" name={T.materialsRow} onClick={() => onView('materials')} />
          <MobileFileRow icon="folder" name={T.pendingRow} onClick={() => onView('pending')} />
          <MobileFileRow icon="folder" name={T.skillsRow} onClick={() => onView('skills')} />
        </div>
        <FoundationSection readiness={readiness} onConfirm={onConfirmFoundation} />
        <p className="mpp-note" data-placeholder="phone-project-home">
          {T.homeNote}
        </p>
        <div className="mpp-actions">
          <button type="button" className="mpp-btn mpp-btn-primary" onClick={onContinue}>
            {T.continueWriting}
          </button>
        </div>
      </>
    );
  }
  return (
    <section className="mpp-page">
      <MobileListHeader title={bookTitle} onBack={onShelf} backLabel={T.backToShelf} />
      {content}
    </section>
  );
}
