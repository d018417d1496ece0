/*
 * Turns untyped cloud replies into values the settings can act on, or throws a coded error with
 * author-facing text. A reply that is not an object is read as having no fields, so it ends in the
 * same error as a wrong one.
 */
import { MAKER_HOME_ORIGIN, codedError, hostNameOf } from '../../../platform';
import { MS_TEXTS as T } from './modelSettingsTexts';

/** The purchase address, refused unless it is the maker's HTTPS home page for novels. */
export function checkPurchaseLink(reply: unknown): string {
  const raw = reply && typeof reply === 'object' ? (reply as { url?: unknown }).url : undefined;
  let url: URL;
  try {
    // A missing url becomes empty text, which the URL constructor rejects, so it lands in the
    // catch below.
    url = new URL(String(raw ?? ''));
  } catch {
    throw codedError(T.badPurchaseLink, 'invalid_purchase_link');
  }
  const home = hostNameOf(MAKER_HOME_ORIGIN);
  // The query must match as a whole: an extra parameter, or the same one in another order with
  // more, is refused.
  const ok = url.protocol === 'https:' && url.hostname === home && url.pathname === '/' && url.search === '?product=novel' && !url.hash;
  if (!ok) throw codedError(T.badPurchaseLink, 'invalid_purchase_link');
  return url.toString();
}

export interface ManagedModel {
  baseUrl: string;
  model: 'auto';
  apiKey: string;
}

/** The pool's configuration, refused unless HTTPS, model "auto" and an OpenAI-style secret key. */
export function checkManagedModel(reply: unknown): ManagedModel {
  const r = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>;
  const baseUrl = typeof r.baseUrl === 'string' ? r.baseUrl : '';
  const apiKey = typeof r.apiKey === 'string' ? r.apiKey : '';
  if (!/^https:\/\/\S+/i.test(baseUrl) || r.model !== 'auto' || !/^sk-[A-Za-z0-9_-]{32,}$/.test(apiKey)) {
    throw codedError(T.badManagedReply, 'invalid_managed_model');
  }
  return { baseUrl, model: 'auto', apiKey };
}
