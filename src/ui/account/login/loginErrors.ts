import { rawFailureText } from '../../../platform';
import { LOGIN_TEXTS as T } from './loginTexts';

const NETWORK_FAILURES = ['failed to fetch', 'networkerror', 'network request failed', 'load failed', 'fetch failed'];

export function isNetworkFailure(message: string): boolean {
  const lower = message.toLowerCase();
  return NETWORK_FAILURES.some((text) => lower.includes(text));
}

function messageOf(err: unknown): string {
  const raw = rawFailureText(err);
  if (raw) return raw;
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') return (err as { message: string }).message;
  return typeof err === 'string' ? err : '';
}

/**
 * The toast of a failed account request: fixed words for a network failure,
 * else the service's own text, unless that text repeats a secret the author
 * typed (a password or a code is never shown back).
 */
export function accountFailureText(err: unknown, secrets: readonly string[], fixed: { network: string; fallback: string }): string {
  const message = messageOf(err).trim();
  if (!message) return fixed.fallback;
  if (isNetworkFailure(message)) return fixed.network;
  if (secrets.some((secret) => secret.trim().length > 0 && message.includes(secret))) return fixed.fallback;
  return message;
}

export const MAIN_FAILURE = { network: T.networkFailed, fallback: T.failed };
export const CODE_FAILURE = { network: T.codeNetworkFailed, fallback: T.sendFailed };
