// @vitest-environment jsdom
// The module constants as the screens get them, in a page: the platform
// tests pick the route at every read.
import { afterEach, expect, test } from 'vitest';
import { accountClient, api, projectClient, serverApi } from '../../src/api';
import { genreCatalog, localEngineApi } from '../../src/engine';
import { DESKTOP_BRIDGE_PROPERTY, cloudClient } from '../../src/platform';

/**
 * Seeing the window as a plain record lets the tests set and delete host properties by name,
 * whatever its own type declares.
 */
const win = window as unknown as Record<string, unknown>;

// The route is picked at every read, so a marker left behind would steer the next test to another
// client. Both are removed even when a test has failed halfway.
afterEach(() => {
  delete win[DESKTOP_BRIDGE_PROPERTY];
  delete win.Capacitor;
});

test('in a browser page the facade is the server client and accounts go to the same origin', () => {
  expect(api.project).toBe(serverApi.project);
  expect(accountClient()).toBe(api);
  expect(projectClient()).toBe(api);
});

test('with the desktop host bridge, accounts go to the cloud account client', () => {
  // A bridge with nothing but setSecret is enough to move accounts to the cloud client, while
  // projects stay with the facade.
  win[DESKTOP_BRIDGE_PROPERTY] = { setSecret: async () => undefined };
  expect(accountClient()).toBe(cloudClient);
  expect(projectClient()).toBe(api);
});

test('on the phone, calls go to the engine object and a name nobody has fails with the phone message', async () => {
  win.Capacitor = { isNativePlatform: () => true };
  expect(accountClient()).toBe(cloudClient);
  expect(projectClient()).toBe(localEngineApi);
  await expect(api.genres()).resolves.toBe(genreCatalog);
  // The name is outside the typed interface, hence the cast. The facade still hands back a
  // function for it, and the failure arrives as a rejected promise when that function is called,
  // not as a throw.
  const op = (api as unknown as Record<string, () => Promise<unknown>>).rebuildAtlas;
  await expect(op()).rejects.toThrow('手机版暂不支持: rebuildAtlas');
  expect(api.project).not.toBe(serverApi.project);
});
