/*
 * Shows the day's token use against the site limit as a bar and as text, with counts of users and
 * projects and a table per user. The figures come from state.usage, except the error count, which
 * is taken from the audit entries in the same state.
 */
import { formatTokenCount, todayDate, usagePercent } from './adminFormat';
import { countEntries, num, rec, str } from './adminRecords';
import { ADMIN_TEXTS as T } from './adminTexts';
import type { AdminConsoleState } from './useAdminConsole';

export function AdminToday({ state }: { state: AdminConsoleState }) {
  const usage = state.usage ?? {};
  const site = rec(usage.site);
  const used = num(site.used);
  const limit = num(site.limit);
  // Capped at 100 so the bar cannot outgrow its track, while the text beside it keeps the real
  // amounts: 300 used of 100 shows 100.0%. Without a limit it is 0, which avoids a division by
  // zero.
  const percent = usagePercent(used, limit);
  // Sorted by tokens, largest first.
  const users = countEntries(usage.users);
  const errors = state.audit.filter((entry) => entry.status === 'error').length;
  return (
    <section className="admin-section">
      <h4>{T.todayPrefix}{str(usage.date) || todayDate()}{T.todaySuffix}</h4>
      <div className="admin-bar" role="progressbar" aria-valuenow={Math.round(percent)} aria-valuemin={0} aria-valuemax={100}>
        <span style={{ width: `${percent}%` }} />
      </div>
      <p>{formatTokenCount(used)} / {formatTokenCount(limit)}（{percent.toFixed(1)}%）</p>
      <dl className="admin-stats">
        <div><dt>{T.activeUsers}</dt><dd>{Object.keys(rec(usage.users)).length}</dd></div>
        <div><dt>{T.activeProjects}</dt><dd>{Object.keys(rec(usage.projects)).length}</dd></div>
        <div><dt>{T.auditErrors}</dt><dd className={errors > 0 ? 'admin-error' : undefined}>{errors}</dd></div>
      </dl>
      {users.length > 0 && (
        <details className="admin-fold">
          <summary>{T.byUser}</summary>
          <ul>
            {users.map(([id, tokens]) => <li key={id}><span>{id}</span> <strong>{formatTokenCount(tokens)}</strong></li>)}
          </ul>
        </details>
      )}
    </section>
  );
}
