/*
 * Shows the report's totals as six small tiles. QualityStatCards settles the fallback for each
 * total and formats it, so QualityStat receives finished strings and only draws them.
 */
import { Icon } from '../../kit';
import type { QualityReport } from './qualityModel';
import { formatWordCount } from './qualityNumbers';
import { QUALITY_TEXTS as T } from './qualityTexts';

interface StatProps {
  icon: string;
  label: string;
  value: string;
  /**
   * Used directly as a class name on the tile, so a new colour also needs its style rule.
   */
  colour: 'text' | 'green' | 'amber';
}

function QualityStat({ icon, label, value, colour }: StatProps) {
  return (
    <div className={`quality-stat ${colour}`} role="group" aria-label={label}>
      <Icon name={icon} className="quality-stat-icon" />
      <span className="quality-stat-label">{label}</span>
      <strong className="quality-stat-value">{value}</strong>
    </div>
  );
}

/** Six totals; an absent total falls back, a zero one is shown as zero. */
export function QualityStatCards({ report, projectChapters }: { report: QualityReport | null; projectChapters: number }) {
  // An empty object stands in for absent totals, which lets each tile apply its own fallback. With
  // `projectChapters` 12, an absent chapter total shows 12 but a reported 0 stays 0, because `??`
  // replaces only null and undefined. An absent average gets the no-value text instead of a
  // misleading 0.
  const totals = report?.totals ?? {};
  const S = T.stats;
  return (
    <div className="quality-stats">
      <QualityStat icon="book" label={S.chapters} value={T.chapters(totals.chapters ?? projectChapters)} colour="text" />
      <QualityStat icon="write" label={S.words} value={formatWordCount(totals.totalWords ?? 0)} colour="text" />
      <QualityStat icon="check" label={S.passed} value={T.chapters(totals.passed ?? 0)} colour="green" />
      <QualityStat icon="warning" label={S.waitingReview} value={T.chapters(totals.waitingReview ?? 0)} colour="amber" />
      <QualityStat icon="check" label={S.waitingArchive} value={T.chapters(totals.waitingArchive ?? 0)} colour="amber" />
      <QualityStat icon="spark" label={S.avgScore} value={totals.avgScore === undefined ? T.noValue : T.score(totals.avgScore)} colour="text" />
    </div>
  );
}
