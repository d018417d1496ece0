/** A new id for one agent chat request: a random UUID where the platform has one. */
export function createIntentId(): string {
  const uuid = (globalThis.crypto as { randomUUID?: () => string } | undefined)?.randomUUID;
  if (typeof uuid === 'function') return uuid.call(globalThis.crypto);
  return `agent-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}
