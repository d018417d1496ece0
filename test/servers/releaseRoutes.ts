/**
 * Release routes for the stand-in account service: the latest release record
 * and the package files it names, on the record route, the store route and
 * the account service's own download route. Every reply may be read by a page
 * of another origin, as the maker's services allow.
 */
import { createHash } from 'node:crypto';
import type { AccountReply, AccountScript } from './stubAccountService';

const OPEN = { 'access-control-allow-origin': '*' };

export interface ReleasePackage {
  name: string;
  version: string;
  bytes: Uint8Array;
  /** The digest the record publishes; the package's true digest by default. */
  sha256?: string;
  announcement?: unknown;
}

export interface ReleaseRouteOptions {
  packages: ReleasePackage[];
  version?: string;
  announcement?: unknown;
  /** Replaces the record route's reply: a failure, a hang, a broken body. */
  recordReply?: AccountReply;
}

export function sha256Of(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Bytes that stand for a package of the given size. */
export function packageBytes(size: number, seed = 1): Uint8Array {
  return Uint8Array.from({ length: size }, (_, i) => (i * 31 + seed) & 0xff);
}

export function releaseRecord({ packages, version, announcement }: ReleaseRouteOptions): Record<string, unknown> {
  return {
    version: version ?? packages[0]?.version ?? '',
    ...(announcement === undefined ? {} : { announcement }),
    files: packages.map((p) => ({
      name: p.name,
      url: `/download/${encodeURIComponent(p.name)}`,
      fallbackUrl: `/download/${encodeURIComponent(p.name)}`,
      size: p.bytes.byteLength,
      sha256: p.sha256 ?? sha256Of(p.bytes),
      updatedAt: '2027-01-01T08:00:00.000Z',
      ...(p.announcement === undefined ? {} : { announcement: p.announcement }),
    })),
  };
}

export function releaseRoutes(options: ReleaseRouteOptions): AccountScript {
  const script: AccountScript = {
    'GET /api/releases/latest': options.recordReply ?? { json: releaseRecord(options), headers: OPEN },
  };
  for (const p of options.packages) {
    const file: AccountReply = { bytes: p.bytes, headers: OPEN };
    script[`GET /download/${encodeURIComponent(p.name)}`] = file;
    if (p.name.toLowerCase().endsWith('.apk')) script[`GET /releases/varnolt-android-v${p.version}.dat`] = file;
  }
  return script;
}
