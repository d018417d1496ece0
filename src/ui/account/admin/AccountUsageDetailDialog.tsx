/*
 * Draws one account's usage as a dialog: total figures, a split by model and the recent calls. The
 * reply is untyped, so each nested part passes through the record readers before it is drawn, and
 * a missing part becomes an empty record or list instead of an exception. Fetching and closing
 * belong to the caller.
 */
import { BackdropDialog, Icon } from '../../kit';
import { formatDateTime, formatTokenCount, formatWordUsage } from './adminFormat';
import { list, num, rec, str, type Rec } from './adminRecords';
import { ADMIN_TEXTS as T } from './adminTexts';

/**
 * The days value only labels the period in the header; nothing here filters the records by it.
 */
export function AccountUsageDetailDialog({ detail, days, onClose }: { detail: Rec; days: number; onClose(): void }) {
  // With no summary the token figures read "-", because the formatter receives undefined. The word
  // figure differs: undefined gives "0 字", while an explicit null gives "不可用".
  const summary = rec(detail.tokenSummary);
  const byModel = list(detail.byModel);
  // Calls keep the order of the reply. Any status other than "success" takes the error style.
  const recent = list(detail.recentCalls);
  return (
    <BackdropDialog overlayClassName="admin-detail-backdrop" className="admin-detail" labelledBy="admin-detail-title" onClose={onClose}>
      <header className="admin-detail-head">
        <div>
          <h3 id="admin-detail-title">{str(detail.email)}</h3>
          <p className="admin-muted">{str(detail.accountId)} · 最近 {days} 天</p>
        </div>
        <button type="button" className="icon-btn" aria-label={T.detailClose} onClick={onClose}><Icon name="close" /></button>
      </header>
      <dl className="admin-stats">
        <div><dt>{T.totalTokens}</dt><dd>{formatTokenCount(summary.totalTokens)}</dd></div>
        <div><dt>{T.inputTokens}</dt><dd>{formatTokenCount(summary.inputTokens)}</dd></div>
        <div><dt>{T.outputTokens}</dt><dd>{formatTokenCount(summary.outputTokens)}</dd></div>
        <div><dt>{T.usedWords}</dt><dd>{formatWordUsage(rec(detail.wordUsage).currentUsedWords)}</dd></div>
      </dl>
      <h4>{T.byModel}</h4>
      {byModel.length === 0 ? <p className="admin-muted">{T.noModelCalls}</p> : (
        <ul>{byModel.map((m, i) => <li key={i}><span>{str(m.model)}</span> {formatTokenCount(m.totalTokens)} Token · {num(m.calls)} 次</li>)}</ul>
      )}
      <h4>{T.recentCalls}</h4>
      {recent.length === 0 ? <p className="admin-muted">{T.noRecentCalls}</p> : (
        <ul>
          {recent.map((c, i) => (
            <li key={i}>
              <span>{str(c.timestamp) ? formatDateTime(c.timestamp) : T.unknownTime} · {str(c.model)}</span>{' '}
              <span className={c.status === 'success' ? 'admin-ok' : 'admin-error'}>{str(c.status)} · {formatTokenCount(c.totalTokens)} Token</span>
            </li>
          ))}
        </ul>
      )}
      {detail.degraded === true && <p className="admin-warn">{str(detail.degradedReason)}</p>}
    </BackdropDialog>
  );
}
