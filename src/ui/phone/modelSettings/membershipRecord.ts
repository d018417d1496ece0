/** The parts of the account service's membership reply that the settings show. */
export interface PoolModel {
  model: string;
  displayName: string;
  channelCount: number;
  /**
   * Names stay unknown because entries are not checked here; joinChannelNames skips any that are
   * not text.
   */
  channels: Array<{ name?: unknown }>;
}

export interface MembershipView {
  authenticated: boolean;
  available: boolean;
  accessClass: string;
  totalWords: number;
  reason: string;
  /**
   * Null when the reply has no usage object. Inside it, remainingTotal is null only if the reply
   * says null; a missing value reads as 0.
   */
  usage: { usedTotal: number; remainingTotal: number | null } | null;
  poolModels: PoolModel[];
}

/**
 * Null, arrays and plain values become an empty object, so nested reads such as access.pool.models
 * cannot throw on a missing level.
 */
const obj = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Falls back field by field instead of refusing the reply: null gives a signed-out, unavailable
 * view with no usage and no pool models.
 */
export function readMembership(reply: unknown): MembershipView {
  const r = obj(reply);
  const access = obj(r.access);
  const usage = access.usage && typeof access.usage === 'object' ? obj(access.usage) : null;
  const models = Array.isArray(obj(access.pool).models) ? (obj(access.pool).models as unknown[]) : [];
  return {
    authenticated: r.authenticated === true,
    available: access.available === true,
    accessClass: text(access.accessClass),
    totalWords: num(access.totalWords),
    reason: text(access.reason),
    usage: usage ? { usedTotal: num(usage.usedTotal), remainingTotal: usage.remainingTotal === null ? null : num(usage.remainingTotal) } : null,
    poolModels: models.map((m) => {
      // A malformed entry is kept with blank names and a count of 0, not dropped.
      const o = obj(m);
      return {
        model: text(o.model),
        displayName: text(o.displayName),
        channelCount: num(o.channelCount),
        channels: Array.isArray(o.channels) ? (o.channels as Array<{ name?: unknown }>) : [],
      };
    }),
  };
}

export const poolModelName = (m: PoolModel) => m.displayName || m.model;
