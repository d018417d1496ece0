/*
 * Fetches the accounts' usage a page of 20 at a time and holds the filters, page, errors and open
 * detail around it. Table requests run through `loadAccountUsage`, which takes a number, reads the
 * filters and applies the reply only if its number is still current. A refusal is handed to
 * `shut`, while other failures become the table's error text.
 */
import { useCallback, useRef, useState, type RefObject } from 'react';
import { api } from '../../../api';
import { errorMessage } from '../../../platform';
import { showToast } from '../../kit';
import { isRefused, rec, type Rec } from './adminRecords';
import { ADMIN_TEXTS as T } from './adminTexts';

export interface UsageFilters {
  days: number;
  search: string;
  status: string;
  route: string;
}

/**
 * The accounts' usage table: its filters, its pages and one account's detail.
 * `usageLoad` numbers the loads (the console raises it too when it closes).
 */
export function useAccountUsage(alive: RefObject<boolean>, usageLoad: RefObject<number>, shut: (error: unknown) => void) {
  const [accountUsage, setAccountUsage] = useState<Rec | null>(null);
  const [filters, setFilters] = useState<UsageFilters>({ days: 30, search: '', status: '', route: '' });
  const [page, setPage] = useState(1);
  const [usageLoading, setUsageLoading] = useState(false);
  const [usageError, setUsageError] = useState('');
  const [detail, setDetail] = useState<Rec | null>(null);
  const filtersRef = useRef(filters);
  // Refreshed at render so that `loadAccountUsage` reads current filters without depending on
  // them; the console's effect depends on that callback and would otherwise reload on every filter
  // edit.
  filtersRef.current = filters;

  const loadAccountUsage = useCallback(async (wanted: number, given?: UsageFilters) => {
    const load = ++usageLoad.current;
    // `given` is for a caller that has just changed the filters, since the ref keeps the old ones
    // until the next render.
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
      // The server's page wins: asking for 9 and getting `page: 3` leaves the pager on 3.
      setPage(typeof reply.page === 'number' ? reply.page : wanted);
    } catch (error) {
      if (!alive.current || load !== usageLoad.current) return;
      if (isRefused(error)) shut(error);
      else setUsageError(errorMessage(error, T.usageFailed));
    } finally {
      // An older load must not clear the loading flag while a newer one is still running.
      if (alive.current && load === usageLoad.current) setUsageLoading(false);
    }
  }, [alive, usageLoad, shut]);

  const goToPage = (next: number) => {
    setPage(next);
    void loadAccountUsage(next);
  };

  const setWindow = (days: number) => {
    const next = { ...filtersRef.current, days };
    setFilters(next);
    if (page !== 1) {
      setPage(1);
      void loadAccountUsage(1, next);
    }
  };

  // Uses the table's current day window; a failure leaves the detail as it was and shows a toast.
  const openAccountUsageDetail = async (accountId: string) => {
    try {
      const reply = await api.adminGetVarnoltUsageDetail(accountId, { days: filtersRef.current.days, limit: 50 });
      if (alive.current) setDetail(rec(reply));
    } catch (error) {
      if (alive.current) showToast(errorMessage(error, T.detailFailed), true);
    }
  };

  return {
    accountUsage, filters, setFilters, setWindow, page, goToPage, usageLoading, usageError,
    detail, closeDetail: () => setDetail(null), loadAccountUsage, openAccountUsageDetail,
  };
}
