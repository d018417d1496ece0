import { explainModelFailure } from '../../modelFailures';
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

// A message asking to log in means the same as the code, whatever code came with it.
const OWN_TEXTS = {
  byCode: { need_login: T.needLogin, missing_api_key: T.missingKey, rate_limited: T.rateLimited },
  byMessage: [['请先登录', T.needLogin]],
} as const;

/** The banner text of a failed turn: fixed texts for the known codes and raw failures, else the error's own message. */
export const explainAgentError = (err: unknown): string => explainModelFailure(err, OWN_TEXTS);
