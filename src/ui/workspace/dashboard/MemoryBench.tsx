/*
 * Draws the memory service's state from props alone: the status and last sync come in, and presses
 * of check and sync go out through callbacks. One flag, `ok`, picks the card's class and decides
 * whether the warning line is shown. The other two buttons only change the route.
 */
import { goToRoute, Icon, projectRouteHash } from '../../kit';
import { DASHBOARD_TEXTS as T } from './dashboardTexts';
import { memoryLabel, type MemoryStatus, type SyncResult } from './useMemoryBench';

export interface MemoryBenchProps {
  id: string;
  /**
   * While null, the address line falls back to the default text.
   */
  status: MemoryStatus | null;
  /**
   * Null shows the pending text; a result that lacks a count shows 0 for it.
   */
  lastSync: SyncResult | null;
  /**
   * Separate from `syncing`: each flag locks just its own button, so a check can be pressed during
   * a sync.
   */
  checking: boolean;
  syncing: boolean;
  onCheck: () => void;
  onSync: () => void;
}

/** The memory test bench: where the service is, what the last sync did, and its check and sync. */
export function MemoryBench({ id, status, lastSync, checking, syncing, onCheck, onSync }: MemoryBenchProps) {
  // A null status counts as not ok, so the warning shows with the not-connected text.
  const ok = status?.ok === true;
  return (
    <section className={`dash-card dash-bench ${ok ? 'is-ok' : 'is-warning'}`} aria-label={T.bench}>
      <h3>
        <Icon name="spark" />
        {T.bench}
        <span className="dash-badge">{memoryLabel(status)}</span>
      </h3>
      <p className="dash-dim">{T.benchIntro}</p>
      <dl className="dash-lines">
        <dt>{T.benchAddress}</dt>
        <dd>{status?.baseUrl || T.defaultMemoryAddress}</dd>
        <dt>{T.benchSync}</dt>
        <dd>{lastSync ? T.benchSyncValue(lastSync.uploaded ?? 0, lastSync.failed ?? 0) : T.benchSyncPending}</dd>
        <dt>{T.benchPath}</dt>
        <dd>{T.benchPathValue}</dd>
      </dl>
      {ok ? null : (
        <p className="dash-warning" role="status">
          <Icon name="warning" />
          {status?.error || T.benchNotConnected}
        </p>
      )}
      <div className="dash-actions">
        <button type="button" className="ghost-btn" disabled={checking} onClick={onCheck}>
          {checking ? T.checking : T.check}
        </button>
        <button type="button" className="primary-btn" disabled={syncing} onClick={onSync}>
          {syncing ? T.syncing : T.sync}
        </button>
        <button type="button" className="ghost-btn" onClick={() => goToRoute(projectRouteHash(id, 'write'))}>
          {T.toWrite}
        </button>
        <button type="button" className="ghost-btn" onClick={() => goToRoute('#/settings')}>
          {T.memorySettings}
        </button>
      </div>
    </section>
  );
}
