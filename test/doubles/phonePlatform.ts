/**
 * A stand-in phone, for tests and a device preview page: it makes the page a
 * native platform through Capacitor's custom platform and supplies the plugins
 * "NovelSecureStore" and "Browser" as configurable fakes that can be made to
 * fail at each step.
 *
 * Import this module before anything that loads @capacitor/core: Capacitor
 * reads the custom platform once, when it loads. The platform's name and
 * plugins stay changeable afterwards, so each test installs its own phone.
 */
import type { BrowserPlugin, NovelSecureStorePlugin } from '../../src/platform';
import { ensureTestWindow } from './testWindow';

export const PHONE_PLATFORM_NAME = 'varnolt-phone-preview';

interface CustomPlatform {
  name: string;
  plugins: Record<string, unknown>;
}

const g = globalThis as { CapacitorCustomPlatform?: CustomPlatform; Capacitor?: { getPlatform?: () => string } };
if (!g.CapacitorCustomPlatform) g.CapacitorCustomPlatform = { name: 'web', plugins: {} };
const platform = g.CapacitorCustomPlatform;

type SecureOp = 'available' | 'get' | 'set' | 'remove' | 'keys';
type KeyMatch = string | ((key: string) => boolean);

/** The secure key store. Its call log names keys only, never values. */
export class FakeSecureStore implements NovelSecureStorePlugin {
  readonly entries = new Map<string, string>();
  readonly calls: Array<{ op: SecureOp; key?: string; prefix?: string }> = [];
  /** The reply of `available`; an Error makes the call reject. */
  availableReply: unknown = { available: true };
  /** Makes `set` keep another value than it was given (null: keep nothing), so that a read-back differs. */
  alterSet: ((key: string, value: string) => string | null) | null = null;
  private readonly failures: Array<{ op: SecureOp; match: (key: string) => boolean; error: Error }> = [];

  constructor(entries: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(entries)) this.entries.set(key, value);
  }

  /** Makes the operation reject, for every key or for the matching ones. */
  failOn(op: SecureOp, match: KeyMatch = () => true, error = new Error(`secure store ${op} failed`)): this {
    const test = typeof match === 'string' ? (key: string) => key === match : match;
    this.failures.push({ op, match: test, error });
    return this;
  }

  clearFailures(): void {
    this.failures.length = 0;
  }

  private check(op: SecureOp, key = ''): void {
    const failure = this.failures.find((f) => f.op === op && f.match(key));
    if (failure) throw failure.error;
  }

  async available(): Promise<{ available?: unknown }> {
    this.calls.push({ op: 'available' });
    this.check('available');
    if (this.availableReply instanceof Error) throw this.availableReply;
    return this.availableReply as { available?: unknown };
  }

  async get({ key }: { key: string }): Promise<{ found: boolean; value?: string }> {
    this.calls.push({ op: 'get', key });
    this.check('get', key);
    return this.entries.has(key) ? { found: true, value: this.entries.get(key) } : { found: false };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.calls.push({ op: 'set', key });
    this.check('set', key);
    const kept = this.alterSet ? this.alterSet(key, value) : value;
    if (kept !== null) this.entries.set(key, kept);
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.calls.push({ op: 'remove', key });
    this.check('remove', key);
    this.entries.delete(key);
  }

  async keys({ prefix }: { prefix: string }): Promise<{ keys: string[] }> {
    this.calls.push({ op: 'keys', prefix });
    this.check('keys', prefix);
    return { keys: [...this.entries.keys()].filter((k) => k.startsWith(prefix ?? '')) };
  }
}

/** The in-app browser: records what it was asked to show. */
export class FakeBrowser implements BrowserPlugin {
  readonly opened: string[] = [];
  failWith: Error | null = null;

  async open({ url }: { url: string }): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
  }
}

export interface PhoneOptions {
  /** The secure store plugin; null for a phone without one. A fresh empty store by default. */
  secureStore?: FakeSecureStore | null;
  /** The in-app browser plugin; none by default. */
  browser?: FakeBrowser | null;
  /** Further plugins by name, such as the package downloader. */
  plugins?: Record<string, object>;
}

export interface InstalledPhone {
  secureStore: FakeSecureStore | null;
  browser: FakeBrowser | null;
}

function checkCapacitorSawUs(): void {
  const seen = g.Capacitor?.getPlatform?.();
  if (seen !== undefined && seen !== platform.name) {
    throw new Error('test/doubles/phonePlatform was imported after @capacitor/core; import it first');
  }
}

/** Makes the page a phone with the given plugins. */
export function installPhone(options: PhoneOptions = {}): InstalledPhone {
  ensureTestWindow();
  const secureStore = options.secureStore === undefined ? new FakeSecureStore() : options.secureStore;
  const browser = options.browser ?? null;
  for (const name of Object.keys(platform.plugins)) delete platform.plugins[name];
  if (secureStore) platform.plugins.NovelSecureStore = secureStore;
  if (browser) platform.plugins.Browser = browser;
  Object.assign(platform.plugins, options.plugins ?? {});
  platform.name = PHONE_PLATFORM_NAME;
  checkCapacitorSawUs();
  return { secureStore, browser };
}

/** The page is no phone again. */
export function removePhone(): void {
  for (const name of Object.keys(platform.plugins)) delete platform.plugins[name];
  platform.name = 'web';
}
