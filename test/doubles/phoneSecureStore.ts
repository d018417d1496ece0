/**
 * Makes a Node process look like the phone app to the platform layer: the
 * phone bridge answers the native-platform test, and the plugin
 * "NovelSecureStore" is an in-memory stand-in (through Capacitor's custom
 * platform, which the bridge consults at every call). For scripts such as
 * benchmarks that run the real key-value store outside Vitest.
 *
 * Call `installPhoneSecureStore()` before the platform modules load.
 */
export interface MemorySecureStorePlugin {
  entries: Map<string, string>;
  available(): Promise<{ available: boolean }>;
  get(o: { key: string }): Promise<{ found: boolean; value?: string }>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
  keys(o: { prefix: string }): Promise<{ keys: string[] }>;
}

export function createMemorySecureStore(): MemorySecureStorePlugin {
  const entries = new Map<string, string>();
  return {
    entries,
    async available() {
      return { available: true };
    },
    async get({ key }) {
      return entries.has(key) ? { found: true, value: entries.get(key) } : { found: false };
    },
    async set({ key, value }) {
      entries.set(key, String(value ?? ''));
    },
    async remove({ key }) {
      entries.delete(key);
    },
    async keys({ prefix }) {
      return { keys: [...entries.keys()].filter((k) => k.startsWith(prefix ?? '')) };
    },
  };
}

export function installPhoneSecureStore(plugin: MemorySecureStorePlugin = createMemorySecureStore()): MemorySecureStorePlugin {
  const g = globalThis as Record<string, unknown>;
  g.window = { Capacitor: { isNativePlatform: () => true }, location: { origin: 'capacitor://localhost', hostname: 'localhost' } };
  g.CapacitorCustomPlatform = { name: 'web', plugins: { NovelSecureStore: plugin } };
  return plugin;
}
