/*
 * Shows two status cards read from the same quality report: the gate before the next chapter and
 * the installed writing constraints. Both accept a null report and then fall back to their
 * negative state, so nothing looks approved before the report is there.
 */
import { QualityBadge } from './QualityBadge';
import { toneClass } from './qualityLabels';
import type { QualityReport } from './qualityModel';
import { QUALITY_TEXTS as T } from './qualityTexts';

/** Whether the next chapter may be written; without a report it waits. */
export function GateCard({ report }: { report: QualityReport | null }) {
  // The card's class follows `status`, while the badge follows `ok`. Without a report the card is
  // toned 'waiting', the badge is 'blocked', the message is the reading text and the next chapter
  // is 1.
  const gate = report?.gate;
  return (
    <section className={`quality-card quality-gate ${toneClass(gate?.status)}`} aria-label={T.gateTitle}>
      <div className="quality-card-head">
        <h3>{T.gateTitle}</h3>
        <QualityBadge label={gate?.ok ? T.gateOk : T.gateHold} tone={gate?.ok ? 'pass' : 'blocked'} />
      </div>
      <p className="quality-gate-message">{gate?.message || T.gateReading}</p>
      <p className="quality-gate-next">
        <span>{T.nextChapterLabel}</span> <strong>{T.nextChapter(gate?.nextChapter ?? 1)}</strong>
      </p>
    </section>
  );
}

/** The background writing constraints installed for the project. */
export function ConstraintCard({ report }: { report: QualityReport | null }) {
  // Without a pack the badge shows the off label and the text counts 0 of 0.
  const pack = report?.sharePack;
  return (
    <section className="quality-card quality-constraints" aria-label={T.constraintTitle}>
      <div className="quality-card-head">
        <h3>{T.constraintTitle}</h3>
        <QualityBadge label={pack?.available ? T.constraintOn : T.constraintOff} tone={pack?.available ? 'pass' : 'blocked'} />
      </div>
      <p>{T.constraintText(pack?.installedCount ?? 0, pack?.total ?? 0)}</p>
      {pack?.packDir ? <small className="quality-dim">{pack.packDir}</small> : null}
    </section>
  );
}
