import { MAKER_HOME_ORIGIN } from '../../../platform';
import { MEMBERSHIP_TEXTS as T } from './membershipTexts';

/** The maker's home host: the only host a purchase page may be on. */
export const PURCHASE_HOST = new URL(MAKER_HOME_ORIGIN).host;

/**
 * The purchase page address, accepted only in its one form:
 * https://<home host>/?product=novel. Throws the reason otherwise.
 */
export function checkPurchaseLink(raw: unknown): string {
  const url = new URL(typeof raw === 'string' ? raw : '');
  const pathOk = url.pathname === '/' || url.pathname === '';
  if (url.protocol !== 'https:' || url.host !== PURCHASE_HOST || !pathOk || url.search !== '?product=novel' || url.hash !== '' || raw !== String(raw).trim()) {
    throw new Error(T.badPurchaseLink);
  }
  if (String(raw).includes('#')) throw new Error(T.badPurchaseLink);
  return url.href;
}
