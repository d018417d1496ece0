/** Fields the workspace screens read off a server's reply; anything of another type reads as empty. */

/** A text field of a reply. */
export const textOf = (reply: unknown, field: string): string => {
  const value = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)[field] : undefined;
  return typeof value === 'string' ? value : '';
};

/** The word count a save reply carries, 0 without one. */
export const wordsOf = (reply: unknown): number => {
  const words = typeof reply === 'object' && reply !== null ? (reply as { words?: unknown }).words : undefined;
  return typeof words === 'number' && Number.isFinite(words) ? words : 0;
};
