/** The maker's store page for model credit, and the usage ping sent when it opens. */
import { isMakerHost, MAKER_HOME_ORIGIN } from '../detection';
import { CLOUD_ACCOUNT_ORIGIN } from './cloudOrigin';
import { openInAppBrowser } from '../inAppBrowser';
import { distributionChannel, isNativePhone } from '../detection';

/**
 * Builds the store page address, reports the opening and shows the page. The entry point makes the
 * URL first, fires the ping without waiting for it, then tries the in-app browser and falls back
 * to a new window. The same options feed both: the URL takes every field that is not empty, the
 * ping only the entry and product.
 */
export type StoreLinkExtra = Record<string, string | number | boolean | null | undefined>;

export interface ModelStoreOptions extends StoreLinkExtra {
  entry?: string;
  product?: string;
}

const STORE_OPEN_PATH = '/api/analytics/store-open';

export function storePageUrl(extra?: StoreLinkExtra): string {
  const url = new URL('/', MAKER_HOME_ORIGIN);
  const params = new URLSearchParams();
  params.set('from', distributionChannel());
  params.set('product', 'api');
  // Runs after the defaults, so extras replace them: { product: 'x', entry: '' } gives product=x
  // and no entry. Zero and false are kept.
  for (const [name, value] of Object.entries(extra ?? {})) {
    if (value === undefined || value === null || value === '') continue;
    params.set(name, String(value));
  }
  url.search = params.toString();
  return url.toString();
}

/**
 * An empty result means there is nowhere to send the ping, and the sender then skips it.
 */
function pingOrigin(): string {
  if (isNativePhone()) return CLOUD_ACCOUNT_ORIGIN;
  if (typeof window === 'undefined') return '';
  try {
    const origin = window.location.origin;
    // Opaque pages (file:, sandboxed) report the text "null".
    return typeof origin === 'string' && origin !== 'null' ? origin : '';
  } catch {
    return '';
  }
}

function sendStoreOpenPing(options: ModelStoreOptions | undefined): void {
  try {
    const origin = pingOrigin();
    if (!origin || typeof fetch !== 'function') return;
    const body = JSON.stringify({
      from: distributionChannel(),
      entry: typeof options?.entry === 'string' ? options.entry : '',
      product: typeof options?.product === 'string' && options.product ? options.product : 'api',
    });
    const credentials: RequestCredentials = isMakerHost(new URL(origin).hostname) ? 'omit' : 'same-origin';
    // A rejected fetch arrives after the surrounding try has ended, so it needs its own catch;
    // keepalive lets the request outlast the page.
    fetch(origin + STORE_OPEN_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
      keepalive: true,
      credentials,
    }).catch(() => {});
  } catch {
    // The ping is best effort; the store page opens regardless.
  }
}

export function openModelStorePage(options?: ModelStoreOptions): void {
  const url = storePageUrl(options);
  sendStoreOpenPing(options);
  if (openInAppBrowser(url)) return;
  if (typeof window === 'undefined' || typeof window.open !== 'function') return;
  try {
    // With noopener the call returns null even on success, so its result cannot show whether a
    // window opened.
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // Nothing here reports an error.
  }
}
