/**
 * What the pool and membership columns show of a membership record. The
 * record comes from the cloud, so every member is read defensively: a
 * missing or odd field shows as absent, never as a crash.
 */
import { MEMBERSHIP_TEXTS as T } from './membershipTexts';

type Obj = Record<string, unknown>;
/**
 * Arrays give undefined as well, so a list where a record belongs reads as absent.
 */
const obj = (v: unknown): Obj | undefined => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : undefined);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Numeric strings, NaN and infinities become 0, while negative numbers pass through unchanged.
 */
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const grouped = (n: number) => n.toLocaleString('zh-CN');

export interface PoolModel {
  key: string;
  title: string;
  line: string;
  model: string;
}

export function joinChannelNames(model: unknown): string {
  const channels = obj(model)?.channels;
  if (!Array.isArray(channels)) return '';
  // Trimming comes before the filter, so a name made only of spaces is dropped and leaves no stray
  // separator.
  return channels.map((c) => text(obj(c)?.name).trim()).filter(Boolean).join('、');
}

function access(membership: unknown): Obj | undefined {
  return obj(obj(membership)?.access);
}

export function isAuthenticated(membership: unknown): boolean {
  return obj(membership)?.authenticated === true;
}

export function isAutoClass(membership: unknown): boolean {
  return access(membership)?.accessClass === 'auto';
}

/**
 * Both flags must be exactly `true`; a 1 or 'true' from the cloud does not open the service.
 */
export function isAvailable(membership: unknown): boolean {
  return isAuthenticated(membership) && access(membership)?.available === true;
}

export function poolTitle(membership: unknown): string {
  return isAutoClass(membership) ? T.poolAuto : T.poolFree;
}

export function poolModels(membership: unknown): PoolModel[] {
  const models = obj(access(membership)?.pool)?.models;
  if (!Array.isArray(models)) return [];
  return models.map((entry, index) => {
    const m = obj(entry) ?? {};
    const names = joinChannelNames(m);
    const channels = count(m.channelCount);
    // Names win over a count, and a count must be above zero to be shown. With no names and a
    // count of 0 the card falls to the automatic text.
    const line = names ? T.vendor + names : channels > 0 ? `${T.channelsPrefix}${channels}${T.channelsSuffix}` : T.autoChannel;
    // The index keeps keys distinct when models repeat or have no name: two nameless entries get
    // "0-" and "1-". An entry that is not an object still yields a card, with an empty title.
    return { key: `${index}-${text(m.model)}`, title: text(m.displayName) || text(m.model), line, model: text(m.model) };
  });
}

export function emptyPoolText(membership: unknown): string {
  // The reason is read only when signed in, and an empty one falls through to the standard text.
  return isAuthenticated(membership) ? text(access(membership)?.reason) || T.poolEmpty : T.poolSignedOut;
}

export interface MembershipSummary {
  headline: string;
  text: string;
  email: string;
  usage: string;
}

export function membershipSummary(membership: unknown): MembershipSummary {
  const a = access(membership);
  const email = text(obj(membership)?.email);
  const usageRecord = obj(a?.usage);
  // Worked out before the sign-in and availability branches, so all of them return the same line.
  // Without a usage record it stays empty. With 1500 used and nothing given as remaining, it shows
  // 1,500 used and 0 left; only null reads as unlimited.
  const usage = usageRecord
    ? T.usedPrefix + grouped(count(usageRecord.usedTotal)) + T.remainingMid +
      (usageRecord.remainingTotal === null ? T.unlimited : grouped(count(usageRecord.remainingTotal)) + T.words)
    : '';
  // Signed out is settled first, so a record that still carries an open access object cannot show
  // a membership as active.
  if (!isAuthenticated(membership)) return { headline: T.signedOutHead, text: T.signedOutText, email, usage };
  if (isAvailable(membership)) {
    return isAutoClass(membership)
      ? { headline: T.autoHead, text: T.autoText, email, usage }
      : { headline: T.freeHead, text: `${T.freeTextPrefix}${grouped(count(a?.totalWords))}${T.freeTextSuffix}`, email, usage };
  }
  return { headline: T.unavailableHead, text: text(a?.reason) || T.unavailableText, email, usage };
}
