/**
 * Settings fixed when the page is built (Vite `VITE_*` variables), with the
 * defaults of the maker's own build. Outside Vite (benchmarks under tsx) there
 * is no `import.meta.env` and the defaults hold.
 */
const viteEnv = import.meta.env as ImportMetaEnv | undefined;
const env: Record<string, unknown> = viteEnv ?? {};

function setting(name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The origin of a setting, or the default when the setting is not a web origin. */
export function originSetting(name: string, fallback: string): string {
  const raw = setting(name);
  if (!raw) return fallback;
  try {
    const url = new URL(raw);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : fallback;
  } catch {
    return fallback;
  }
}

/** The maker's home site; its root page is the store page for model credit. */
export const MAKER_HOME_ORIGIN = originSetting('VITE_MAKER_HOME_ORIGIN', 'https://varnolt.com');

/**
 * Host names of the maker's own services, comma-separated in the setting. Each
 * entry matches itself and its subdomains (dot-anchored), never a substring.
 */
export const MAKER_HOSTS: readonly string[] = (setting('VITE_MAKER_HOSTS') || 'varnolt.com')
  .split(',')
  .map(normalizeHost)
  .filter((host) => host.length > 0);

function normalizeHost(host: string): string {
  return host.trim().toLowerCase().replace(/^\*?\./, '').replace(/\.$/, '');
}

export function isMakerHost(hostname: string, hosts: readonly string[] = MAKER_HOSTS): boolean {
  const host = normalizeHost(hostname);
  if (!host) return false;
  return hosts.some((entry) => host === entry || host.endsWith('.' + entry));
}
