/**
 * A stand-in for the phone's in-app browser, for the browser preview page:
 * web addresses open in a new tab, without a handle back to the app.
 */
import { codedError } from '../errors';
import type { BrowserPlugin } from './inAppBrowser';

export const PREVIEW_BROWSER_TEXTS = {
  notWebAddress: '只能打开网页地址',
} as const;

type WindowOpener = (url: string, target: string, features: string) => unknown;

export function createPreviewBrowser(openWindow: WindowOpener = (url, target, features) => window.open(url, target, features)): BrowserPlugin {
  return {
    async open({ url }) {
      let address: URL;
      try {
        address = new URL(url);
      } catch {
        throw codedError(PREVIEW_BROWSER_TEXTS.notWebAddress, 'invalid_url');
      }
      // Only web pages: a script or data address would run inside the preview.
      if (address.protocol !== 'https:' && address.protocol !== 'http:') throw codedError(PREVIEW_BROWSER_TEXTS.notWebAddress, 'invalid_url');
      openWindow(address.href, '_blank', 'noopener,noreferrer');
    },
  };
}
