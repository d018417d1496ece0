/**
 * The platform pieces the module constants of this folder are wired to.
 * Interim: the platform tests and the cloud account client are being added
 * to src/platform; until they are exported there, these answer in their place.
 */
import { getDesktopBridge } from '../platform';
import type { AccountClient } from './clientChoosers';

export function isNativePhone(): boolean {
  if (typeof window === 'undefined') return false;
  const bridge = (window as unknown as { Capacitor?: { isNativePlatform?: () => unknown } }).Capacitor;
  try {
    return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
  } catch {
    return false;
  }
}

export function hasDesktopBridge(): boolean {
  return getDesktopBridge() !== null;
}

let cloudAccountClient: AccountClient | null = null;

/** Lets the cloud account client be handed in once it exists. */
export function setCloudAccountClient(client: AccountClient | null): void {
  cloudAccountClient = client;
}

export function getCloudClient(): AccountClient {
  if (!cloudAccountClient) throw new Error('cloud account client is not wired');
  return cloudAccountClient;
}
