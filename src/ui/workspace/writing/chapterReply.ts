/** The body of a chapter reply; a reply without one reads as empty. */
export const contentOf = (reply: unknown): string => {
  const content = typeof reply === 'object' && reply !== null ? (reply as { content?: unknown }).content : undefined;
  return typeof content === 'string' ? content : '';
};

/** The HTTP status a failed request carries, if any. */
export const statusOf = (err: unknown): unknown => (typeof err === 'object' && err !== null ? (err as { status?: unknown }).status : undefined);
