/*
 * Checks how the platform functions answer for combinations of phone bridge, desktop bridge and
 * host name, and how a host is matched against the maker's list. A platform case puts a fake
 * `window` in place with `stubWindow`, then calls the real functions, most often through
 * `answers`, which compares the full set so that a change in one shows in those derived from it.
 * The stub is global state, so the hook after each test removes it. The maker's host cases pass
 * their input directly and need no window.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { isMakerHost } from './buildSettings';
import { distributionChannel, hasDesktopBridge, hasLocalBackend, isHostedWeb, isLocalHost, isNativePhone, usesMobileShell } from './platformDetection';

// The case outside a page relies on `window` being undefined, so no stub may outlive its test.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Leaving `phone` out means no bridge object at all, while false gives a bridge that denies being
 * native. `desktop` is unknown so that a value that is no object can be passed too.
 */
interface Setting {
  host?: string;
  phone?: boolean | 'throws';
  desktop?: unknown;
}

/**
 * The default host is not a loopback name, so a case that names no host gets its local answer from
 * the bridges alone.
 */
function stubWindow({ host = 'studio.example.org', phone, desktop }: Setting): void {
  const win: Record<string, unknown> = { location: { hostname: host } };
  if (phone !== undefined) {
    win.Capacitor = {
      isNativePlatform: () => {
        if (phone === 'throws') throw new Error('bridge gone');
        return phone;
      },
    };
  }
  if (desktop !== undefined) win.varnoltDesktop = desktop;
  vi.stubGlobal('window', win);
}

/**
 * Must run after `stubWindow`, since it reads the window at the moment of the call. Its inferred
 * return type also types the expected column of the table below.
 */
function answers() {
  return {
    native: isNativePhone(),
    desktop: hasDesktopBridge(),
    local: isLocalHost(),
    backend: hasLocalBackend(),
    mobileShell: usesMobileShell(),
    hosted: isHostedWeb(),
    channel: distributionChannel(),
  };
}

describe('platform tests', () => {
  test('outside a page every test answers false and the build counts as hosted web', () => {
    expect(answers()).toEqual({ native: false, desktop: false, local: false, backend: false, mobileShell: false, hosted: true, channel: 'web' });
  });

  test.each<[string, Setting, ReturnType<typeof answers>]>([
    ['phone and desktop bridge', { phone: true, desktop: {} }, { native: true, desktop: true, local: true, backend: true, mobileShell: true, hosted: false, channel: 'apk' }],
    ['phone only', { phone: true }, { native: true, desktop: false, local: false, backend: true, mobileShell: true, hosted: false, channel: 'apk' }],
    ['desktop bridge on any host', { desktop: {} }, { native: false, desktop: true, local: true, backend: true, mobileShell: false, hosted: false, channel: 'desktop' }],
    ['loopback address', { host: '127.0.0.1' }, { native: false, desktop: false, local: true, backend: true, mobileShell: false, hosted: false, channel: 'web' }],
    ['loopback name', { host: 'localhost' }, { native: false, desktop: false, local: true, backend: true, mobileShell: false, hosted: false, channel: 'web' }],
    ['bridge object of a web page', { host: 'varnolt.com', phone: false }, { native: false, desktop: false, local: false, backend: false, mobileShell: false, hosted: true, channel: 'web' }],
    ['bridge whose test throws', { phone: 'throws' }, { native: false, desktop: false, local: false, backend: false, mobileShell: false, hosted: true, channel: 'web' }],
    ['desktop property that is no object', { desktop: true }, { native: false, desktop: false, local: false, backend: false, mobileShell: false, hosted: true, channel: 'web' }],
  ])('%s', (_name, setting, expected) => {
    stubWindow(setting);
    expect(answers()).toEqual(expected);
  });

  // `isLocalHost` compares the whole name with two exact strings, so a longer name that begins
  // with one, a neighbouring loopback address or a different case with a trailing dot all fail.
  test.each(['[::1]', '0.0.0.0', 'localhost.example.com', '127.0.0.1.nip.io', '127.0.0.2', 'LOCALHOST.'])(
    'the host %s is not the loopback address',
    (host) => {
      stubWindow({ host });
      expect(isLocalHost()).toBe(false);
      expect(isHostedWeb()).toBe(true);
    },
  );

  test('each test looks afresh: a bridge installed later is seen at once', () => {
    stubWindow({});
    expect(hasDesktopBridge()).toBe(false);
    // Changes the window already in place between two calls; an answer cached from the first would
    // fail here.
    (window as unknown as Record<string, unknown>).varnoltDesktop = {};
    expect(distributionChannel()).toBe('desktop');
  });
});

describe("the maker's hosts", () => {
  test.each([
    ['varnolt.com', true],
    ['account.varnolt.com', true],
    ['VARNOLT.COM', true],
    ['varnolt.com.', true],
    ['evilvarnolt.com', false],
    ['varnolt.com.evil.example', false],
    ['notvarnolt.com', false],
    ['', false],
  ])('%s -> %s', (host, expected) => {
    expect(isMakerHost(host)).toBe(expected);
  });

  test('a host list of the build matches exact names and dot-anchored subdomains only', () => {
    const hosts = ['maker.example', 'cdn.other.example'];
    expect(isMakerHost('a.b.maker.example', hosts)).toBe(true);
    expect(isMakerHost('cdn.other.example', hosts)).toBe(true);
    // Only the subdomain `cdn.other.example` is listed, and a listed name does not cover its
    // parent.
    expect(isMakerHost('other.example', hosts)).toBe(false);
    expect(isMakerHost('xmaker.example', hosts)).toBe(false);
  });
});
