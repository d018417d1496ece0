/**
 * The tests that tell the phone app, the desktop app, a page from the loopback
 * address and the hosted web build apart. Each is evaluated afresh at every
 * call; outside a browser page every test answers false.
 */
import { getDesktopBridge } from '../desktopBridge';
import { isNativePlatform } from '../phoneBridge';

export type DistributionChannel = 'apk' | 'desktop' | 'web';

export function isNativePhone(): boolean {
  if (typeof window === 'undefined') return false;
  return isNativePlatform();
}

export function hasDesktopBridge(): boolean {
  return getDesktopBridge() !== null;
}

export function isLocalHost(): boolean {
  if (typeof window === 'undefined') return false;
  if (hasDesktopBridge()) return true;
  let host: unknown;
  try {
    host = window.location.hostname;
  } catch {
    return false;
  }
  // Only these two names: not the IPv6 loopback, not 0.0.0.0.
  return host === 'localhost' || host === '127.0.0.1';
}

/** A writing back end runs on this machine. */
export function hasLocalBackend(): boolean {
  return isLocalHost() || isNativePhone();
}

export function usesMobileShell(): boolean {
  return isNativePhone();
}

export function isHostedWeb(): boolean {
  return !hasLocalBackend();
}

/** The channel reported to the maker's services; the phone wins over the bridge. */
export function distributionChannel(): DistributionChannel {
  if (isNativePhone()) return 'apk';
  if (hasDesktopBridge()) return 'desktop';
  return 'web';
}
