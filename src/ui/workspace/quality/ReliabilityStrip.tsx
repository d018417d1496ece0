/*
 * Shows the state of the automatic run beside a fixed text about the snapshot, with a button to
 * the task page and a link to the project package. The run's badge is worked out once, and its
 * label appears twice: in the heading badge and in the task cell. The button changes the route
 * inside the app, while the package link opens in a new tab.
 */
import { api } from '../../../api';
import { goToRoute } from '../../kit';
import { QualityBadge } from './QualityBadge';
import { runStateBadge } from './qualityLabels';
import type { AutopilotRunState } from './qualityModel';
import { QUALITY_TEXTS as T } from './qualityTexts';

/** The automatic run and the project snapshot, with the ways to the task page and the package. */
export function ReliabilityStrip({ projectId, runState }: { projectId: string; runState: AutopilotRunState }) {
  const badge = runStateBadge(runState);
  // The recovery reason wins when both are set. `||` also skips an empty reason, so the failure
  // text can still appear; with neither, the note is left out.
  const note = runState.recoveryReason || runState.failure;
  return (
    <section className="reliability-strip" aria-label={T.reliabilityTitle}>
      <div className="reliability-head">
        <h3>{T.reliabilityTitle}</h3>
        <QualityBadge label={badge.label} tone={badge.tone} />
      </div>
      <div className="reliability-cells">
        <div className="reliability-cell">
          <span className="reliability-cell-label">{T.autoTask}</span>
          <strong>{badge.label}</strong>
          {note ? <small className="reliability-note">{note}</small> : null}
        </div>
        <div className="reliability-cell">
          <span className="reliability-cell-label">{T.snapshot}</span>
          <strong>{T.snapshotName}</strong>
          <small className="reliability-note">{T.snapshotNote}</small>
        </div>
      </div>
      <div className="reliability-actions">
        <button type="button" className="ghost-btn" onClick={() => goToRoute(`#/p/${projectId}/auto`)}>
          {T.viewTasks}
        </button>
        <a className="ghost-btn" href={api.projectPackageUrl(projectId)} target="_blank" rel="noopener noreferrer">
          {T.exportPackage}
        </a>
      </div>
    </section>
  );
}
