/*
 * Runs the platform's cloud client against a stub account service and checks which route, address,
 * credentials and errors each kind of page gets. A faked window, set by asPhone, asBrowser or
 * asDesktop, picks the route, so a test sets it before it calls the client. The service and the
 * loaded platform module are shared by all tests, while the stores, the script and both request
 * logs are emptied before each. Requests over HTTP can be read from two sides: fetchInits holds
 * what the client asked of fetch, svc.requests what reached the service.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The secretKv imported below comes from the same helper; through it the tests seed, read and
// disable the secret store.
vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  return withSecretKv((await orig()) as typeof import('../../src/platform/kv/kvStore'));
});

import { startStubAccountService, type StubAccountService } from '../servers/stubAccountService';
import { secretKv } from '../doubles/secretKvStandIn';
import { freshKvStore } from '../doubles/freshKv';

/**
 * Only the type is taken here. A static import of the module would load it before the service has
 * an origin to give it.
 */
type Platform = typeof import('../../src/platform/index');

let svc: StubAccountService;
let platform: Platform;
/**
 * Taken before any stubbing, so that the recording fetch below calls the real one and not itself.
 */
const realFetch = globalThis.fetch;
const fetchInits: Array<{ url: string; init: RequestInit | undefined }> = [];

// The order matters: the service must run to have an origin, the setting must be in place before
// the module loads, and resetModules drops any copy loaded earlier, so that the import evaluates
// it anew.
beforeAll(async () => {
  svc = await startStubAccountService();
  // The account origin is a build setting read when the module loads.
  vi.stubEnv('VITE_CLOUD_ACCOUNT_ORIGIN', svc.origin);
  vi.resetModules();
  platform = await import('../../src/platform/index');
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await svc.close();
});

beforeEach(() => {
  freshKvStore();
  platform.resetKvStoreForTests();
  // Emptied in place, because the array belongs to the running service and is only read through
  // svc.
  svc.requests.length = 0;
  svc.setScript({});
  fetchInits.length = 0;
  // Records what the client asked of fetch, and resolves page-relative paths against the page's origin.
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    // The log keeps the address as the client wrote it. An absolute URL ignores the base, while
    // '/api/releases/latest' lands on the service's origin.
    fetchInits.push({ url, init });
    return realFetch(new URL(url, svc.origin), init);
  });
});
// This drops the faked window too, so no test inherits the page kind of the one before it; fetch
// is stubbed again by beforeEach.
afterEach(() => vi.unstubAllGlobals());

function asPhone() {
  vi.stubGlobal('window', { Capacitor: { isNativePlatform: () => true }, location: { origin: 'capacitor://localhost', hostname: 'localhost' } });
}
function asBrowser() {
  vi.stubGlobal('window', { location: { origin: svc.origin, hostname: 'varnolt.com' } });
}
/**
 * Without an argument the bridge object is still there but has no cloudAccountRequest, which is
 * the case of a host that offers no account requests.
 */
function asDesktop(cloudAccountRequest?: (req: unknown) => Promise<unknown>) {
  vi.stubGlobal('window', { varnoltDesktop: cloudAccountRequest ? { cloudAccountRequest } : {}, location: { origin: 'http://127.0.0.1:5173', hostname: '127.0.0.1' } });
}

describe('through the desktop host bridge', () => {
  it('carries the path, method and body text, and no token', async () => {
    const calls: unknown[] = [];
    asDesktop(async (req) => {
      calls.push(req);
      return { status: 200, body: { enabled: true, authenticated: true, user: { email: 'a@b.c', role: 'user' } } };
    });
    expect(await platform.cloudClient.authStatus()).toMatchObject({ authenticated: true });
    await platform.cloudClient.loginEmail('a@b.c', 'pw');
    // toEqual takes the whole request, so an added field such as a token would fail it. A GET
    // carries an empty string as its body, and the login body is JSON text, not an object.
    expect(calls).toEqual([
      { path: '/api/auth/status', method: 'GET', body: '' },
      { path: '/api/auth/login-email', method: 'POST', body: JSON.stringify({ email: 'a@b.c', password: 'pw', remember: true }) },
    ]);
    // The bridge is the only route here; nothing may also go out over HTTP.
    expect(svc.requests).toHaveLength(0);
  });

  // The code may sit inside the error record or beside an error text, and 'HTTP 500' is the
  // message when the body has none. The string '200' is refused although it looks like success.
  // Only the listed fields are compared, so a row without a status or code says nothing about
  // them.
  it.each([
    ['an error record', { status: 401, body: { error: { message: '请先登录', code: 'need_login' } } }, { message: '请先登录', status: 401, code: 'need_login' }],
    ['an error text and a body code', { status: 403, body: { error: '已停用', code: 'agent_disabled' } }, { message: '已停用', status: 403, code: 'agent_disabled' }],
    ['a bare message', { status: 429, body: { message: '太频繁' } }, { message: '太频繁', status: 429 }],
    ['no body', { status: 500 }, { message: 'HTTP 500', status: 500 }],
    ['a status that is not an integer', { status: '200', body: {} }, { message: '桌面账号服务响应无效' }],
    ['no reply', undefined, { message: '桌面账号服务响应无效' }],
  ])('decodes %s', async (_name, reply, expected) => {
    asDesktop(async () => reply);
    await expect(platform.cloudClient.membership()).rejects.toMatchObject(expected);
  });

  it('fails clearly when the host offers no account requests', async () => {
    asDesktop();
    await expect(platform.cloudClient.authStatus()).rejects.toThrow('桌面账号服务不可用');
  });
});

