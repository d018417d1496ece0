/**
 * Everything that differs between the two wire protocols of the author's
 * model provider (OpenAI-style chat completions, Anthropic-style messages),
 * as small pure operations. LongCat serves both under one host with path
 * prefixes of its own and takes a Bearer key in both.
 */
import { EXTRA_OPENAI_FAMILY_WORD, LONGCAT_DOMAIN, MAKER_HOSTS, hostIsWithin } from '../../platform/index';

/**
 * The helpers below accept a plain string and test it against 'anthropic' exactly, so every other
 * value takes the OpenAI path.
 */
export type ModelProtocol = 'openai' | 'anthropic';

export interface ChatMessage {
  /**
   * The union with string accepts any role; the Anthropic body later keeps user and assistant
   * messages only.
   */
  role: 'system' | 'user' | 'assistant' | string;
  content: string;
}

export const ANTHROPIC_VERSION = '2023-06-01';

type Json = Record<string, unknown>;

/**
 * typeof reports 'object' for null and arrays as well, so both are excluded before fields are
 * read.
 */
function isRecord(v: unknown): v is Json {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * A recognised protocol setting wins outright; otherwise address and model names are searched for
 * known words, and openai is the answer when nothing matches.
 */
export function detectModelProtocol({
  protocol, baseUrl, smartModel, fastModel,
}: { protocol?: string; baseUrl?: string; smartModel?: string; fastModel?: string }): ModelProtocol {
  const p = (protocol ?? '').toLowerCase();
  if (p === 'openai' || p === 'anthropic') return p;
  const url = (baseUrl ?? '').toLowerCase();
  // The space keeps the end of one model name and the start of the other from forming a word
  // together.
  const models = `${smartModel ?? ''} ${fastModel ?? ''}`.toLowerCase();
  const word = EXTRA_OPENAI_FAMILY_WORD.toLowerCase();
  // This must run before the Claude check: a gateway address containing "anthropic" with the model
  // deepseek-chat is meant to speak the OpenAI protocol.
  if (
    ['deepseek', 'openai', 'chat/completions', ...MAKER_HOSTS, word].some((w) => url.includes(w)) ||
    ['deepseek', 'gpt-', 'qwen', 'glm', 'kimi', word].some((w) => models.includes(w))
  ) {
    return 'openai';
  }
  if (url.includes('anthropic') || url.includes('claude') || models.includes('claude')) return 'anthropic';
  return 'openai';
}

/**
 * Returns scheme, host and port for a LongCat address and '' for any other. An empty or relative
 * address makes the URL constructor throw, which also gives '', so callers can use the result as a
 * yes or no.
 */
export function specialProviderOrigin(baseUrl: string): string {
  try {
    const url = new URL(baseUrl.trim());
    return hostIsWithin(url.hostname, LONGCAT_DOMAIN) ? url.origin : '';
  } catch {
    return '';
  }
}

function endpointUrl(baseUrl: string, longcatPath: string, ending: string): string {
  const origin = specialProviderOrigin(baseUrl);
  if (origin) return `${origin}${longcatPath}`;
  const base = baseUrl.trim().replace(/\/+$/, '');
  if (!base) return `/v1${ending}`;
  if (base.toLowerCase().endsWith(ending)) return base;
  if (base.endsWith('/v1')) return `${base}${ending}`;
  return `${base}/v1${ending}`;
}

export function openAiChatUrl(baseUrl: string): string {
  return endpointUrl(baseUrl, '/openai/v1/chat/completions', '/chat/completions');
}

export function anthropicMessagesUrl(baseUrl: string): string {
  return endpointUrl(baseUrl, '/anthropic/v1/messages', '/messages');
}

export function providerEndpointUrl(protocol: string, baseUrl: string): string {
  return protocol === 'anthropic' ? anthropicMessagesUrl(baseUrl) : openAiChatUrl(baseUrl);
}

export function providerRequestHeaders(protocol: string, baseUrl: string, key: string): Record<string, string> {
  if (protocol !== 'anthropic') return { 'content-type': 'application/json', authorization: `Bearer ${key}` };
  if (specialProviderOrigin(baseUrl)) {
    return { 'content-type': 'application/json', authorization: `Bearer ${key}`, 'anthropic-version': ANTHROPIC_VERSION };
  }
  return { 'content-type': 'application/json', 'x-api-key': key, 'anthropic-version': ANTHROPIC_VERSION };
}

export interface ChatRequestInput {
  protocol: string;
  model: string;
  system?: string;
  messages: ChatMessage[];
  maxTokens?: number;
  temperature?: unknown;
  stream?: boolean;
}

/**
 * Fields are added in a fixed order that the tests check. The shared ones come first, then each
 * protocol places the system text its own way: a top-level field for Anthropic, a leading message
 * for OpenAI.
 */
export function buildChatRequestBody({
  protocol, model, system, messages, maxTokens, temperature, stream,
}: ChatRequestInput): Json {
  // The ?? operator replaces only a missing limit, so 0 is sent as 0.
  const body: Json = { model, max_tokens: maxTokens ?? 8192, stream: stream === true };
  // A temperature that is not a finite number is left out instead of being sent; others are
  // clamped to 0..1, so 1.4 becomes 1.
  if (typeof temperature === 'number' && Number.isFinite(temperature)) {
    body.temperature = Math.min(1, Math.max(0, temperature));
  }
  const list = Array.isArray(messages) ? messages : [];
  if (protocol === 'anthropic') {
    let systemText = system ?? '';
    // The list's first system message is used only when no system text was given. The filter below
    // removes system messages from the list in either case.
    if (!systemText) {
      const sys = list.find((m) => m.role === 'system');
      if (sys) systemText = sys.content;
    }
    if (systemText) body.system = systemText;
    body.messages = list
      .filter((m) => m.role === 'user' || m.role === 'assistant')
      .map((m) => ({ role: m.role, content: m.content }));
    return body;
  }
  body.enable_thinking = false;
  const out: ChatMessage[] = [];
  if (system) out.push({ role: 'system', content: system });
  // Copying just role and content keeps any other fields of a message out of the request.
  for (const m of list) out.push({ role: m.role, content: m.content });
  body.messages = out;
  return body;
}

/**
 * A malformed reply yields an empty list, so the readers built on this need no checks of their own
 * and do not throw.
 */
function choicesOf(reply: unknown): Json[] {
  return isRecord(reply) && Array.isArray(reply.choices) ? reply.choices.filter((c): c is Json => isRecord(c)) : [];
}

function contentBlocksOf(reply: unknown): Json[] {
  return isRecord(reply) && Array.isArray(reply.content) ? reply.content.filter((c): c is Json => isRecord(c)) : [];
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function providerReplyText(protocol: string, reply: unknown): string {
  if (protocol === 'anthropic') {
    return contentBlocksOf(reply)
      .filter((b) => b.type === 'text' || typeof b.text === 'string')
      .map((b) => textOf(b.text))
      .join('');
  }
  return choicesOf(reply)
    .map((c) => {
      const msg = isRecord(c.message) ? c.message : {};
      // The fallback is decided per choice: reasoning is used only where content is empty or not a
      // string.
      return textOf(msg.content) || textOf(msg.reasoning_content);
    })
    .join('');
}

/** The plain `content` of every choice, without reasoning text. */
export function openAiContentText(reply: unknown): string {
  return choicesOf(reply)
    .map((c) => (isRecord(c.message) ? textOf(c.message.content) : ''))
    .join('');
}

/**
 * The given word must be lower case, since only the reply's value is lowered.
 */
function isLength(v: unknown, word: string): boolean {
  return typeof v === 'string' && v.toLowerCase() === word;
}

function replyHasLengthStop(protocol: string, reply: unknown): boolean {
  if (protocol === 'anthropic') return isRecord(reply) && isLength(reply.stop_reason, 'max_tokens');
  return choicesOf(reply).some((c) => isLength(c.finish_reason, 'length'));
}

/** The text of one streamed event. */
export function streamEventText(protocol: string, event: unknown): string {
  if (!isRecord(event)) return '';
  if (protocol === 'anthropic') return isRecord(event.delta) ? textOf(event.delta.text) : '';
  // Streams are read from the first choice only, while whole replies join all choices.
  const first = Array.isArray(event.choices) ? event.choices[0] : undefined;
  return isRecord(first) && isRecord(first.delta) ? textOf(first.delta.content) : '';
}

export function isStreamLengthStop(protocol: string, event: unknown): boolean {
  if (!isRecord(event)) return false;
  if (protocol === 'anthropic') {
    return event.type === 'message_delta' && isRecord(event.delta) && isLength(event.delta.stop_reason, 'max_tokens');
  }
  const first = Array.isArray(event.choices) ? event.choices[0] : undefined;
  return isRecord(first) && isLength(first.finish_reason, 'length');
}

/**
 * Neither pattern has the g flag, so test() keeps no position between calls and the shared
 * constants can be reused.
 */
const TOOL_TAG = /<\/?longcat_(?:tool_call|arg_key|arg_value)\b/i;
const TOOL_KEY = /(?:^|[\r\n{,])\s*"(?:tool|tool_calls)"\s*:/i;

/**
 * Markup is searched in the text providerReplyText returns, which may be reasoning; structured
 * tool calls are checked after that. An empty tool_calls array does not count.
 */
export function responseHasToolProtocol(protocol: string, reply: unknown): boolean {
  const text = providerReplyText(protocol, reply);
  if (TOOL_TAG.test(text) || TOOL_KEY.test(text)) return true;
  if (protocol === 'anthropic') return contentBlocksOf(reply).some((b) => b.type === 'tool_use');
  return choicesOf(reply).some((c) => isRecord(c.message) && Array.isArray(c.message.tool_calls) && c.message.tool_calls.length > 0);
}

/**
 * A length stop is required first. Then a cut reply counts as truncated if the caller needs it
 * whole, if it holds tool markup, which is useless when incomplete, or if its text is blank.
 */
export function isTruncatedResponse(protocol: string, reply: unknown, requireComplete = false): boolean {
  if (!isRecord(reply)) return false;
  if (!replyHasLengthStop(protocol, reply)) return false;
  if (requireComplete || responseHasToolProtocol(protocol, reply)) return true;
  return providerReplyText(protocol, reply).trim() === '';
}

/**
 * Besides 5xx, the retried codes are request timeout, too early and too many requests; other 4xx
 * codes are not retried.
 */
export function isRetryableStatus(status: number): boolean {
  return status === 408 || status === 425 || status === 429 || (status >= 500 && status <= 599);
}
