/**
 * Failures carry the Chinese sentence shown to the author as their message and,
 * where callers branch on it, a snake_case code.
 */
export class CodedError extends Error {
  readonly code?: string;
  readonly details?: unknown;

  constructor(message: string, code?: string, details?: unknown) {
    super(message);
    this.name = 'CodedError';
    if (code !== undefined) this.code = code;
    if (details !== undefined) this.details = details;
  }
}

export function codedError(message: string, code?: string, details?: unknown): CodedError {
  return new CodedError(message, code, details);
}

/** The code of any thrown value, when it carries one. */
export function errorCode(err: unknown): string | undefined {
  if (err && typeof err === 'object' && 'code' in err) {
    const code = (err as { code?: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/** The message of any thrown value, or the fallback when it has none. */
export function errorMessage(err: unknown, fallback = '操作失败'): string {
  if (err instanceof Error && err.message) return err.message;
  if (typeof err === 'string' && err) return err;
  return fallback;
}
