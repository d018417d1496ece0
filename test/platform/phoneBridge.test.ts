// The stand-in phone must load before Capacitor does.
import { FakeSecureStore, installPhone, removePhone } from '../doubles/phonePlatform';
import { beforeEach, expect, test } from 'vitest';
import { isNativePhone, isSecureStoreAvailable, phonePluginHasMethod, registerPhonePlugin, resetKvStoreForTests, secureStorePlugin } from '../../src/platform';

beforeEach(() => {
  // The availability answer is remembered between calls, so one test's answer would otherwise leak
  // into the next.
  resetKvStoreForTests();
  removePhone();
});

test('the custom platform makes the page a phone, and removing it makes it a page again', () => {
  expect(isNativePhone()).toBe(false);
  installPhone();
  expect(isNativePhone()).toBe(true);
  removePhone();
  expect(isNativePhone()).toBe(false);
});

test('a registered plugin reaches the plugin installed at the time of each call', async () => {
  const first = new FakeSecureStore({ k: 'first' });
  installPhone({ secureStore: first });
  expect(await secureStorePlugin.get({ key: 'k' })).toEqual({ found: true, value: 'first' });
  // Both reads go through the same secureStorePlugin object, so a plugin reference kept from the
  // first call would still return 'first' here.
  installPhone({ secureStore: new FakeSecureStore({ k: 'second' }) });
  expect(await secureStorePlugin.get({ key: 'k' })).toEqual({ found: true, value: 'second' });
});

test('a plugin that is not there rejects its calls and is not offered', async () => {
  installPhone({ secureStore: null });
  // Registering an unknown name succeeds; the failure comes only with the call, as a rejected
  // promise. A synchronous throw from open would escape the rejects check and fail the test.
  const missing = registerPhonePlugin<{ open(o: { url: string }): Promise<void> }>('NoSuchPlugin');
  await expect(missing.open({ url: 'x' })).rejects.toThrow();
  expect(phonePluginHasMethod('NoSuchPlugin', 'open')).toBe(false);
  expect(phonePluginHasMethod('NovelSecureStore', 'get')).toBe(false);
  expect(await isSecureStoreAvailable()).toBe(false);
});

test('availability is asked once per run, and only on the phone', async () => {
  const { secureStore } = installPhone();
  expect(await isSecureStoreAvailable()).toBe(true);
  expect(await isSecureStoreAvailable()).toBe(true);
  expect(secureStore?.calls.filter((c) => c.op === 'available')).toHaveLength(1);
  // With the remembered answer cleared, the false below is a fresh answer for a page that is no
  // longer a phone.
  resetKvStoreForTests();
  removePhone();
  expect(await isSecureStoreAvailable()).toBe(false);
});
