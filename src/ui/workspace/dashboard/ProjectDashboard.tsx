/*
 * Puts the project's first page together: three hooks hold the project data, the memory state and
 * the import undo, and the cards receive values and callbacks from them as props. Totals are
 * worked out again on each render, so the stat row follows the chapters and counts as they change.
 * The bench and the quick actions share one memory state, so a sync started from either locks the
 * sync button in both.
 */
import type { ProjectDetail } from '../../../api';
import { Icon } from '../../kit';
import { dashboardTotals } from './dashboardCounts';
import { DASHBOARD_TEXTS as T } from './dashboardTexts';
import { ImportUndoCard } from './ImportUndoCard';
import { MemoryBench } from './MemoryBench';
import { OverviewCards } from './OverviewCards';
import { QuickActions } from './QuickActions';
import { RecentChapters } from './RecentChapters';
import { StatCard } from './StatCard';
import { StatsVerificationCard } from './StatsVerificationCard';
import { useDashboardData } from './useDashboardData';
import { useImportUndo } from './useImportUndo';
import { memoryLabel, useMemoryBench } from './useMemoryBench';
import { formatWordCountShort } from './wordCounts';

export interface ProjectDashboardProps {
  id: string;
  /**
   * Handed straight to `useDashboardData`; the page itself reads the record from that hook's
   * result.
   */
  detail?: ProjectDetail | null;
}

/**
 * The hex value is the CSS fallback, used when the theme doesn't define the variable.
 */
const GREEN = 'var(--color-success, #16a34a)';
/**
 * Also the colour while no status is known, since green needs a truthy `ok`.
 */
const AMBER = 'var(--color-warning, #d97706)';

/**
 * Accepts a record of unknown shape: a null record, a missing `meta`, a title that isn't a string
 * or one of spaces only gives the untitled text. Other titles are returned as they are, without
 * trimming.
 */
function titleOf(record: unknown): string {
  const title = (record as { meta?: { title?: unknown } } | null | undefined)?.meta?.title;
  return typeof title === 'string' && title.trim() ? title : T.untitled;
}

/** The first page of a project: its counts, the memory bench, recent chapters and shortcuts. */
export function ProjectDashboard({ id, detail }: ProjectDashboardProps) {
  const data = useDashboardData(id, detail);
  const memory = useMemoryBench(id);
  // Must follow `data`, whose refresh it passes on as a callback; `void` marks that nobody here
  // waits for the promise.
  const undo = useImportUndo(id, () => void data.refresh());
  // Totals carried by the record's status win over those added up from the chapters. Otherwise
  // `counted` fills in for chapters listed with 0 words: 150 listed words and a counted body of 7
  // give 157.
  const totals = dashboardTotals(data.record, data.chapters, data.counted);

  return (
    <section className="dash-page" aria-label={T.heading(titleOf(data.record))}>
      <header className="dash-head">
        <h2>
          <Icon name="dashboard" />
          {T.heading(titleOf(data.record))}
        </h2>
        <button type="button" className="ghost-btn" title={T.refreshTip} disabled={data.refreshing} onClick={() => void data.refresh()}>
          <Icon name="refresh" />
          {data.refreshing ? T.refreshing : T.refresh}
        </button>
      </header>
      <div className="dash-stats-row">
        <StatCard icon="book" label={T.cards.chapters} value={T.chaptersValue(totals.archived, totals.chapters)} />
        <StatCard icon="characters" label={T.cards.characters} value={T.charactersValue(data.files.characters)} />
        <StatCard icon="world" label={T.cards.world} value={T.worldValue(data.files.world)} />
        <StatCard icon="summary" label={T.cards.summaries} value={T.summariesValue(data.files.summaries)} />
        <StatCard icon="write" label={T.cards.words} value={formatWordCountShort(totals.words)} />
        <StatCard icon="spark" label={T.cards.memory} value={memoryLabel(memory.status)} color={memory.status?.ok ? GREEN : AMBER} />
      </div>
      <div className="dash-grid">
        <MemoryBench
          id={id}
          status={memory.status}
          lastSync={memory.lastSync}
          checking={memory.checking}
          syncing={memory.syncing}
          onCheck={() => void memory.check()}
          onSync={() => void memory.sync()}
        />
        <RecentChapters id={id} chapters={data.chapters} counted={data.counted} />
        <OverviewCards id={id} characters={data.files.characters} />
        <QuickActions id={id} syncing={memory.syncing} onSync={() => void memory.sync()} />
        {undo.marker ? <ImportUndoCard busy={undo.busy} onUndo={() => void undo.undo()} /> : null}
      </div>
      <StatsVerificationCard id={id} />
    </section>
  );
}
