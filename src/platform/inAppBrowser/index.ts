// Opening web addresses in the phone's in-app browser, and the preview's stand-in.
// Public names of this folder; other folders import only from here.
export { openInAppBrowser } from './inAppBrowser';
export type { BrowserPlugin } from './inAppBrowser';
