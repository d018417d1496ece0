/*
 * Reads the memory service's status and runs the project's sync, reducing untyped replies to
 * checked fields before they reach state. The status is read on mount, on each project change, on
 * request through check, and again after a sync that got a reply. Results for a project no longer
 * shown are dropped, but the busy flags are cleared regardless.
 */
import { useCallback, useEffect, useState } from 'react';
import { api } from '../../../api';
import { errorMessage } from '../../../platform';
import { showToast } from '../../kit';
import { DASHBOARD_TEXTS as T } from './dashboardTexts';
import { useCurrentProject } from './useCurrentProject';

export interface MemoryStatus {
  ok?: boolean;
  enabled?: boolean;
  baseUrl?: string;
  error?: string;
}

export interface SyncResult {
  ok?: boolean;
  connected?: boolean;
  error?: string;
  baseUrl?: string;
  uploaded?: number;
  failed?: number;
}

/**
 * The order matters: ok wins over enabled, and a null status, before the first reply, reads as
 * disconnected. Only an explicit false reads as disabled.
 */
export function memoryLabel(status: MemoryStatus | null): string {
  if (status?.ok) return T.memoryConnected;
  if (status?.enabled === false) return T.memoryDisabled;
  return T.memoryDisconnected;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
/**
 * Numbers sent as strings, NaN and infinities become undefined, so a reply of "3" is not shown as
 * 3.
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

function asStatus(reply: Record<string, unknown>): MemoryStatus {
  return { ok: reply.ok === true, enabled: typeof reply.enabled === 'boolean' ? reply.enabled : undefined, baseUrl: text(reply.baseUrl), error: text(reply.error) };
}

function asSync(reply: Record<string, unknown>): SyncResult {
  return {
    connected: typeof reply.connected === 'boolean' ? reply.connected : undefined,
    error: text(reply.error),
    baseUrl: text(reply.baseUrl),
    uploaded: count(reply.uploaded),
    failed: count(reply.failed),
  };
}

/** The memory service's status, its check and the project's sync, tied to the project shown. */
export function useMemoryBench(id: string) {
  const isCurrent = useCurrentProject(id);
  const [status, setStatus] = useState<MemoryStatus | null>(null);
  const [lastSync, setLastSync] = useState<{ id: string; result: SyncResult } | null>(null);
  const [checking, setChecking] = useState(false);
  const [syncing, setSyncing] = useState(false);

  const readStatus = useCallback(
    async (forId: string) => {
      let next: MemoryStatus;
      try {
        next = asStatus(await api.memoryStatus());
      } catch (err) {
        // enabled stays unset here, so a failed read is labelled disconnected, not disabled.
        next = { ok: false, error: errorMessage(err, T.statusFailed) };
      }
      if (isCurrent(forId)) setStatus(next);
    },
    [isCurrent],
  );

  useEffect(() => {
    void readStatus(id);
  }, [id, readStatus]);

  const check = async () => {
    if (checking) return;
    setChecking(true);
    // readStatus turns a failed request into a status instead of throwing, which is why the flag
    // can be reset without a finally.
    await readStatus(id);
    setChecking(false);
  };

  const sync = async () => {
    if (syncing) return;
    const forId = id;
    setSyncing(true);
    try {
      const result = asSync(await api.syncMemory(forId));
      if (!isCurrent(forId)) return;
      setLastSync({ id: forId, result });
      await readStatus(forId);
      // The project can change again while the status is being read, so the toast needs its own
      // check.
      if (!isCurrent(forId)) return;
      // A reply without the connected flag takes the other branch, with 0 when uploaded is
      // missing.
      if (result.connected === false) showToast(T.syncNotConnected(result.error || result.baseUrl || ''), true);
      else showToast(T.synced(result.uploaded ?? 0));
    } catch (err) {
      if (!isCurrent(forId)) return;
      const message = errorMessage(err, T.syncFailed);
      setLastSync({ id: forId, result: { ok: false, error: message } });
      showToast(message, true);
    } finally {
      setSyncing(false);
    }
  };

  return { status, lastSync: lastSync?.id === id ? lastSync.result : null, checking, syncing, check, sync };
}
