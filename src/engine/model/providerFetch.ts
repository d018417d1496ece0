/**
 * Requests to the author's model provider carry the author's key, so they go
 * only to an address that may carry it (https, or http on the author's own
 * machine or network) and never follow a redirect to another origin. A
 * same-origin 307/308 keeps method and body and is followed; every other
 * redirect fails clearly.
 */
import { codedError, mayCarryKey } from '../../platform/index';

export const PROVIDER_FETCH_TEXTS = {
  redirectRefused: '模型服务把请求重定向到了其他地址，为保护 API Key 已停止发送',
  insecureAddress: '模型服务地址使用未加密的 http，API Key 会以明文经过网络，软件没有发送请求。请改用 https 地址（本机或局域网的地址可以用 http）。',
} as const;

/** Throws before any request when the address would send the key unencrypted over the internet. */
export function requireKeySafeAddress(url: string): void {
  if (!mayCarryKey(url)) throw codedError(PROVIDER_FETCH_TEXTS.insecureAddress, 'provider_insecure_address');
}

const MAX_SAME_ORIGIN_HOPS = 3;

function redirectRefused(): Error {
  return codedError(PROVIDER_FETCH_TEXTS.redirectRefused, 'provider_redirect_refused');
}

export async function providerFetch(url: string, init: RequestInit): Promise<Response> {
  requireKeySafeAddress(url);
  let current = url;
  for (let hop = 0; ; hop += 1) {
    const res = await fetch(current, { ...init, redirect: 'manual' });
    // A browser hides where a manual redirect points; refuse it rather than guess.
    if (res.type === 'opaqueredirect') throw redirectRefused();
    if (res.status < 300 || res.status > 399) return res;
    const location = res.headers.get('location');
    await res.body?.cancel().catch(() => undefined);
    if (!location) return res;
    let next: URL;
    try {
      next = new URL(location, current);
    } catch {
      throw redirectRefused();
    }
    const sameOrigin = next.origin === new URL(current, 'http://invalid.invalid').origin;
    if (!sameOrigin || (res.status !== 307 && res.status !== 308) || hop >= MAX_SAME_ORIGIN_HOPS) throw redirectRefused();
    current = next.toString();
  }
}
