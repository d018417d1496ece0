/*
 * Lays out the front screen of a book from the page state and a few values its caller has already
 * derived. It keeps no state and changes none: taps go out through `HomeActions`, and the new
 * state comes back as props. While the page loads or after a failed load, the header and one
 * message stand in for the body. The confirmed foundation is worked out here and handed to the
 * task panel, which needs it to open automatic production.
 */
import type { Checkpoint } from '../../../engine';
import { CheckpointSection } from './CheckpointSection';
import { FoundationSection } from './FoundationSection';
import { HOME_TEXTS as H } from './homeTexts';
import { MobileFileRow } from './MobileFileRow';
import { MobileListHeader } from './MobileListHeader';
import type { PageView, ProjectPageState } from './pageState';
import { PROJECT_PAGE_TEXTS as T } from './projectPageTexts';
import { TaskPanel } from './TaskPanel';

export interface HomeActions {
  /**
   * The rows below pass `chapters`, `materials`, `pending` or `skills`; the caller picks the
   * matching screen from that value.
   */
  onView(view: PageView): void;
  onShelf(): void;
  onRefresh(): void;
  onContinue(): void;
  /**
   * Takes the text itself, so the premise can open in full although no file path goes with it;
   * `onOpenFile` takes a path instead.
   */
  onOpenText(title: string, content: string): void;
  onOpenFile(path: string, title: string): void;
  onConfirmFoundation(): void;
  onAutoProduction(): void;
  onMultiAgent(): void;
  onRun(taskId: string): void;
  onPause(taskId: string): void;
  onStop(taskId: string): void;
  onUndoLast(): void;
  /**
   * Receives the whole checkpoint, while the task callbacks above get an id only.
   */
  onRestore(checkpoint: Checkpoint): void;
  onExport(): void;
}

export interface ProjectHomeScreenProps {
  state: ProjectPageState;
  bookTitle: string;
  genreLabel: string;
  /**
   * Both counts come from the caller, which passes the same pending count to the pending screen,
   * so the row and that screen agree.
   */
  chapterCount: number;
  pendingCount: number;
  actions: HomeActions;
}

/**
 * Longest premise shown whole, in UTF-16 units as `length` counts them: 60 units appear unchanged,
 * 61 become the first 60 and an ellipsis. Tapping opens the uncut text.
 */
const PREMISE_SHOWN = 60;

/** The book's overview: the ways into its screens, the premise, the foundation, local tasks, undo and export. */
export function ProjectHomeScreen({ state, bookTitle, genreLabel, chapterCount, pendingCount, actions: a }: ProjectHomeScreenProps) {
  // Built before the early return because both branches use it; back and refresh thus stay within
  // reach when loading fails.
  const header = <MobileListHeader title={bookTitle} sub={H.sub(genreLabel, chapterCount)} onBack={a.onShelf} backLabel={T.backToShelf} onRefresh={a.onRefresh} />;
  // Loading is tested first inside, so an error still in the state stays hidden while a load is
  // running.
  if (state.loading || state.loadError) {
    return (
      <section className="mpp-page">
        {header}
        {state.loading ? <p className="mpp-tip">{T.loading}</p> : <p role="alert" className="mpp-error">{state.loadError}</p>}
      </section>
    );
  }
  // Settings files plus the files of each organized group: 3 settings files and groups of 2 and 4
  // make 9. The starting 0 lets an empty group map count as nothing.
  const materialCount = state.settingsFiles.length + Object.values(state.organizedMaterials).reduce((n, files) => n + files.length, 0);
  // A missing record, meta or premise all end as an empty string, and the premise button is then
  // left out.
  const premise = state.projectRecord?.meta?.premise ?? '';
  // Readiness that has not arrived counts as unconfirmed, which keeps automatic production
  // disabled.
  const confirmed = state.readiness?.status === 'confirmed';
  return (
    <section className="mpp-page">
      {header}
      <div className="mpp-list">
        <MobileFileRow icon="folder" name={H.chaptersRow(chapterCount)} onClick={() => a.onView('chapters')} />
        <MobileFileRow icon="folder" name={H.materialsRow(materialCount)} onClick={() => a.onView('materials')} />
        <MobileFileRow icon="folder" name={H.pendingRow(pendingCount)} onClick={() => a.onView('pending')} />
        <MobileFileRow icon="folder" name={T.skillsRow} onClick={() => a.onView('skills')} />
      </div>
      {premise ? (
        <button type="button" className="mpp-premise" onClick={() => a.onOpenText(H.premise, premise)}>
          <strong>{H.premise}</strong>
          <span>{premise.length > PREMISE_SHOWN ? `${premise.slice(0, PREMISE_SHOWN)}…` : premise}</span>
        </button>
      ) : null}
      <FoundationSection readiness={state.readiness} confirming={state.confirmingFoundation} onEdit={a.onOpenFile} onConfirm={a.onConfirmFoundation} />
      <div className="mpp-actions">
        <button type="button" className="mpp-btn mpp-btn-primary" onClick={a.onContinue}>
          {T.continueWriting}
        </button>
      </div>
      <TaskPanel
        tasks={state.taskList}
        hasKey={state.hasKey}
        foundationConfirmed={confirmed}
        taskBusy={state.taskBusy}
        onAutoProduction={a.onAutoProduction}
        onMultiAgent={a.onMultiAgent}
        onRun={a.onRun}
        onPause={a.onPause}
        onStop={a.onStop}
      />
      <div className="mpp-actions">
        <button type="button" className="mpp-btn" disabled={state.undoing} onClick={a.onUndoLast}>
          {state.undoing ? H.undoing : H.undoLast}
        </button>
      </div>
      <CheckpointSection checkpoints={state.checkpointList} restoringId={state.restoringCheckpointId} onRestore={a.onRestore} />
      <div className="mpp-actions">
        <button type="button" className="mpp-btn" onClick={a.onExport}>
          {H.exportBook}
        </button>
        <button type="button" className="mpp-btn" onClick={a.onShelf}>
          {T.backToShelf}
        </button>
      </div>
    </section>
  );
}
