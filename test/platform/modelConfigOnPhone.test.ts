/*
 * Checks where model API keys end up when the phone has a secure store: in the plugin's entries,
 * with no key text in localStorage, while the key-value listing still shows their plain names. The
 * single test saves two profiles, switches between them, inspects both stores and then clears
 * everything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiKeyStore, kvKeys, modelConfigStore, resetKvStoreForTests } from '../../src/platform/index';
import { createMemorySecureStore, installPhoneSecureStore, type MemorySecureStorePlugin } from '../doubles/phoneSecureStore';
import { freshKvStore } from '../doubles/freshKv';

// The real key-value store and secure-store bridge, with an in-memory plugin in place of the phone's.
let plugin: MemorySecureStorePlugin;

beforeEach(() => {
  plugin = createMemorySecureStore();
  // Stubbing these before the plugin is installed makes vitest remember the originals, so
  // unstubAllGlobals can put them back.
  vi.stubGlobal('window', undefined);
  vi.stubGlobal('CapacitorCustomPlatform', undefined);
  installPhoneSecureStore(plugin);
  freshKvStore();
  resetKvStoreForTests();
  // Vitest runs a function returned from beforeEach as cleanup after the test.
  return () => vi.unstubAllGlobals();
});

describe('the model configuration on a phone with a secure store', () => {
  it('keeps keys only in the secure store, under their encoded names, and clears them all', async () => {
    const a = await modelConfigStore.saveModelConfig({ baseUrl: 'https://a.example.com/v1', smartModel: 'ma', apiKey: 'sk-a' });
    const b = await modelConfigStore.saveAsNewProfile({ baseUrl: 'https://b.example.com/v1', smartModel: 'mb', apiKey: 'sk-b' });
    // Without an id the key of the active profile is returned, and saving as a new profile has
    // just made b active.
    expect(await apiKeyStore.getApiKey()).toBe('sk-b');
    await modelConfigStore.setActiveProfileId(a.id);
    expect(await apiKeyStore.getApiKey()).toBe('sk-a');
    expect(await apiKeyStore.getApiKey(b.id)).toBe('sk-b');
    const stored = [...plugin.entries.keys()].sort();
    expect(stored).toContain('secrets/apiKey');
    expect(stored.filter((k) => k.startsWith('secrets/apiKey:p'))).toHaveLength(2);
    const plainValues = Array.from({ length: localStorage.length }, (_, i) => localStorage.getItem(localStorage.key(i) as string));
    expect(plainValues.join('|')).not.toContain('sk-');
    expect(await kvKeys('secrets/apiKey:')).toEqual([`secrets/apiKey:${a.id}`, `secrets/apiKey:${b.id}`].sort());

    await modelConfigStore.clearAll();
    expect([...plugin.entries.keys()]).toEqual([]);
    expect(await kvKeys('')).toEqual(['config/modelProfilesMigrated', 'config/singleModelMigrated']);
  });
});
