import { httpsAddress, withShaVersionParam } from './releaseDisplay';
import type { ReleaseEntry } from './releasePick';

/** A field of a release entry as text; anything else reads as empty. */
export const entryText = (value: unknown) => (typeof value === 'string' ? value : '');

/** The entry's address to download from: its https url, else its https fallback; empty when neither. */
export function packageAddress(entry: ReleaseEntry): string {
  const address = httpsAddress(entry.url) || httpsAddress(entry.fallbackUrl);
  return address ? withShaVersionParam(address, entry.sha256) : '';
}

/** Starts a download through a link that lives only for its click. */
export function startDownload(address: string, name: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener noreferrer';
  link.target = '_blank';
  document.body.append(link);
  link.click();
  link.remove();
}
