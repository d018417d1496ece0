/**
 * The stand-in workspace server's settings and administration routes: the
 * memory service status, skill import, and the agent admin API, which checks
 * the administrator role itself and answers 403 to anyone else.
 *
 *   adminStandIn(ws.state).killSwitch.disabled = true;   // script the admin data
 *   adminStandIn(ws.state).usagePages = ...;             // account usage by page
 *   memoryStandIn(ws.state).status = { ok: false, ... };
 *
 * The data hangs off the workspace state, so `ws.reset()` starts it afresh.
 */
import type { Reply, RouteContext } from './workspaceRoutes';
import type { WorkspaceState } from './workspaceState';

type Handler = (ctx: RouteContext) => Reply | null | Promise<Reply | null>;
type Obj = Record<string, unknown>;

/**
 * Tests and handlers share one such object per workspace state, so a value set here shows in the
 * next reply. The kill-switch and limits handlers assign new objects: read `killSwitch` and
 * `limits` again after such a call, since a reference taken earlier keeps the old values.
 */
export interface AdminStandIn {
  killSwitch: { disabled: boolean; reason: string; disabledAt: string; disabledBy: string };
  limits: Obj;
  usage: Obj;
  /** Audit entries by date ("YYYY-MM-DD"). */
  audit: Record<string, Obj[]>;
  overview: Obj;
  /** Account usage reply per page number; a missing page answers an empty page. */
  usagePages: Record<number, Obj>;
  /**
   * Keyed by the account id in the address. It starts empty, so even `acct-1` from the first usage
   * page answers 404 until a test adds its entry.
   */
  details: Record<string, Obj>;
}

export interface MemoryStandIn {
  status: Obj;
  /** Skill files imported, in order. */
  imported: Array<{ name: string; content: string }>;
}

/**
 * Keyed by the state object itself: another state object gets its own data, and an entry can be
 * collected once its state is no longer referenced.
 */
const admins = new WeakMap<WorkspaceState, AdminStandIn>();
const memories = new WeakMap<WorkspaceState, MemoryStandIn>();

/**
 * Builds new nested objects on each call, so a test that edits one state's data cannot change
 * another's.
 */
function freshAdmin(): AdminStandIn {
  // Odd numbers give a paying account and even ones a free account. Accounts 1 and 2 have 1500 and
  // 3000 tokens, 1 and 2 calls, and 1200 and 2400 words; the page totals of 4500, 3 and 3600 are
  // written out by hand, so change both together.
  const account = (n: number) => ({
    accountId: `acct-${n}`,
    email: `writer${n}@example.test`,
    status: 'active',
    accessClass: n % 2 ? 'auto' : 'free',
    membershipTier: n % 2 ? 'pro' : 'free',
    tokenUsage: { totalTokens: 1500 * n, inputTokens: 1000 * n, outputTokens: 500 * n, calls: n, latestCallAt: '2027-01-01T08:00:00Z' },
    wordUsage: { currentUsedWords: 1200 * n, remainingWords: null },
  });
  return {
    killSwitch: { disabled: false, reason: '', disabledAt: '', disabledBy: '' },
    limits: { siteWide: 2_000_000, perUser: 200_000, perProject: 100_000, wordDaily: 0, wordMonthly: 0, enforceWordLimit: false },
    usage: { date: '', site: { used: 500_000, limit: 2_000_000 }, users: { 'u-1': 300_000, 'u-2': 200_000 }, projects: { 'p-1': 500_000 } },
    audit: {},
    overview: {
      usersTotal: 42,
      analytics: { totals: { storeOpen: 9, register: 4 }, fromCounts: { apk: 5, web: 4 }, entryCounts: { settings: 6 }, recentAnomalies: [] },
      authAllowlistActive: false,
      limits: { enforceWordLimit: false },
      notes: ['统计口径：近 7 日'],
    },
    usagePages: {
      1: {
        page: 1, limit: 20, total: 2, degraded: false,
        totals: { totalTokens: 4500, inputTokens: 3000, outputTokens: 1500, successCalls: 3, failedCalls: 0, currentUsedWords: 3600 },
        accounts: [account(1), account(2)],
      },
    },
    details: {},
  };
}

/**
 * Creates the data on first use and returns the same object from then on, so a test may script it
 * before or after the first request.
 */
export function adminStandIn(state: WorkspaceState): AdminStandIn {
  let admin = admins.get(state);
  if (!admin) admins.set(state, (admin = freshAdmin()));
  return admin;
}

