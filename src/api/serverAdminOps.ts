/*
 * Wraps the agent service's administration endpoints, all under one path prefix and sent with the
 * same-origin flag. Reads go through one small GET helper; changes to the kill switch and the
 * limits are spelled out as their own requests. Query filters are handled in two ways: a parameter
 * either falls back to a default or is left out when it has no value.
 */
import { pathSegment } from './apiPaths';
import type { Requester } from './serverRequest';
import { isDecoded } from './serverReplyChecks';
import type { ServerReply, UsageFilter } from './serverTypes';

/** A zero or empty value takes the default. */
function orDefault(value: unknown, fallback: number | string): unknown {
  // The tests are spelled out because `||` would also replace false and NaN, which pass through
  // here.
  return value === undefined || value === null || value === '' || value === 0 ? fallback : value;
}

function given(value: unknown): boolean {
  // Must name the same empty values as `orDefault`, so that 0 and '' mean "not set" in both kinds
  // of filter.
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

function onlyGiven(entries: Array<[string, unknown]>): Array<[string, unknown]> {
  // Keeps the order of the entries: date undefined with limit 20 leaves just the limit pair.
  return entries.filter(([, value]) => given(value));
}

const ADMIN = '/api/agent/admin';

/** The administration console of the agent service. */
export function adminOps(r: Requester) {
  const get = (path: string, query: Array<[string, unknown]> = []) =>
    r.json({ method: 'GET', path: `${ADMIN}${path}`, query, sameOrigin: true }, isDecoded);
  return {
    adminGetKillSwitch: async (): Promise<ServerReply> => get('/kill-switch'),
    adminEnableAgent: async (): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${ADMIN}/kill-switch/enable`, sameOrigin: true }, isDecoded),
    // The reason goes into the body as given, even when empty; the filter helpers serve query
    // parameters only.
    adminDisableAgent: async (reason: string): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${ADMIN}/kill-switch/disable`, body: { reason }, sameOrigin: true }, isDecoded),
    adminGetLimits: async (): Promise<ServerReply> => get('/limits'),
    // The limits are sent unchanged, so a zero in them reaches the server as zero, unlike a zero
    // in a query filter.
    adminSetLimits: async (limits: Record<string, unknown>): Promise<ServerReply> =>
      r.json({ method: 'PUT', path: `${ADMIN}/limits`, body: limits, sameOrigin: true }, isDecoded),
    adminGetUsage: async (date?: string): Promise<ServerReply> => get('/usage', onlyGiven([['date', date]])),
    adminGetAuditLogs: async (filter: { date?: string; limit?: number } = {}): Promise<ServerReply> =>
      get('/audit-logs', onlyGiven([['date', filter.date], ['limit', filter.limit]])),
    adminGetOverview: async (): Promise<ServerReply> => get('/overview'),
    adminGetAnalytics: async (filter: { date?: string; days?: number } = {}): Promise<ServerReply> =>
      get('/analytics', onlyGiven([['date', filter.date], ['days', filter.days]])),
    // The first four parameters are sent with each request. A filter of days 0 and page 2 gives
    // days 30, page 2, limit 20 and sort totalTokens, with no query, status or accessClass.
    adminGetVarnoltUsage: async (filter: UsageFilter = {}): Promise<ServerReply> =>
      get('/varnolt-usage', [
        ['days', orDefault(filter.days, 30)],
        ['page', orDefault(filter.page, 1)],
        ['limit', orDefault(filter.limit, 20)],
        ['sort', orDefault(filter.sort, 'totalTokens')],
        ...onlyGiven([['query', filter.query], ['status', filter.status], ['accessClass', filter.accessClass]]),
      ]),
    // The limit defaults to 50 here, against 20 in the account list above.
    adminGetVarnoltUsageDetail: async (accountId: string, filter: { days?: number; limit?: number } = {}): Promise<ServerReply> =>
      get(`/varnolt-usage/${pathSegment(accountId, 'accountId')}`, [
        ['days', orDefault(filter.days, 30)],
        ['limit', orDefault(filter.limit, 50)],
      ]),
  };
}
