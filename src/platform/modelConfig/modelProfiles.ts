/**
 * Provider profiles as stored under "config/modelProfiles", and the small
 * rules around them: reading the array defensively, ids, names, labels,
 * provider modes and temperature.
 */

export type ModelProtocolName = 'openai' | 'anthropic';
export type ProfileBadge = 'custom' | 'recommend' | 'official' | 'paid';
export type ProviderMode = 'custom' | 'managed' | 'pellora';

export interface ModelProfile {
  id: string;
  name: string;
  kind: 'user';
  protocol: ModelProtocolName;
  baseUrl: string;
  smartModel: string;
  badge: ProfileBadge;
  updatedAt?: string;
}

export const PROFILE_TEXTS = {
  defaultProfileName: '我的模型档案',
  customAddress: '自定义地址',
  noAddress: '未填写地址',
} as const;

/**
 * Must name each ProfileBadge: one added to the type alone still compiles, but normalizeBadge
 * would turn it into "custom".
 */
const BADGES: readonly ProfileBadge[] = ['custom', 'recommend', 'official', 'paid'];

export const DEFAULT_TEMPERATURE = 0.7;

export function normalizeProtocol(v: unknown): ModelProtocolName {
  return v === 'anthropic' ? 'anthropic' : 'openai';
}

export function normalizeBadge(v: unknown): ProfileBadge {
  return BADGES.includes(v as ProfileBadge) ? (v as ProfileBadge) : 'custom';
}

export function normalizeProviderMode(v: unknown): ProviderMode {
  return v === 'pellora' || v === 'managed' ? v : 'custom';
}

/**
 * The badge is tested before the model, so "paid" with "auto" gives "pellora", not "managed".
 * Other badges carry no weight: "official" with a named model gives "custom".
 */
export function impliedProviderMode(profile: Pick<ModelProfile, 'badge' | 'smartModel'> | null | undefined): ProviderMode {
  if (!profile) return 'custom';
  if (profile.badge === 'paid') return 'pellora';
  if (profile.smartModel === 'auto') return 'managed';
  return 'custom';
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * Builds a new object from the known fields, so extra stored ones are dropped. A missing id or
 * wrong kind rejects the entry; other bad fields get a default.
 */
export function sanitizeProfile(v: unknown): ModelProfile | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  if (!r.id || r.kind !== 'user') return null;
  const profile: ModelProfile = {
    id: text(r.id),
    name: r.name === undefined || r.name === null || r.name === '' ? PROFILE_TEXTS.defaultProfileName : text(r.name),
    kind: 'user',
    protocol: normalizeProtocol(r.protocol),
    baseUrl: typeof r.baseUrl === 'string' ? r.baseUrl : '',
    smartModel: typeof r.smartModel === 'string' ? r.smartModel : '',
    badge: normalizeBadge(r.badge),
  };
  if (r.updatedAt !== undefined && r.updatedAt !== null) profile.updatedAt = text(r.updatedAt);
  return profile;
}

/**
 * One bad entry costs only itself, while unparsable text or a non-array gives an empty list. Order
 * and duplicate ids are kept.
 */
export function parseProfiles(raw: string | null): ModelProfile[] {
  if (raw === null) return [];
  try {
    const data = JSON.parse(raw);
    if (!Array.isArray(data)) return [];
    return data.map(sanitizeProfile).filter((p): p is ModelProfile => p !== null);
  } catch {
    return [];
  }
}

export function newProfileId(now = Date.now()): string {
  // Skips the leading "0." and takes up to six base-36 digits, which alone separate two ids made
  // in the same millisecond.
  const random = Math.random().toString(36).slice(2, 8);
  return `user:${now.toString(36)}-${random}`;
}

/**
 * The id is part of the secret's key name, so a profile given a new id no longer finds the key
 * saved under the old one.
 */
export function profileKeyName(profileId: string): string {
  return `secrets/apiKey:${profileId}`;
}

/**
 * Falls back to OpenAI just as normalizeProtocol does; the two must agree, or a label would name
 * another protocol than the stored one.
 */
function protocolLabel(protocol: unknown): string {
  return protocol === 'anthropic' ? 'Anthropic' : 'OpenAI';
}

function trimmedUrl(baseUrl: unknown): string {
  return text(baseUrl).trim().replace(/\/+$/, '');
}

export function defaultProfileName(baseUrl: unknown, protocol: unknown): string {
  const url = trimmedUrl(baseUrl);
  let where = url;
  try {
    where = new URL(url).host;
  } catch {
    // not a URL: the text itself names the address
  }
  return `${where || PROFILE_TEXTS.customAddress} · ${protocolLabel(protocol)}`;
}

export function profileDisplayLabel(profile: Pick<ModelProfile, 'name' | 'protocol' | 'baseUrl'>): string {
  const label = protocolLabel(profile.protocol);
  // The label enters the pattern unescaped, which works because protocolLabel returns letters
  // only.
  const name = (profile.name || PROFILE_TEXTS.customAddress).replace(new RegExp(`\\s·\\s${label}$`), '');
  return `${name} · ${label} · ${trimmedUrl(profile.baseUrl) || PROFILE_TEXTS.noAddress}`;
}

/** Two decimals, halves rounded up on the decimal value (0.285 gives 0.29). */
function roundTwoDecimals(n: number): number {
  const s = String(n);
  // Text such as "1e-7" already has an exponent, and appending "e2" would make it NaN.
  if (/e/i.test(s)) return Math.round(n * 100) / 100;
  // Shifts the point in the text, since 0.285 * 100 falls just under 28.5 and would round to 28.
  // "0.285e2" is exactly 28.5, rounds to 29, and "29e-2" reads as 0.29.
  return Number(`${Math.round(Number(`${s}e2`))}e-2`);
}

/**
 * Text counts by its leading number, so "0.5x" gives 0.5. Empty, null or infinite input gives the
 * default, while finite values are clamped: 1.7 becomes 1 and -0.2 becomes 0.
 */
export function normalizeTemperature(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.parseFloat(text(v));
  if (!Number.isFinite(n)) return DEFAULT_TEMPERATURE;
  return Math.min(1, Math.max(0, roundTwoDecimals(n)));
}
