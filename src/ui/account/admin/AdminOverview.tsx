/*
 * Turns the overview reply into a row of headline figures, two foldable count tables, and lines
 * for anomalies and notes. Every part is optional: figures fall back to 0 or to the "off" wording,
 * and empty tables or lines are left out.
 */
import { countEntries, list, num, rec, str, type Rec } from './adminRecords';
import { ADMIN_TEXTS as T } from './adminTexts';

/**
 * Lists the counts from largest to smallest and draws nothing, not even the title, when the table
 * is empty or is not a record.
 */
function CountFold({ title, counts, open }: { title: string; counts: unknown; open: boolean }) {
  const entries = countEntries(counts);
  if (entries.length === 0) return null;
  return (
    <details className="admin-fold" open={open}>
      <summary>{title}</summary>
      <ul>
        {entries.map(([name, n]) => (
          <li key={name}><span>{name}</span> <strong>{n}</strong></li>
        ))}
      </ul>
    </details>
  );
}

export function AdminOverview({ overview }: { overview: Rec }) {
  const analytics = rec(overview.analytics);
  const totals = rec(analytics.totals);
  // Takes the first three anomalies in the order of the reply and prefers the reason over the type
  // as their text.
  const anomalies = list(analytics.recentAnomalies).slice(0, 3).map((a) => str(a.reason) || str(a.type));
  // Members that are neither text nor numbers become empty strings and are filtered out, so ["a",
  // null, 5] is shown as "a · 5".
  const notes = Array.isArray(overview.notes) ? overview.notes.map(str).filter(Boolean) : [];
  const stats: Array<[string, string]> = [
    [T.usersTotal, String(num(overview.usersTotal))],
    [T.storeOpen, String(num(totals.storeOpen))],
    [T.registers, String(num(totals.register))],
    [T.registerLock, overview.authAllowlistActive === true ? T.allowlist : T.open],
    [T.wordLimit, rec(overview.limits).enforceWordLimit === true ? T.on : T.offPromo],
  ];
  return (
    <section className="admin-section" aria-label={T.overviewTitle}>
      <h4>{T.overviewTitle}</h4>
      <dl className="admin-stats">
        {stats.map(([label, value]) => (
          <div key={label}><dt>{label}</dt><dd>{value}</dd></div>
        ))}
      </dl>
      <CountFold title={T.fromFold} counts={analytics.fromCounts} open />
      <CountFold title={T.entryFold} counts={analytics.entryCounts} open={false} />
      {anomalies.length > 0 && <p className="admin-warn">{T.anomalies}{anomalies.join(' · ')}</p>}
      {notes.length > 0 && <p className="admin-muted">{notes.join(' · ')}</p>}
    </section>
  );
}
