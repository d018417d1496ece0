/**
 * The administration console's state. The role is asked first; until it is
 * known, and for anyone but an admin, no admin request leaves. Loads of the
 * console data and of the account pages are numbered: only the newest load's
 * answer is applied, and nothing is applied once the card is gone. A 403 from
 * the server closes the console again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../../api';
import { errorMessage } from '../../../platform';
import { showToast } from '../../kit';
import { isRefused, limitsFormOf, rec, type Rec } from './adminRecords';
import { ADMIN_TEXTS as T } from './adminTexts';
import { useAccountUsage } from './useAccountUsage';
import { useAdminRole } from './useAdminRole';
import { useAuditLog } from './useAuditLog';
import { useKillSwitch } from './useKillSwitch';
import { useLimitsForm } from './useLimitsForm';

export type { UsageFilters } from './useAccountUsage';

export function useAdminConsole() {
  const dataLoad = useRef(0);
  const usageLoad = useRef(0);
  const { alive, admin, setAdmin } = useAdminRole();
  const kill = useKillSwitch(alive);
  const limits = useLimitsForm(alive);
  const auditLog = useAuditLog(alive);
  const [usage, setUsage] = useState<Rec | null>(null);
  const [overview, setOverview] = useState<Rec | null>(null);

  const shut = useCallback((error: unknown) => {
    dataLoad.current += 1;
    usageLoad.current += 1;
    setAdmin(false);
    showToast(errorMessage(error, T.loadFailed), true);
  }, [setAdmin]);
  const accounts = useAccountUsage(alive, usageLoad, shut);

  const { setKillSwitch } = kill;
  const { setLimitsForm } = limits;
  const { setAudit, auditDateRef } = auditLog;
  const loadAdminData = useCallback(async () => {
    const load = ++dataLoad.current;
    const overviewRequest = api.adminGetOverview().catch(() => null);
    try {
      const [killState, limitsState, today, logs] = await Promise.all([
        api.adminGetKillSwitch(),
        api.adminGetLimits(),
        api.adminGetUsage(),
        api.adminGetAuditLogs({ date: auditDateRef.current, limit: 100 }),
      ]);
      const ov = await overviewRequest;
      if (!alive.current || load !== dataLoad.current) return;
      setKillSwitch(rec(killState));
      setLimitsForm(limitsFormOf(limitsState));
      setUsage(rec(today));
      setAudit(Array.isArray(logs) ? logs.map(rec) : []);
      setOverview(ov === null ? null : rec(ov));
    } catch (error) {
      if (!alive.current || load !== dataLoad.current) return;
      if (isRefused(error)) shut(error);
      else showToast(errorMessage(error, T.loadFailed), true);
    }
  }, [shut, alive, auditDateRef, setKillSwitch, setLimitsForm, setAudit]);

  const { loadAccountUsage } = accounts;
  useEffect(() => {
    if (!admin) return;
    void loadAdminData();
    void loadAccountUsage(1);
  }, [admin, loadAdminData, loadAccountUsage]);

  return {
    admin, usage, overview, ...kill, ...limits, ...auditLog, ...accounts,
    loadAdminData, refreshUsage: () => accounts.goToPage(1),
  };
}

export type AdminConsoleState = ReturnType<typeof useAdminConsole>;
