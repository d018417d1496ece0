import { RAW_FAILURE_TEXTS, rawFailureText } from '../../../../platform';
import { TURN_TEXTS as T } from './turnTexts';

interface ErrorLike {
  name?: unknown;
  code?: unknown;
  message?: unknown;
}

const fields = (err: unknown): ErrorLike => (err !== null && typeof err === 'object' ? err : {});

export function isAbortError(err: unknown): boolean {
  const e = fields(err);
  return e.name === 'AbortError' || e.code === 'aborted' || e.code === 'cancelled';
}

const BY_CODE: Record<string, string> = {
  need_login: T.needLogin,
  missing_api_key: T.missingKey,
  unauthorized: T.unauthorized,
  quota_exceeded: T.quota,
  rate_limited: T.rateLimited,
  timeout: T.timeout,
  network_error: T.network,
};

/** The banner text of a failed turn: fixed texts for the known codes and raw failures, else the error's own message. */
export function explainAgentError(err: unknown): string {
  const raw = rawFailureText(err, RAW_FAILURE_TEXTS.malformedReply);
  if (raw) return raw;
  const e = fields(err);
  const code = typeof e.code === 'string' ? e.code : '';
  const message = typeof e.message === 'string' ? e.message : '';
  if (code === 'need_login' || message.includes('请先登录')) return T.needLogin;
  if (code && Object.hasOwn(BY_CODE, code)) return BY_CODE[code];
  return message || T.noReply;
}
