import { MAKER_HOME_ORIGIN } from '../../../platform';
import { MEMBERSHIP_TEXTS as T } from './membershipTexts';

/** The maker's home host: the only host a purchase page may be on. */
export const PURCHASE_HOST = new URL(MAKER_HOME_ORIGIN).host;

/**
 * The purchase page address, accepted only in its one form:
 * https://<home host>/?product=novel, without a fragment (an empty "#" too).
 * Throws the reason otherwise; a text that is no URL throws the parser's.
 */
export function checkPurchaseLink(raw: unknown): string {
  const text = typeof raw === 'string' ? raw : '';
  const url = new URL(text);
  const accepted =
    url.protocol === 'https:' &&
    url.host === PURCHASE_HOST &&
    (url.pathname === '/' || url.pathname === '') &&
    url.search === '?product=novel' &&
    !text.includes('#');
  if (!accepted) throw new Error(T.badPurchaseLink);
  return url.href;
}
