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
import { todayDate, wholeLimit } from './adminFormat';
import { isRefused, limitsFormOf, rec, type LimitsForm, type Rec } from './adminRecords';
import { ADMIN_TEXTS as T } from './adminTexts';

export interface UsageFilters {
  days: number;
  search: string;
  status: string;
  route: string;
}

export function useAdminConsole() {
  const alive = useRef(true);
  const dataLoad = useRef(0);
  const usageLoad = useRef(0);
  const auditLoad = useRef(0);
  const [admin, setAdmin] = useState(false);
  const [killSwitch, setKillSwitch] = useState<Rec | null>(null);
  const [limitsForm, setLimitsForm] = useState<LimitsForm | null>(null);
  const [usage, setUsage] = useState<Rec | null>(null);
  const [audit, setAudit] = useState<Rec[]>([]);
  const [auditDate, setAuditDateState] = useState(todayDate);
  const [reason, setReason] = useState('');
  const [toggling, setToggling] = useState(false);
  const [savingLimits, setSavingLimits] = useState(false);
  const [overview, setOverview] = useState<Rec | null>(null);
  const [accountUsage, setAccountUsage] = useState<Rec | null>(null);
  const [filters, setFilters] = useState<UsageFilters>({ days: 30, search: '', status: '', route: '' });
  const [page, setPage] = useState(1);
  const [usageLoading, setUsageLoading] = useState(false);
  const [usageError, setUsageError] = useState('');
  const [detail, setDetail] = useState<Rec | null>(null);
  const filtersRef = useRef(filters);
  filtersRef.current = filters;
  const auditDateRef = useRef(auditDate);
  auditDateRef.current = auditDate;

  const shut = useCallback((error: unknown) => {
    dataLoad.current += 1;
    usageLoad.current += 1;
    setAdmin(false);
    showToast(errorMessage(error, T.loadFailed), true);
  }, []);

  const loadAdminData = useCallback(async () => {
    const load = ++dataLoad.current;
    const overviewRequest = api.adminGetOverview().catch(() => null);
    try {
      const [kill, limits, today, logs] = await Promise.all([
        api.adminGetKillSwitch(),
        api.adminGetLimits(),
        api.adminGetUsage(),
        api.adminGetAuditLogs({ date: auditDateRef.current, limit: 100 }),
      ]);
      const ov = await overviewRequest;
      if (!alive.current || load !== dataLoad.current) return;
      setKillSwitch(rec(kill));
      setLimitsForm(limitsFormOf(limits));
      setUsage(rec(today));
      setAudit(Array.isArray(logs) ? logs.map(rec) : []);
      setOverview(ov === null ? null : rec(ov));
    } catch (error) {
      if (!alive.current || load !== dataLoad.current) return;
      if (isRefused(error)) shut(error);
      else showToast(errorMessage(error, T.loadFailed), true);
    }
  }, [shut]);

  const loadAccountUsage = useCallback(async (wanted: number, given?: UsageFilters) => {
    const load = ++usageLoad.current;
    const f = given ?? filtersRef.current;
    setUsageLoading(true);
    setUsageError('');
    try {
      const reply = rec(await api.adminGetVarnoltUsage({
        days: f.days,
        page: wanted,
        limit: 20,
        query: f.search.trim(),
        status: f.status,
        accessClass: f.route,
      }));
      if (!alive.current || load !== usageLoad.current) return;
      setAccountUsage(reply);
      setPage(typeof reply.page === 'number' ? reply.page : wanted);
    } catch (error) {
      if (!alive.current || load !== usageLoad.current) return;
      if (isRefused(error)) shut(error);
      else setUsageError(errorMessage(error, T.usageFailed));
    } finally {
      if (alive.current && load === usageLoad.current) setUsageLoading(false);
    }
  }, [shut]);

  useEffect(() => {
    alive.current = true;
    api.authStatus()
      .then((status) => {
        if (alive.current && rec(rec(status).user).role === 'admin') setAdmin(true);
      })
      .catch(() => undefined);
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (!admin) return;
    void loadAdminData();
    void loadAccountUsage(1);
  }, [admin, loadAdminData, loadAccountUsage]);

  const goToPage = (next: number) => {
    setPage(next);
    void loadAccountUsage(next);
  };

  const setAuditDate = (date: string) => {
    setAuditDateState(date);
    const load = ++auditLoad.current;
    api.adminGetAuditLogs({ date, limit: 100 })
      .then((logs) => {
        if (alive.current && load === auditLoad.current) setAudit(Array.isArray(logs) ? logs.map(rec) : []);
      })
      .catch(() => undefined);
  };

  const setWindow = (days: number) => {
    const next = { ...filtersRef.current, days };
    setFilters(next);
    if (page !== 1) {
      setPage(1);
      void loadAccountUsage(1, next);
    }
  };

  const toggleAgentKillSwitch = async () => {
    if (toggling) return;
    setToggling(true);
    try {
      if (killSwitch?.disabled === true) {
        const next = await api.adminEnableAgent();
        if (!alive.current) return;
        setKillSwitch(rec(next));
        showToast(T.resumed);
      } else {
        const next = await api.adminDisableAgent(reason.trim() || T.defaultReason);
        if (!alive.current) return;
        setKillSwitch(rec(next));
        setReason('');
        showToast(T.pausedToast);
      }
    } catch (error) {
      if (alive.current) showToast(errorMessage(error, T.opFailed), true);
    } finally {
      if (alive.current) setToggling(false);
    }
  };

  const saveAdminLimits = async () => {
    if (!limitsForm || savingLimits) return;
    setSavingLimits(true);
    try {
      const stored = rec(await api.adminSetLimits({
        siteWide: wholeLimit(limitsForm.siteWide),
        perUser: wholeLimit(limitsForm.perUser),
        perProject: wholeLimit(limitsForm.perProject),
        wordDaily: wholeLimit(limitsForm.wordDaily),
        wordMonthly: wholeLimit(limitsForm.wordMonthly),
        enforceWordLimit: limitsForm.enforceWordLimit === true,
      }));
      if (!alive.current) return;
      setLimitsForm(limitsFormOf(stored));
      showToast(stored.enforceWordLimit === true ? T.limitsSavedHard : T.limitsSavedSoft);
    } catch (error) {
      if (alive.current) showToast(errorMessage(error, T.saveFailed), true);
    } finally {
      if (alive.current) setSavingLimits(false);
    }
  };

  const openAccountUsageDetail = async (accountId: string) => {
    try {
      const reply = await api.adminGetVarnoltUsageDetail(accountId, { days: filtersRef.current.days, limit: 50 });
      if (alive.current) setDetail(rec(reply));
    } catch (error) {
      if (alive.current) showToast(errorMessage(error, T.detailFailed), true);
    }
  };

  return {
    admin, killSwitch, limitsForm, setLimitsForm, usage, audit, auditDate, setAuditDate, reason, setReason,
    toggling, savingLimits, overview, accountUsage, filters, setFilters, setWindow, page, goToPage,
    usageLoading, usageError, detail, closeDetail: () => setDetail(null),
    loadAdminData, refreshUsage: () => goToPage(1),
    toggleAgentKillSwitch, saveAdminLimits, openAccountUsageDetail,
  };
}

export type AdminConsoleState = ReturnType<typeof useAdminConsole>;