export function memoryStandIn(state: WorkspaceState): MemoryStandIn {
  let memory = memories.get(state);
  if (!memory) {
    memory = { status: { ok: true, enabled: true, baseUrl: 'http://127.0.0.1:8765', error: '' }, imported: [] };
    memories.set(state, memory);
  }
  return memory;
}

const ok = (body: unknown): Reply => ({ status: 200, body });
/**
 * One object serves all refusals, so nothing may modify it in place.
 */
const refused: Reply = { status: 403, body: { error: { message: '需要管理员权限', code: 'admin_required' } } };

/** Admin routes answer only a signed-in administrator. */
function adminOnly(fn: (admin: AdminStandIn, ctx: RouteContext) => Reply): Handler {
  return (ctx) => {
    const { auth } = ctx.state;
    // Both conditions matter: a leftover admin user on a signed-out session is refused, and so is
    // a session without a user. The state is read per request, so a changed role counts from the
    // next call.
    if (!auth.authenticated || auth.user?.role !== 'admin') return refused;
    return fn(adminStandIn(ctx.state), ctx);
  };
}

/**
 * The UTC date, not the local one: at 07:00 on 2 January in UTC+8 this still gives 1 January.
 * Audit entries meant for today need this key.
 */
const today = () => new Date().toISOString().slice(0, 10);

export const SETTINGS_ROUTES: Array<[string, string, Handler]> = [
  ['GET', 'memory/status', (ctx) => ok(memoryStandIn(ctx.state).status)],
  ['POST', 'skills/import', (ctx) => {
    const name = String(ctx.body?.name ?? '');
    const content = String(ctx.body?.content ?? '');
    memoryStandIn(ctx.state).imported.push({ name, content });
    // Each character outside the set becomes one underscore, so `my skill.md` gets the id
    // `user-my_skill_md` and the title `my skill`.
    const id = `user-${name.replace(/[^A-Za-z0-9_-]/g, '_')}`;
    // The content arrives as base64 and is decoded just for this count, which is the string's
    // length rather than a number of words; `imported` keeps it as sent.
    ctx.state.skills.push({ id, title: name.replace(/\.(md|zip)$/i, ''), words: Buffer.from(content, 'base64').toString('utf8').length, enabled: true });
    return ok({ imported: [id] });
  }],
  ['GET', 'agent/admin/kill-switch', adminOnly((a) => ok(a.killSwitch))],
  ['POST', 'agent/admin/kill-switch/enable', adminOnly((a) => {
    a.killSwitch = { disabled: false, reason: '', disabledAt: '', disabledBy: '' };
    return ok(a.killSwitch);
  })],
  ['POST', 'agent/admin/kill-switch/disable', adminOnly((a, ctx) => {
    // The time is fixed, so the whole reply can be compared exactly.
    a.killSwitch = { disabled: true, reason: String(ctx.body?.reason ?? ''), disabledAt: '2027-01-01T09:30:00Z', disabledBy: ctx.state.auth.user?.email ?? '' };
    return ok(a.killSwitch);
  })],
  ['GET', 'agent/admin/limits', adminOnly((a) => ok(a.limits))],
  ['PUT', 'agent/admin/limits', adminOnly((a, ctx) => {
    // Replaces the limits instead of merging them: a field left out of the request is gone
    // afterwards, and a request without a body leaves an empty object.
    a.limits = { ...(ctx.body ?? {}) };
    return ok(a.limits);
  })],
  ['GET', 'agent/admin/usage', adminOnly((a) => ok({ ...a.usage, date: a.usage.date || today() }))],
  ['GET', 'agent/admin/audit-logs', adminOnly((a, ctx) => {
    // Without a limit, up to 100 entries are returned, counted from the start of the stored list.
    // A value that is not a number becomes NaN, for which `slice` returns nothing.
    const limit = Number(ctx.query.get('limit') ?? 100);
    return ok((a.audit[ctx.query.get('date') ?? today()] ?? []).slice(0, limit));
  })],
  ['GET', 'agent/admin/overview', adminOnly((a) => ok(a.overview))],
  ['GET', 'agent/admin/varnolt-usage', adminOnly((a, ctx) => {
    const page = Number(ctx.query.get('page') ?? 1);
    // The empty page reports a total of 0, even when page 1 is scripted with a total of 2.
    return ok(a.usagePages[page] ?? { page, limit: 20, total: 0, degraded: false, totals: {}, accounts: [] });
  })],
  ['GET', 'agent/admin/varnolt-usage/:id', adminOnly((a, ctx) => {
    const detail = a.details[ctx.params[0]];
    // Here `error` is a plain string, while the 403 reply nests a message and a code in it.
    return detail ? ok(detail) : { status: 404, body: { error: '账号不存在' } };
  })],
];
