/** The chapter a co-writing request or save is for. */
export interface CoauthorTarget {
  projectId: string;
  v: number;
  m: number;
}

/** A text field of a reply; anything else reads as empty. */
export const textOf = (reply: unknown, field: string): string => {
  const value = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)[field] : undefined;
  return typeof value === 'string' ? value : '';
};
