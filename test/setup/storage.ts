import { MemoryStorage } from '../doubles/memoryStorage';

// Node has no Web Storage; give every test file fresh in-memory ones unless the
// environment (jsdom) already provides them.
for (const name of ['localStorage', 'sessionStorage'] as const) {
  if (!(name in globalThis) || (globalThis as Record<string, unknown>)[name] == null) {
    Object.defineProperty(globalThis, name, { value: new MemoryStorage(), configurable: true, writable: true });
  }
}
