/*
 * Draws the date picker and the entries that the console state holds for the chosen day. Picking a
 * date only calls state.setAuditDate; the list is drawn from state.audit in the order it has
 * there. Actions and tools go through label tables, and an id without a label appears as it is.
 */
import { Icon } from '../../kit';
import { formatDateTime, formatTokenCount, formatUsd } from './adminFormat';
import { num, str } from './adminRecords';
import { ADMIN_TEXTS as T, AUDIT_ACTION_LABELS, AUDIT_TOOL_LABELS, labelOf } from './adminTexts';
import type { AdminConsoleState } from './useAdminConsole';

/** The audit log of one day. Every text in it comes from the server and is shown as text. */
export function AdminAuditLog({ state }: { state: AdminConsoleState }) {
  return (
    <section className="admin-section">
      <h4>{T.auditTitle}</h4>
      <input type="date" aria-label={T.auditDate} value={state.auditDate} onChange={(event) => state.setAuditDate(event.target.value)} />
      <p className="admin-muted">显示 {state.auditDate} 的最近 {state.audit.length} 条记录，保留 30 天。</p>
      {state.audit.length === 0 ? (
        <p className="admin-muted">{T.auditEmpty}</p>
      ) : (
        <ul className="admin-audit" aria-label={T.auditTitle}>
          {state.audit.map((entry, index) => {
            // Each count is read through num before adding, so a missing one counts as 0 and
            // cannot turn the sum into NaN or a joined string. For example, 1200 input tokens with
            // no output count read "1.2K tok".
            const tokens = num(entry.inputTokens) + num(entry.outputTokens);
            // A missing or zero estimate hides the cost instead of printing "$0.00".
            const cost = num(entry.costEstimate);
            // The index keeps keys distinct when entries share a timestamp. A status that is
            // neither "error" nor "success" is drawn as an ellipsis.
            return (
              <li key={`${index}-${str(entry.timestamp)}`}>
                <span>{formatDateTime(entry.timestamp)}</span>
                <span>{labelOf(AUDIT_ACTION_LABELS, entry.action)}</span>
                {str(entry.toolId) && <span>{labelOf(AUDIT_TOOL_LABELS, entry.toolId)}</span>}
                <span>{str(entry.userId)}</span>
                {(num(entry.inputTokens) > 0 || num(entry.outputTokens) > 0) && <span>{formatTokenCount(tokens)} tok</span>}
                {cost > 0 && <span>{formatUsd(cost)}</span>}
                {entry.status === 'error' ? <Icon name="warning" /> : entry.status === 'success' ? <Icon name="check" /> : <span>…</span>}
                {str(entry.error) && <p className="admin-error">{str(entry.error)}</p>}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
