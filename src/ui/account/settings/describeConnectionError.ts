import { rawFailureText } from '../../../platform';
import { CONNECTION_ERROR_TEXTS as T } from './settingsTexts';

// Checked in this order; the first row that matches decides. "key" alone
// matches, so any message that holds those letters reads as a key fault.
const ROWS: Array<[RegExp, string]> = [
  [/401|403|unauthorized|forbidden|invalid[_ -]?api[_ -]?key|key/i, T.key],
  [/404|model|not found|does not exist/i, T.model],
  [/429|rate/i, T.rate],
  [/402|quota|billing/i, T.quota],
  [/base|url|invalid url|fetch failed|network|ECONN|ENOTFOUND|ETIMEDOUT|EAI_AGAIN/i, T.address],
];

/** The author's reading of a failed connection test. */
export function describeConnectionError(error: unknown): string {
  // A full device would otherwise read as the provider's quota.
  const raw = rawFailureText(error);
  if (raw) return raw;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  for (const [pattern, text] of ROWS) if (pattern.test(message)) return text;
  return T.otherPrefix + (message || T.empty);
}
