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

// Failures worded by the browser or the JSON parser, in English and sometimes
// quoting the text they choked on: the author gets the app's own sentence.
export const RAW_FAILURE_TEXTS = Object.freeze({
  malformed: '读取到的内容不完整或格式有误，请重试。',
  malformedReply: '模型回复不完整或格式有误，请重试。',
  storageFull: '设备存储空间不足，本次内容未能保存，请清理空间后重试。',
});

const STORAGE_FULL_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);

/**
 * The app's own sentence for a cut-off or malformed text (worded as `malformed`,
 * which a caller reading a model's reply words as such) or a full device
 * storage; none for any other failure.
 */
export function rawFailureText(err: unknown, malformed: string = RAW_FAILURE_TEXTS.malformed): string | undefined {
  const name = err !== null && typeof err === 'object' ? (err as { name?: unknown }).name : undefined;
  if (name === 'SyntaxError') return malformed;
  return typeof name === 'string' && STORAGE_FULL_NAMES.has(name) ? RAW_FAILURE_TEXTS.storageFull : undefined;
}

/** The message of any thrown value, or the fallback when it has none. */
export function errorMessage(err: unknown, fallback = '操作失败'): string {
  const raw = rawFailureText(err);
  if (raw) return raw;
  if (err instanceof Error && err.message) return err.message;
  if (typeof err === 'string' && err) return err;
  return fallback;
}