describe('over HTTP on the phone', () => {
  it('sends no authorization without a token, stores a returned token and sends it afterwards', async () => {
    asPhone();
    svc.setScript({
      'POST /api/auth/login-email': { json: { ok: true, sessionToken: 'tok-123' } },
      'GET /api/auth/membership': { json: { tier: 'pro' } },
    });
    await platform.cloudClient.loginEmail('a@b.c', 'pw');
    // The store is empty at login, so the first request goes out without the header; the second
    // carries the token that the first reply returned.
    expect(svc.requests[0].headers.authorization).toBeUndefined();
    expect(svc.requests[0].headers['content-type']).toBe('application/json');
    expect(secretKv.values.get('cloudAccount/sessionToken')).toBe('tok-123');
    expect(await platform.cloudClient.membership()).toEqual({ tier: 'pro' });
    expect(svc.requests[1].headers.authorization).toBe('Bearer tok-123');
    // On the phone the token is the sole credential, so cookies are switched off for every
    // request.
    expect(fetchInits.every((f) => f.init?.credentials === 'omit')).toBe(true);
    expect(fetchInits[0].url).toBe(`${svc.origin}/api/auth/login-email`);
  });

  it('clears the stored token on logout even when the request fails, and reports the failure', async () => {
    asPhone();
    secretKv.values.set('cloudAccount/sessionToken', 'tok-old');
    svc.setScript({ 'POST /api/auth/logout': { status: 502, raw: '<html>bad gateway</html>' } });
    // The HTML body gives no message to decode, so the error falls back to the HTTP status.
    await expect(platform.cloudClient.logout()).rejects.toMatchObject({ message: 'HTTP 502', status: 502 });
    // The old token still travels with the logout request, so it has to be read before it is
    // cleared.
    expect(svc.requests[0].headers.authorization).toBe('Bearer tok-old');
    expect(svc.requests[0].body).toBe('');
    expect(secretKv.values.has('cloudAccount/sessionToken')).toBe(false);
  });

  it('fails every request where the secure store is missing', async () => {
    asPhone();
    secretKv.unavailable = true;
    await expect(platform.cloudClient.authStatus()).rejects.toMatchObject({ code: 'secure_store_unavailable' });
    // The refusal comes before anything is sent, instead of a request going out without its token.
    expect(svc.requests).toHaveLength(0);
  });

  it('keeps a token and a key out of the error when a reply is not JSON', async () => {
    asPhone();
    svc.setScript({ 'POST /api/auth/managed-model': { raw: 'apiKey=sk-secret-managed sessionToken=tok-9' } });
    const err = await platform.cloudClient.managedModel().catch((e) => e);
    expect(err.message).toBe('云账号服务响应无效');
    // The stack is checked as well as the message, because a JSON parse error can quote the start
    // of the text it failed on, and here that text holds the key and the token.
    expect(JSON.stringify({ m: err.message, s: String(err.stack) })).not.toMatch(/sk-secret|tok-9/);
  });

  it.each([
    ['https://account.varnolt.com', true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:8787', true],
    ['http://[::1]:8787', true],
    ['http://account.varnolt.com', false],
    ['http://192.168.1.5', false],
    ['', false],
  ])('lets a session token travel to %j: %s', (origin, expected) => {
    expect(platform.mayCarrySessionToken(origin)).toBe(expected);
  });
});

describe('in a browser on the maker\'s site', () => {
  it('asks the page\'s own origin with cookies and no token', async () => {
    asBrowser();
    svc.setScript({ 'GET /api/releases/latest': { json: { version: '1.1.6', files: [] } } });
    expect(await platform.cloudClient.releasesLatest()).toEqual({ version: '1.1.6', files: [] });
    expect(fetchInits[0].url).toBe('/api/releases/latest');
    // The browser route depends on the page's cookies, the reverse of the phone's 'omit', and so
    // sends no authorization header.
    expect(fetchInits[0].init?.credentials).toBe('include');
    expect(svc.requests[0].headers.authorization).toBeUndefined();
    expect(platform.cloudClient.getAccountOrigin()).toBe(svc.origin);
  });
});

describe('members that answer without the service', () => {
  it('answers the update check and health on any failure', async () => {
    asPhone();
    expect(await platform.cloudClient.updateCheck()).toEqual({ ok: false, updateAvailable: false });
    expect(await platform.cloudClient.health()).toEqual({ status: 'offline' });
    // Both requests did go out, so the fixed answers stand in for a failed call and do not replace
    // it. The update check posts '{}'; health has an empty body, hence the space at the end of its
    // entry.
    expect(svc.requests.map((r) => `${r.method} ${r.path} ${r.body}`)).toEqual(['POST /api/update/check {}', 'GET /api/health ']);
  });

  it('refuses novel writing without a request', async () => {
    asPhone();
    // The as const keeps the names as literals, so that indexing the client with them type-checks.
    // Each member is called without arguments and must still refuse with the same message.
    for (const member of ['agentChat', 'agentToolCall', 'generateChapter', 'startGenerateJob', 'cancelJob', 'syncMemory', 'searchMemory', 'projects', 'createProject', 'project', 'deleteProject'] as const) {
      await expect(platform.cloudClient[member]()).rejects.toThrow('云端不负责小说生成。请在桌面版或 Android 本地引擎中使用你的 API Key 进行创作。');
    }
    // These two resolve instead of rejecting, so a caller gets a plain answer without a try. The
    // last check covers the loop above as well: none of these members may reach the service.
    expect(await platform.cloudClient.memoryStatus()).toEqual({ ok: false, enabled: false, error: '云端不托管项目记忆；请使用设备本地 .memory' });
    expect(await platform.cloudClient.reportUsage({})).toEqual({ ok: true });
    expect(svc.requests).toHaveLength(0);
  });
});
