/**
 * Telling a provider's refusal of a too-long request from its other errors,
 * and reading the window it names. Services word this differently: an error
 * code ("context_length_exceeded") or a sentence in English or Chinese.
 */
const REFUSAL_STATUSES = new Set([400, 413, 422]);
const REFUSAL_CODES = /context_length_exceeded|context_window_exceeded|prompt_too_long|input_too_long|tokens_exceeded/i;
const REFUSAL_WORDS =
  /context (?:length|window)|maximum context|prompt is too long|input is too long|too many (?:input )?tokens|(?:input|prompt) (?:tokens )?exceeds?|上下文(?:长度|窗口)|超出.{0,6}(?:长度|上下文|限制)|超过.{0,6}(?:最大长度|上下文)/i;
const NAMED_LIMITS = [
  /maximum context length (?:is|of) (\d{3,8})/i,
  /context (?:length|window)[^\d]{0,24}(\d{3,8})/i,
  /(\d{3,8}) (?:tokens? )?maximum/i,
  /(?:limit|maximum)(?: is| of)? (\d{3,8})/i,
];
const LOWEST_NAMED_LIMIT = 1024;

/** Undefined when the reply is not a context-length refusal; else the window it names, if any. */
export function contextRefusalOf(status: number, body: string): { namedLimit?: number } | undefined {
  if (!REFUSAL_STATUSES.has(status)) return undefined;
  const text = body.slice(0, 4000);
  if (!REFUSAL_CODES.test(text) && !REFUSAL_WORDS.test(text)) return undefined;
  for (const pattern of NAMED_LIMITS) {
    const n = Number(pattern.exec(text)?.[1]);
    if (Number.isSafeInteger(n) && n >= LOWEST_NAMED_LIMIT) return { namedLimit: n };
  }
  return {};
}
