/*
 * Draws the usage centre: a filter bar, the totals, a table of accounts and a pager. It keeps no
 * state of its own; each control reports to the shared console state, and the next render shows
 * what that state then holds. The filter bar does not depend on a loaded reply, so it can still be
 * used when usage is empty. An error message and earlier figures can appear together, since they
 * are separate fields of the state.
 */
import { Icon } from '../../kit';
import { formatDateTime, formatTokenCount, formatWordUsage } from './adminFormat';
import { list, num, rec, str } from './adminRecords';
import { ADMIN_TEXTS as T, ROUTE_OPTIONS, STATUS_OPTIONS, WINDOW_OPTIONS } from './adminTexts';
import type { AdminConsoleState } from './useAdminConsole';

/**
 * Adds the unit after the short form, so 1234567 reads "1.23M Token" and a missing number reads "-
 * Token".
 */
const tokens = (n: unknown) => formatTokenCount(n) + T.token;

export function AdminAccountUsage({ state }: { state: AdminConsoleState }) {
  // The search, status and route controls replace the whole filters object, so each one spreads
  // the current values first; without that, a change to one would drop the others. The time window
  // goes through state.setWindow instead, with Number() because a select reports its value as a
  // string.
  const { filters, setFilters } = state;
  const usage = state.accountUsage;
  // Before the first reply usage is empty, and rec and list turn that into an empty record and an
  // empty array, so the lines below need no null checks.
  const totals = rec(usage?.totals);
  const accounts = list(usage?.accounts);
  // A missing, invalid or zero limit falls back to 20. The pager multiplies by this number, and
  // with 0 the product would stay 0, so the next button would remain enabled on every page
  // whenever there are accounts.
  const limit = num(usage?.limit) || 20;
  // The next button is disabled once page * limit reaches the total. With 45 accounts and a limit
  // of 20, page 2 gives 40 and allows another step, while page 3 gives 60 and does not. A missing
  // total counts as 0, which disables the button on page 1 already.
  const total = num(usage?.total);
  return (
    <section className="admin-section">
      <h4>{T.usageTitle}</h4>
      <p className="admin-muted">{T.usageNote}</p>
      <div className="admin-filters">
        <label>
          <span>{T.window}</span>
          <select value={filters.days} onChange={(event) => state.setWindow(Number(event.target.value))}>
            {WINDOW_OPTIONS.map(([days, label]) => <option key={days} value={days}>{label}</option>)}
          </select>
        </label>
        <label>
          <span>{T.search}</span>
          <input type="search" placeholder={T.searchPlaceholder} value={filters.search} onChange={(event) => setFilters({ ...filters, search: event.target.value })} />
        </label>
        <label>
          <span>{T.status}</span>
          <select value={filters.status} onChange={(event) => setFilters({ ...filters, status: event.target.value })}>
            {STATUS_OPTIONS.map(([value, label]) => <option key={value} value={value}>{label}</option>)}
          </select>
        </label>
        <label>
          <span>{T.route}</span>
          <select value={filters.route} onChange={(event) => setFilters({ ...filters, route: event.target.value })}>
            {ROUTE_OPTIONS.map(([value, label]) => <option key={value} value={value}>{label}</option>)}
          </select>
        </label>
        <button type="button" className="btn" disabled={state.usageLoading} onClick={state.refreshUsage}>
          <Icon name="refresh" />{T.refresh}
        </button>
      </div>
      {state.usageError && <p className="admin-error" role="alert">{state.usageError}</p>}
      {usage?.degraded === true && <p className="admin-warn">{T.degraded}{str(usage.degradedReason)}</p>}
      {usage && (
        <>
          <dl className="admin-stats">
            <div><dt>{T.totalTokens}</dt><dd>{tokens(totals.totalTokens)}</dd></div>
            <div><dt>{T.inputTokens}</dt><dd>{tokens(totals.inputTokens)}</dd></div>
            <div><dt>{T.outputTokens}</dt><dd>{tokens(totals.outputTokens)}</dd></div>
            <div><dt>{T.calls}</dt><dd>{num(totals.successCalls)} / {num(totals.failedCalls)}</dd></div>
            <div><dt>{T.usedWords}</dt><dd>{formatWordUsage(totals.currentUsedWords)}</dd></div>
          </dl>
          {accounts.length === 0 ? (
            <p className="admin-muted">{T.noAccounts}</p>
          ) : (
            <table className="admin-table">
              <thead>
                <tr>
                  <th>{T.colAccount}</th><th>{T.colStatus}</th><th>{T.colTokens}</th><th>{T.colWords}</th><th>{T.colLatest}</th>
                  <th aria-label={T.colActions} />
                </tr>
              </thead>
              <tbody>
                {accounts.map((account, index) => {
                  // Both nested records may be absent from a row; the empty record then leads to
                  // "-" for tokens and "0 字" for words.
                  const t = rec(account.tokenUsage);
                  const w = rec(account.wordUsage);
                  const email = str(account.email);
                  // The row index is part of the key, so rows with a missing or repeated account
                  // id still get distinct keys. Only the access class "auto" takes the AUTO label;
                  // every other value is shown as the free pool.
                  return (
                    <tr key={`${index}-${str(account.accountId)}`}>
                      <td>{email}<small>{str(account.accountId)}</small></td>
                      <td>{str(account.status)}<small>{account.accessClass === 'auto' ? T.routeAuto : T.routeFree} · {str(account.membershipTier)}</small></td>
                      <td>{tokens(t.totalTokens)}<small>入 {formatTokenCount(t.inputTokens)} · 出 {formatTokenCount(t.outputTokens)} · {num(t.calls)} 次</small></td>
                      <td>{formatWordUsage(w.currentUsedWords)}<small>{T.remaining}{formatWordUsage(w.remainingWords)}</small></td>
                      <td>{str(t.latestCallAt) ? formatDateTime(t.latestCallAt) : T.noCalls}</td>
                      <td>
                        <button
                          type="button"
                          className="icon-btn"
                          title={T.detailHint}
                          aria-label={`查看 ${email} 用量详情`}
                          onClick={() => void state.openAccountUsageDetail(str(account.accountId))}
                        >
                          <Icon name="chevron" />
                        </button>
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          )}
          <div className="admin-pager">
            <span>共 {total} 个账号 · 第 {state.page} 页</span>
            <button type="button" className="btn" disabled={state.usageLoading || state.page <= 1} onClick={() => state.goToPage(state.page - 1)}>{T.prevPage}</button>
            <button type="button" className="btn" disabled={state.usageLoading || state.page * limit >= total} onClick={() => state.goToPage(state.page + 1)}>{T.nextPage}</button>
          </div>
        </>
      )}
    </section>
  );
}
