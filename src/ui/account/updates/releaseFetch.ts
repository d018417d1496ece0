/**
 * Fetching the latest release record: straight from the account service,
 * then through the account client when that gives none. Each request ends
 * after a time-out, so a hung service ends the check in its failure message
 * instead of leaving the caller waiting.
 */
import { CLOUD_ACCOUNT_ORIGIN, cloudClient, isOpenRecord } from '../../../platform';
import type { ReleaseInfo } from './releaseFiles';

export const RELEASE_REQUEST_TIMEOUT_MS = 15_000;

/** The direct source: the same query on every platform, no cache, no authorization. */
export const RELEASE_LATEST_URL = `${CLOUD_ACCOUNT_ORIGIN}/api/releases/latest?platform=android&app=1`;

async function fromAccountService(): Promise<ReleaseInfo | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), RELEASE_REQUEST_TIMEOUT_MS);
  try {
    const res = await fetch(RELEASE_LATEST_URL, { cache: 'no-store', credentials: 'omit', signal: controller.signal });
    if (!res.ok) return null;
    const body: unknown = await res.json();
    return isOpenRecord(body) ? body : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

// The account client takes no signal; its late answer is simply not waited for.
async function fromAccountClient(): Promise<ReleaseInfo | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), RELEASE_REQUEST_TIMEOUT_MS);
  });
  try {
    const reply = await Promise.race([cloudClient.releasesLatest().catch(() => null), timeout]);
    return isOpenRecord(reply) ? reply : null;
  } finally {
    clearTimeout(timer);
  }
}

/** The release record, or null when neither source gave one in time. */
export async function fetchReleaseInfo(): Promise<ReleaseInfo | null> {
  return (await fromAccountService()) ?? (await fromAccountClient());
}
