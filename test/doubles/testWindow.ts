/**
 * Node tests that stand in for a page need a window object; as in a browser it
 * is the global object itself. A DOM environment already has one.
 */
export function ensureTestWindow(): Window & typeof globalThis {
  const g = globalThis as { window?: unknown };
  if (typeof g.window === 'undefined') g.window = globalThis;
  return g.window as Window & typeof globalThis;
}
