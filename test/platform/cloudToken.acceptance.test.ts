/*
 * Checks when the cloud client sends the stored session token with a request, and that the error
 * of a refused login quotes neither the password nor the token. Each test loads the platform
 * module anew through clientFor, puts a token straight into the shared secretKv double and then
 * calls the client. The default fetch stub records each request in seen, which is emptied before
 * every test, so the assertions read exactly what the client sent.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the factory imports the double itself instead of
// using a top-level binding.
vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  return withSecretKv((await orig()) as typeof import('../../src/platform/kv/kvStore'));
});

import { secretKv } from '../doubles/secretKvStandIn';
import { freshKvStore } from '../doubles/freshKv';

type Platform = typeof import('../../src/platform/index');

const seen: Array<{ url: string; headers: Record<string, string> }> = [];

/** The client built for a given account origin (a build setting read at load). */
async function clientFor(origin: string): Promise<Platform> {
  vi.stubEnv('VITE_CLOUD_ACCOUNT_ORIGIN', origin);
  // Drops the module cache, so the import below evaluates the platform again; otherwise the second
  // case would keep the first case's origin.
  vi.resetModules();
  const platform = await import('../../src/platform/index');
  freshKvStore();
  platform.resetKvStoreForTests();
  return platform;
}

beforeEach(() => {
  seen.length = 0;
  secretKv.values.clear();
  vi.stubGlobal('window', { Capacitor: { isNativePlatform: () => true }, location: { origin: 'capacitor://localhost', hostname: 'localhost' } });
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    seen.push({ url, headers: { ...(init?.headers as Record<string, string>) } });
    return new Response(JSON.stringify({ tier: 'pro' }), { status: 200, headers: { 'content-type': 'application/json' } });
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

it.each([
  ['an HTTPS account origin', 'https://account.example.test', 'Bearer tok-7'],
  ['a loopback origin during development', 'http://127.0.0.1:8787', 'Bearer tok-7'],
  ['a plain-HTTP origin elsewhere', 'http://account.example.test', undefined],
])('on the phone, %s gets the session token: %s', async (_name, origin, expected) => {
  const platform = await clientFor(origin);
  secretKv.values.set('cloudAccount/sessionToken', 'tok-7');
  expect(await platform.cloudClient.membership()).toEqual({ tier: 'pro' });
  // The plain-HTTP case still sends its one request; only the header is missing.
  expect(seen).toHaveLength(1);
  expect(seen[0].url).toBe(`${origin}/api/auth/membership`);
  expect(seen[0].headers.authorization).toBe(expected);
});

it('never puts the password or the token into the error of a refused login', async () => {
  const platform = await clientFor('https://account.example.test');
  secretKv.values.set('cloudAccount/sessionToken', 'tok-secret-9');
  // Replaces the recording stub. The body quotes both secrets, so an error built from the response
  // text would fail the match below.
  vi.stubGlobal('fetch', async () => new Response('<html>denied pw-secret-1 tok-secret-9</html>', { status: 403 }));
  const err = await platform.cloudClient.loginEmail('a@b.c', 'pw-secret-1').catch((e: unknown) => e as Error & { status?: number });
  expect(err).toMatchObject({ message: 'HTTP 403', status: 403 });
  expect(`${err.message} ${String(err.stack)}`).not.toMatch(/pw-secret-1|tok-secret-9/);
});
