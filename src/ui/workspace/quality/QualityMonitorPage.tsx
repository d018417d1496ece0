/*
 * Lays out the quality section of one project and connects its buttons to the monitor. The hook
 * `useQualityMonitor` supplies both the state and the actions; the page passes parts of the state
 * down to the cards and the table, and their callbacks lead back to those actions. The loading box
 * replaces the cards only while there is no report yet, so a later reload leaves the old figures
 * in view. Batch and single reviews share the one `reviewing` value, so any of them disables the
 * review buttons of the whole page, while syncing has its own flag.
 */
import type { ProjectDetail } from '../../../api';
import { Icon } from '../../kit';
import { ChapterQualityTable } from './ChapterQualityTable';
import { FactLedgerCard } from './FactLedgerCard';
import { ConstraintCard, GateCard } from './GateAndConstraintCards';
import { projectChapterCount } from './qualityNumbers';
import { QualityStatCards } from './QualityStatCards';
import { QUALITY_TEXTS as T } from './qualityTexts';
import { ReliabilityStrip } from './ReliabilityStrip';
import { useQualityMonitor } from './useQualityMonitor';

export interface QualityMonitorPageProps {
  id: string;
  detail?: ProjectDetail | null;
}

function bookTitle(detail: ProjectDetail | null | undefined): string {
  // The cast only lets the compiler read `meta.title`, and its type stays unknown. The check on
  // the next line is what keeps a number or an object out of the heading.
  const title = (detail as { meta?: { title?: unknown } } | null | undefined)?.meta?.title;
  return typeof title === 'string' ? title : '';
}

/** The project section "analytics": one monitor per project, so no reply of one book reaches another. */
export function QualityMonitorPage(props: QualityMonitorPageProps) {
  // A changed `key` makes React unmount the old page and mount a new one, so the hook's state
  // starts afresh. Without it, switching projects would reuse the same component instance.
  return <MonitorPage key={props.id} {...props} />;
}

function MonitorPage({ id, detail }: QualityMonitorPageProps) {
  // The actions are called with `void` in the handlers below because they return promises that
  // nothing here waits for.
  const [state, monitor] = useQualityMonitor(id);
  // `reviewing` doubles as lock and marker: 'pending-1' and 'pending-5' change the text of their
  // own button, and every non-empty value disables both.
  const { report, ledger, loading, syncing, reviewing, updatingFacts, runState } = state;
  // Comes from the project detail rather than the report, so the cards and the table have a
  // chapter count when the report brings none.
  const projectChapters = projectChapterCount(detail);
  return (
    <div className="quality-page">
      <header className="quality-title-row">
        <h2>
          <Icon name="analytics" /> {T.title(bookTitle(detail))}
        </h2>
        <div className="quality-title-actions">
          <button type="button" className="primary-btn" disabled={Boolean(reviewing)} onClick={() => void monitor.reviewPendingChapters(1)}>
            {reviewing === 'pending-1' ? T.reviewingButton : T.reviewNext}
          </button>
          <button type="button" className="ghost-btn" disabled={Boolean(reviewing)} onClick={() => void monitor.reviewPendingChapters(5)}>
            {reviewing === 'pending-5' ? T.reviewingButton : T.reviewFive}
          </button>
          <button type="button" className="ghost-btn" disabled={syncing} onClick={() => void monitor.syncSkillConstraints()}>
            {syncing ? T.syncingButton : T.sync}
          </button>
        </div>
      </header>
      {loading && !report ? (
        <div className="quality-card quality-loading" role="status">
          <span className="quality-spinner" aria-hidden="true" />
          {T.loading}
        </div>
      ) : (
        <>
          <QualityStatCards report={report} projectChapters={projectChapters} />
          <ReliabilityStrip projectId={id} runState={runState} />
          <div className="quality-status-cards">
            <GateCard report={report} />
            <ConstraintCard report={report} />
          </div>
          <FactLedgerCard ledger={ledger} updating={updatingFacts} onConfirm={(fact, value) => void monitor.setFactConfirmation(fact, value)} />
          <ChapterQualityTable
            rows={report?.rows}
            projectChapters={projectChapters}
            reviewing={reviewing}
            onReview={(v, m) => void monitor.reviewOneChapter(v, m)}
          />
        </>
      )}
    </div>
  );
}
