/**
 * Screens that hold unsaved work register a guard here; the root's router
 * asks every guard before it follows a hash change, and a refusal puts the
 * address back. Asking before the router follows, not after, matters: once
 * it has followed, the screen may already be gone with its edits.
 */
export type RouteGuard = (nextHash: string) => boolean;

const guards = new Set<RouteGuard>();

export function addRouteGuard(guard: RouteGuard): () => void {
  guards.add(guard);
  return () => {
    guards.delete(guard);
  };
}

/** True when every guard lets the route change to `nextHash`. */
export function routeChangeAllowed(nextHash: string): boolean {
  for (const guard of guards) if (!guard(nextHash)) return false;
  return true;
}
