/** The phone's in-app browser plugin "Browser"; the app relies only on `open({url})`. */
import { isNativePlatform, phonePluginHasMethod, registerPhonePlugin } from '../phoneBridge';

export interface BrowserPlugin {
  open(options: { url: string }): Promise<unknown>;
}

export const browserPlugin = registerPhonePlugin<BrowserPlugin>('Browser');

/**
 * Shows the address in the in-app browser when the bridge offers one. Not
 * awaited: answers false only when there is no such plugin or reaching it
 * failed at once, so that the caller can open a window instead.
 */
export function openInAppBrowser(url: string): boolean {
  if (!isNativePlatform() || !phonePluginHasMethod('Browser', 'open')) return false;
  try {
    const pending: unknown = browserPlugin.open({ url });
    if (pending instanceof Promise) pending.catch(() => {});
    return true;
  } catch {
    return false;
  }
}
