/**
 * The desktop's model verification record: whether the last connection test
 * passed for exactly the configuration the workspace server now reports,
 * named by its digest. It shares states, reasons and the hash core with the
 * phone's record but digests another text, so the two digests never meet.
 * All functions are pure except the two that touch local storage.
 */
import type { ModelVerificationRecord, VerificationConfig } from './deviceVerification';
import {
  VERIFICATION_TEXTS,
  cutReason,
  digestBaseUrl,
  digestProtocol,
  dualFnvDigest,
  isVerificationState,
} from './verificationCore';

/** One record per page origin, as compact JSON text. */
export const VERIFICATION_STORAGE_KEY = 'varnolt:model-verification:v1';

/** The configuration summary the desktop record reads; absent members count as empty. */
export interface ModelConfigSummary extends VerificationConfig {
  apiKey?: string;
  credentialRevision?: string | number;
}

export interface DesktopVerificationEvent {
  type: string;
  config?: ModelConfigSummary;
  reason?: unknown;
  readbackDigest?: string;
  model?: string | null;
}

export function toIsoTime(milliseconds: number = Date.now()): string {
  return new Date(milliseconds).toISOString();
}

function profileIdOf(summary: ModelConfigSummary): string {
  return summary.profileId || summary.activeProfileId || '';
}

function modelOf(summary: ModelConfigSummary): string {
  return (summary.smartModel || summary.model || '').trim();
}

const SHORT_ESCAPES: Record<string, string> = { '"': '\\"', '\\': '\\\\', '\b': '\\b', '\f': '\\f', '\n': '\\n', '\r': '\\r', '\t': '\\t' };

// The shortest JSON string form, written by hand: JSON.stringify escapes lone
// surrogates, and stored digests were computed with them written as they are.
function jsonString(text: string): string {
  let out = '"';
  for (const ch of text) {
    const short = SHORT_ESCAPES[ch];
    if (short) out += short;
    else if (ch.charCodeAt(0) < 0x20) out += '\\u' + ch.charCodeAt(0).toString(16).padStart(4, '0');
    else out += ch;
  }
  return out + '"';
}

export function modelConfigDigest(summary: ModelConfigSummary = {}): string {
  const members: Array<[string, string]> = [
    ['profileId', profileIdOf(summary)],
    ['baseUrl', digestBaseUrl(summary.baseUrl)],
    ['smartModel', modelOf(summary)],
    ['protocol', digestProtocol(summary.protocol)],
    ['credentialRevision', String(summary.credentialRevision ?? '')],
  ];
  return dualFnvDigest('{' + members.map(([name, value]) => `${jsonString(name)}:${jsonString(value)}`).join(',') + '}');
}

export function isCompleteModelConfig(summary: ModelConfigSummary = {}): boolean {
  const hasKey = summary.hasKey === true || (summary.apiKey ?? '').trim() !== '';
  return (summary.baseUrl ?? '').trim() !== '' && modelOf(summary) !== '' && hasKey;
}

export function newVerificationRecord(summary: ModelConfigSummary = {}, now: number = Date.now()): ModelVerificationRecord {
  const model = modelOf(summary);
  return {
    state: isCompleteModelConfig(summary) ? 'saved' : 'unconfigured',
    profileId: profileIdOf(summary),
    configDigest: modelConfigDigest(summary),
    checkedAt: null,
    reason: null,
    model: model || null,
    updatedAt: toIsoTime(now),
  };
}

function isObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

// A stored or handed-in record in member order, its members read as their types.
function asRecord(v: Record<string, unknown>, fallbackState: ModelVerificationRecord['state']): ModelVerificationRecord {
  return {
    state: isVerificationState(v.state) ? v.state : fallbackState,
    profileId: typeof v.profileId === 'string' ? v.profileId : '',
    configDigest: typeof v.configDigest === 'string' ? v.configDigest : '',
    checkedAt: textOrNull(v.checkedAt),
    reason: textOrNull(v.reason),
    model: textOrNull(v.model),
    updatedAt: typeof v.updatedAt === 'string' ? v.updatedAt : '',
  };
}

export function reconcileVerificationRecord(stored: unknown, summary: ModelConfigSummary = {}, now: number = Date.now()): ModelVerificationRecord {
  if (!isObject(stored) || !isVerificationState(stored.state)) return newVerificationRecord(summary, now);
  const record = asRecord(stored, 'unknown');
  const digest = modelConfigDigest(summary);
  if (record.configDigest !== digest) {
    return { ...record, state: 'needs_sync', profileId: profileIdOf(summary), configDigest: digest, reason: VERIFICATION_TEXTS.needsSync, updatedAt: toIsoTime(now) };
  }
  return { ...record, profileId: profileIdOf(summary), configDigest: digest };
}

export function applyVerificationEvent(record: unknown, event: DesktopVerificationEvent, now: number = Date.now()): ModelVerificationRecord {
  const at = toIsoTime(now);
  const base = isObject(record) ? asRecord(record, 'unknown') : newVerificationRecord(event.config ?? {}, now);
  const refreshed = { ...base, updatedAt: at, reason: null };
  switch (event.type) {
    case 'save':
      return newVerificationRecord(event.config ?? {}, now);
    case 'test_start':
      return event.config ? { ...newVerificationRecord(event.config, now), state: 'testing' } : { ...refreshed, state: 'testing' };
    case 'test_fail': {
      const given = event.reason === undefined || event.reason === null ? '' : String(event.reason);
      return { ...refreshed, state: 'invalid', checkedAt: at, reason: cutReason(given || VERIFICATION_TEXTS.testFailed) };
    }
    case 'test_pass': {
      const digest = event.readbackDigest || modelConfigDigest(event.config ?? {});
      if (!base.configDigest || digest !== base.configDigest) {
        return { ...refreshed, state: 'needs_sync', reason: VERIFICATION_TEXTS.needsSync };
      }
      const model = (event.model || base.model || '').trim();
      return { ...refreshed, state: 'verified', checkedAt: at, model: model || null };
    }
    default:
      return base;
  }
}

function pageStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The stored record, or null for none, unreadable text or unreadable storage. */
export function loadVerificationRecord(storage: Storage | null = pageStorage()): Record<string, unknown> | null {
  try {
    const text = storage?.getItem(VERIFICATION_STORAGE_KEY);
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    return isObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Writes the record; a failed write is dropped, and the caller works on with its copy. */
export function storeVerificationRecord(record: ModelVerificationRecord, storage: Storage | null = pageStorage()): void {
  try {
    storage?.setItem(VERIFICATION_STORAGE_KEY, JSON.stringify(record));
  } catch {
    // Storage failures never surface.
  }
}
