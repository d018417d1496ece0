/**
 * Download addresses of release packages, and the test an installer address
 * must pass before it leaves the app: only the maker's own HTTPS origins.
 */
import { CLOUD_ACCOUNT_ORIGIN, originSetting } from '../../../platform';
import { APP_VERSION } from '../appVersion';
import { isSha256Hex } from './versionText';

/** The public object store of the Android packages, a build setting. */
export const RELEASE_STORE_ORIGIN = originSetting('VITE_RELEASE_STORE_ORIGIN', 'https://dl.varnolt.com');

const short = (text: string) => text.slice(0, 8);

/** The account service's own download route of a package, cache-busted by its digest. */
export function fallbackPackageUrl(fileName: string, sha256: string, remoteVersion: string): string {
  return `${CLOUD_ACCOUNT_ORIGIN}/download/${encodeURIComponent(fileName)}?v=${short(sha256 || remoteVersion || '1')}`;
}

/** The store object of an Android package; it carries ".dat", not ".apk". */
export function androidPackageUrl(version: string, sha256: string): string {
  const bare = version.replace(/^[vV]/, '');
  return `${RELEASE_STORE_ORIGIN}/releases/varnolt-android-v${bare}.dat?v=${short(sha256 || bare || APP_VERSION)}`;
}

/**
 * The Windows installer address that may go to the system browser: an HTTPS
 * address on the account service or the release store, for a release that
 * carries a valid digest; anything else stays in the app.
 */
export function trustedInstallerUrl(url: string, sha256: string): string | null {
  if (!isSha256Hex(sha256)) return null;
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return null;
  }
  if (address.protocol !== 'https:') return null;
  return [CLOUD_ACCOUNT_ORIGIN, RELEASE_STORE_ORIGIN].includes(address.origin) ? address.href : null;
}
