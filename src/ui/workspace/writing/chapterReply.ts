/** The HTTP status a failed request carries, if any. */
export const statusOf = (err: unknown): unknown => (typeof err === 'object' && err !== null ? (err as { status?: unknown }).status : undefined);
