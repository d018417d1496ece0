/*
 * Assembles the administration card from one console state. The hook is called once here and its
 * result is handed to the sections, so a change made in one of them, such as a new filter or a
 * pause, is seen by the others on the next render. The overview and the detail dialog appear only
 * when their data is present.
 */
import { Icon } from '../../kit';
import { AccountUsageDetailDialog } from './AccountUsageDetailDialog';
import { AdminAccountUsage } from './AdminAccountUsage';
import { AdminAuditLog } from './AdminAuditLog';
import { AdminKillSwitch } from './AdminKillSwitch';
import { AdminLimits } from './AdminLimits';
import { AdminOverview } from './AdminOverview';
import { AdminToday } from './AdminToday';
import { ADMIN_TEXTS as T } from './adminTexts';
import { useAdminConsole } from './useAdminConsole';

/** The staff card of the settings screen: nothing at all for anyone but an admin. */
export function AgentAdminConsole() {
  const state = useAdminConsole();
  // Comes after the hook, which must run on each render, and before any section, so those are
  // mounted only once state.admin is truthy.
  if (!state.admin) return null;
  return (
    <section className="settings-card admin-console" aria-labelledby="admin-console-title">
      <header className="admin-head">
        <Icon name="shield" />
        <div>
          <h3 id="admin-console-title">{T.title}</h3>
          <p className="admin-muted">{T.subtitle}</p>
        </div>
        <button type="button" className="btn" title={T.refreshHint} disabled={state.toggling} onClick={() => void state.loadAdminData()}>
          <Icon name="refresh" />{T.refresh}
        </button>
      </header>
      {state.overview && <AdminOverview overview={state.overview} />}
      <AdminKillSwitch state={state} />
      <AdminLimits state={state} />
      <AdminToday state={state} />
      <AdminAccountUsage state={state} />
      <AdminAuditLog state={state} />
      {state.detail && <AccountUsageDetailDialog detail={state.detail} days={state.filters.days} onClose={state.closeDetail} />}
    </section>
  );
}
