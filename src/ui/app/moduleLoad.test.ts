// @vitest-environment jsdom
import { expect, test, vi } from 'vitest';

test('loading the root touches no storage, network or window listener', async () => {
  // The toolkit probes listener options when it loads; load it before watching.
  await import('react-dom/client');
  const touched: string[] = [];
  const storageProto = Object.getPrototypeOf(localStorage) as Storage;
  for (const name of ['getItem', 'setItem', 'removeItem', 'key', 'clear'] as const) {
    vi.spyOn(storageProto, name).mockImplementation(() => {
      touched.push(`storage.${name}`);
      return null as never;
    });
  }
  vi.spyOn(window, 'addEventListener').mockImplementation((type) => void touched.push(`listener.${type}`));
  vi.stubGlobal('fetch', vi.fn(() => (touched.push('fetch'), Promise.reject(new Error('offline')))));
  const indexedDbOpen = vi.fn(() => (touched.push('indexedDB.open'), null));
  vi.stubGlobal('indexedDB', { open: indexedDbOpen });

  const root = await import('./index');
  expect(typeof root.mountApp).toBe('function');
  expect(touched).toEqual([]);
  vi.unstubAllGlobals();
  // Transforming the whole root's module graph is slow when every test file loads at once.
}, 30_000);
