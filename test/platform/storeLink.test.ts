// The stand-in phone must load before Capacitor does.
import { FakeBrowser, installPhone, removePhone } from '../doubles/phonePlatform';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installDesktopBridge, removeDesktopBridge } from '../doubles/desktopBridge';
import { ensureTestWindow } from '../doubles/testWindow';
import { CLOUD_ACCOUNT_ORIGIN, MAKER_HOME_ORIGIN, openModelStorePage, storePageUrl } from '../../src/platform';

let fetchMock: ReturnType<typeof vi.fn>;
let openMock: ReturnType<typeof vi.fn>;

/**
 * Only origin and hostname are supplied. Calling this again replaces the earlier stub, so a test
 * can move the page after the setup has run.
 */
function servePageFrom(origin: string): void {
  const url = new URL(origin);
  vi.stubGlobal('location', { origin: url.origin === 'null' ? 'null' : url.origin, hostname: url.hostname });
}

beforeEach(() => {
  ensureTestWindow();
  // A phone or desktop bridge left by an earlier test would change the channel and how the page
  // opens; afterEach restores only the stubbed globals.
  removePhone();
  removeDesktopBridge();
  fetchMock = vi.fn(async () => new Response('{}'));
  openMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  vi.stubGlobal('open', openMock);
  servePageFrom('https://studio.example.org');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * An array of pairs keeps order and repeated names visible to the comparisons.
 */
function query(url: string): Array<[string, string]> {
  return [...new URL(url).searchParams.entries()];
}

describe('storePageUrl', () => {
  // Empty, undefined and null values are left out, and the number 3 becomes '3'. An override keeps
  // its default's position: product, b, from, a comes out as from, product, b, a.
  test.each<[string, Parameters<typeof storePageUrl>[0], Array<[string, string]>]>([
    ['no extra entries', undefined, [['from', 'web'], ['product', 'api']]],
    ['an entry and an empty one', { entry: 'me', campaign: '' }, [['from', 'web'], ['product', 'api'], ['entry', 'me']]],
    ['absent values', { entry: undefined, ref: null, n: 3 }, [['from', 'web'], ['product', 'api'], ['n', '3']]],
    ['entries replacing the defaults in place', { product: 'vip', b: '2', from: 'x', a: '1' }, [['from', 'x'], ['product', 'vip'], ['b', '2'], ['a', '1']]],
  ])('%s', (_case, extra, expected) => {
    const url = storePageUrl(extra);
    expect(url.startsWith(MAKER_HOME_ORIGIN + '/?')).toBe(true);
    expect(query(url)).toEqual(expected);
  });

  test('the channel follows the platform', () => {
    installDesktopBridge();
    expect(query(storePageUrl())[0]).toEqual(['from', 'desktop']);
    installPhone();
    expect(query(storePageUrl())[0]).toEqual(['from', 'apk']);
  });

  test('values are encoded, not spliced into the address', () => {
    // Joined as raw text, this value would end the entry at 'me', add a second product and turn
    // '#x' into a fragment.
    const url = new URL(storePageUrl({ entry: 'me&product=free#x' }));
    expect(url.searchParams.get('entry')).toBe('me&product=free#x');
    expect(url.searchParams.get('product')).toBe('api');
    expect(url.hash).toBe('');
  });
});

describe('openModelStorePage', () => {
  // Also asserts that exactly one request was made, so a missing or doubled ping fails here.
  function ping(): { url: string; init: RequestInit } {
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    return { url, init };
  }

  test('with no options it pings the page origin with an empty entry and opens a new window', () => {
    openModelStorePage();
    const { url, init } = ping();
    expect(url).toBe('https://studio.example.org/api/analytics/store-open');
    expect(init).toMatchObject({ method: 'POST', headers: { 'content-type': 'application/json' }, keepalive: true, credentials: 'same-origin' });
    // Comparing the raw string fixes the field order too. The missing entry is sent as an empty
    // string here, although the store address leaves it out.
    expect(init.body).toBe('{"from":"web","entry":"","product":"api"}');
    expect(openMock).toHaveBeenCalledWith(storePageUrl(), '_blank', 'noopener,noreferrer');
  });

  // The last host begins with the maker's domain but belongs to another one, so a prefix or
  // substring match would wrongly give 'omit'.
  test.each([
    ['the page is on one of the maker\'s hosts', 'https://www.varnolt.com', 'omit'],
    ['the page is elsewhere', 'http://127.0.0.1:5173', 'same-origin'],
    ['the host only looks like the maker\'s', 'https://varnolt.com.example.net', 'same-origin'],
  ])('credentials when %s', (_case, origin, credentials) => {
    servePageFrom(origin);
    openModelStorePage({ entry: 'me' });
    expect(ping().init.credentials).toBe(credentials);
    expect(ping().url).toBe(new URL(origin).origin + '/api/analytics/store-open');
  });

  test('on the phone it pings the cloud account service and shows the page in the in-app browser', () => {
    const browser = new FakeBrowser();
    installPhone({ browser });
    openModelStorePage({ entry: 'me', product: 'vip' });
    const { url, init } = ping();
    expect(url).toBe(CLOUD_ACCOUNT_ORIGIN + '/api/analytics/store-open');
    expect(init.credentials).toBe('omit');
    expect(init.body).toBe('{"from":"apk","entry":"me","product":"vip"}');
    // The ping can be checked at once, but the in-app browser is reached asynchronously, so its
    // record is polled. Returning the promise makes vitest wait for it.
    return vi.waitFor(() => {
      expect(browser.opened).toEqual([storePageUrl({ entry: 'me', product: 'vip' })]);
      expect(openMock).not.toHaveBeenCalled();
    });
  });

  test('a phone without the in-app browser opens a new window', () => {
    installPhone({ browser: null });
    openModelStorePage({ entry: 'me' });
    // Checked without waiting, so the fallback window has to open within the call itself.
    expect(openMock).toHaveBeenCalledTimes(1);
  });

  test('a failing in-app browser is swallowed', async () => {
    const browser = new FakeBrowser();
    browser.failWith = new Error('no browser');
    installPhone({ browser });
    const unhandled = vi.fn();
    // The call is not awaited, so a rejection nobody handles would surface only through this
    // process event. The 10 ms pause lets it fire before the listener is removed.
    process.on('unhandledRejection', unhandled);
    openModelStorePage();
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  // The two failures need separate handling: a try/catch around an unawaited call misses the
  // rejection, and a catch on the promise misses the immediate throw.
  test.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    ['throws at once', () => { throw new TypeError('blocked'); }],
  ])('a ping that %s is dropped and the page still opens', async (_case, impl) => {
    fetchMock.mockImplementation(impl as never);
    expect(() => openModelStorePage()).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    expect(openMock).toHaveBeenCalledTimes(1);
  });

  test('a page without an origin sends no ping', () => {
    // Browsers report an opaque origin as the string 'null', which is truthy, so a plain emptiness
    // test would not stop the ping.
    vi.stubGlobal('location', { origin: 'null', hostname: '' });
    openModelStorePage();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(openMock).toHaveBeenCalledTimes(1);
  });
});
