/**
 * Which provider addresses may carry the author's key. Over https any host;
 * over plain http only a host that is plainly the author's own machine or
 * network (a local model server), since anywhere else the key would cross
 * the internet unencrypted.
 */

function ipv4Parts(host: string): number[] | null {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return null;
  const nums = parts.map(Number);
  return nums.every((n) => n <= 255) ? nums : null;
}

function isOwnIpv4([a, b]: number[]): boolean {
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
}

/** The URL parser writes IPv6 hosts in brackets and in their shortest form. */
function isOwnIpv6(bracketed: string): boolean {
  const host = bracketed.slice(1, -1).toLowerCase();
  if (host === '::1') return true;
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(host);
  if (mapped) {
    const high = parseInt(mapped[1], 16);
    return isOwnIpv4([high >> 8, high & 0xff]);
  }
  const first = parseInt(host.split(':')[0] || '0', 16);
  return (first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80;
}

function isOwnHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (!host) return false;
  if (host.startsWith('[')) return isOwnIpv6(host);
  const v4 = ipv4Parts(host);
  if (v4) return isOwnIpv4(v4);
  if (/^[\d.]+$/.test(host)) return false;
  return host === 'localhost' || !host.includes('.') || host.endsWith('.local');
}

/** True when a request to this address may carry the author's key. */
export function mayCarryKey(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isOwnHost(url.hostname);
}
