import { toneClass } from './qualityLabels';

/** A state badge: "quality-badge" and its tone word as classes. */
export function QualityBadge({ label, tone }: { label: string; tone: string | undefined }) {
  return <span className={`quality-badge ${toneClass(tone)}`}>{label}</span>;
}
