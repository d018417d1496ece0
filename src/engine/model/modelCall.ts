/**
 * The engine's one way to ask the author's model for text. It sizes the
 * request before sending, streams when the caller wants pieces as they come,
 * bounds the call by an overall time-out and each attempt by an inactivity
 * window, retries transient failures twice, and ends every failure in an
 * error with a Chinese message and, where callers branch on it, a code.
 */
import { EventStreamReader, LONGCAT_DOMAIN, apiKeyStore, codedError, hostIsWithin, hostNameOf, modelConfigStore, type ModelConfig } from '../../platform/index';
import { contextRefusalOf } from './contextRefusal';
import { probeModelCapability, rememberRefusedWindow, statedContextWindow, type ModelCapability, type ProviderDescription } from './modelCapability';
import { clampMaxOutputTokens, contextBudgetChars, estimateRequestSize, resolveOutputTokenBudget } from './promptBudget';
import {
  buildChatRequestBody,
  detectModelProtocol,
  isRetryableStatus,
  isStreamLengthStop,
  isTruncatedResponse,
  openAiContentText,
  providerEndpointUrl,
  providerReplyText,
  providerRequestHeaders,
  streamEventText,
  type ChatMessage,
  type ModelProtocol,
} from './providerProtocols';
import { providerFetch, requireKeySafeAddress } from './providerFetch';

export const MODEL_CALL_TEXTS = {
  aborted: '生成已取消',
  missingKey: '未配置 API Key，请在设置页填写并测试你的模型 API Key',
  missingBaseUrl: '未配置 API Base URL（请在设置中选择通道或填写地址）',
  contextLimit: '本次写作资料超过当前模型可处理的上下文容量，软件没有发送超窗请求。',
  requestTimeout: '单次模型请求超时',
  timeout: '模型响应超时或已取消',
  network: '连接模型服务失败，请检查网络、Base URL 或代理',
  streamNoText: '流式响应未产生正文（推理模型可能仅返回思考过程，请增大 max_tokens 或关闭思考模式）',
  unreadableReply: '模型服务返回了无法解析的响应',
  connecting: '正在连接模型…',
  receiving: '模型正在分析并组织回复…',
} as const;

export function httpErrorText(status: number): string {
  return `模型 API 错误 (${status})`;
}

/**
 * Three minutes for the whole call, retries and waits included. By default a third of it, 60000
 * ms, is how long one attempt may stay silent.
 */
export const DEFAULT_MODEL_TIMEOUT_MS = 180000;
/**
 * Counts the retries after the first attempt: a transient failure waits 600 ms after attempt 1 and
 * 1200 ms after attempt 2, and ends the call on attempt 3.
 */
export const MODEL_CALL_RETRIES = 2;
const BACKOFF_STEP_MS = 600;

/**
 * Overrides for one call. A field left undefined keeps its stored value, but giving this object at
 * all, even empty, moves the capability probe to a cache entry of its own.
 */
export interface ModelCallConfig extends Partial<Omit<ModelConfig, 'verification'>> {
  apiKey?: string;
}

/**
 * Passing onDelta is what asks for a stream. With requireCompleteResponse, a stream cut by the
 * output limit is asked for again unstreamed, and the inactivity window grows to the full timeout.
 * A timeout of 0 counts as absent.
 */
export interface ModelCallOptions {
  system?: string;
  timeout?: number;
  signal?: AbortSignal;
  onDelta?: (text: string) => void;
  onStatus?: (text: string) => void;
  config?: ModelCallConfig;
  requireCompleteResponse?: boolean;
  maxOutputTokens?: number;
}

/**
 * streamInterrupted marks text that broke off because the provider fell silent, while truncated
 * concerns the output limit. A caller that needs whole text has to look at both.
 */
export interface ModelCallResult {
  text: string;
  model: string;
  truncated: boolean;
  streamInterrupted?: true;
}

type Json = Record<string, unknown>;

function abortedError(): Error {
  const err = codedError(MODEL_CALL_TEXTS.aborted, 'aborted');
  err.name = 'AbortError';
  return err;
}

function hasNetworkWords(message: string): boolean {
  return /fetch failed|networkerror|failed to fetch/i.test(message);
}

/**
 * Works on the error's code, status or message, so it must see the error before finalFailure
 * rewords it: the Chinese network message no longer holds the words tested here.
 */
export function isRetryableModelError(err: unknown): boolean {
  const e = err as { code?: unknown; status?: unknown; message?: unknown } | null;
  if (!e) return false;
  if (e.code === 'request_timeout') return true;
  if (typeof e.status === 'number' && isRetryableStatus(e.status)) return true;
  return hasNetworkWords(String(e.message ?? ''));
}

/**
 * An already aborted signal fires no further event, so it is tested before the timer starts. The
 * listener is removed on a normal finish, or a long-lived signal would gather one per wait.
 */
export function abortableDelay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortedError());
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortedError());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export interface ResolvedProvider {
  protocol: ModelProtocol;
  provider: ModelCallConfig & ProviderDescription & { protocol: ModelProtocol };
  capability: ModelCapability | null;
}

/**
 * Probes the provider only when address, model and key are all present; otherwise capability stays
 * null and the later budgets work from the configuration alone.
 */
export async function resolveModelProvider(
  configuration: ModelCallConfig,
  key: string,
  signal?: AbortSignal,
  cacheKey?: string,
): Promise<ResolvedProvider> {
  const protocol = detectModelProtocol(configuration);
  const profileId = (configuration.activeProfileId ?? '').trim();
  // A given key wins over the profile's. With neither, the field is left off the provider and the
  // probe gets undefined.
  const capabilityKey = cacheKey || (profileId ? `mobile:${profileId}` : undefined);
  const provider: ResolvedProvider['provider'] = { ...configuration, protocol };
  if (capabilityKey) provider.modelCapabilityCacheKey = capabilityKey;
  let capability: ModelCapability | null = null;
  const baseUrl = configuration.baseUrl ?? '';
  const model = configuration.smartModel ?? '';
  if (baseUrl && model && key) {
    capability = await probeModelCapability({
      provider,
      model,
      headers: providerRequestHeaders(protocol, baseUrl, key),
      cacheKey: capabilityKey,
      signal,
    });
  }
  return { protocol, provider, capability };
}

/**
 * Without a stored key no probe is made, and the budget comes from the stored configuration alone.
 * With one, this can wait on a request to the provider.
 */
export async function currentModelBudget(): Promise<{ limits: ModelConfig; budget: number }> {
  const limits = await modelConfigStore.getModelConfig();
  const key = await apiKeyStore.getApiKey();
  let capability: ModelCapability | null = null;
  let provider: ProviderDescription = limits;
  if (key) {
    const resolved = await resolveModelProvider(limits, key);
    capability = resolved.capability;
    provider = resolved.provider;
  }
  const budget = contextBudgetChars(capability ? { ...provider, capability } : provider, limits.maxOutputTokens);
  return { limits, budget };
}

let probeCounter = 0;

/** For tests: the connection-test counter starts again from 0. */
export function resetModelCallForTests(): void {
  probeCounter = 0;
}

/**
 * Callers branch on the code and the retry test reads the status, so both go on the error. A
 * status such as 500 gets no code.
 */
function httpError(status: number): Error {
  const code = status === 401 || status === 403 ? 'unauthorized' : status === 402 ? 'quota_exceeded' : status === 429 ? 'rate_limited' : undefined;
  const err = codedError(httpErrorText(status), code) as Error & { status?: number };
  err.status = status;
  return err;
}

type ContextRefusalError = Error & { status: number; namedLimit?: number };

/** The failure of a non-2xx reply; its body is read only to tell a context-length refusal. */
async function failedReplyError(res: Response): Promise<Error> {
  const text = res.status === 400 || res.status === 413 || res.status === 422 ? await res.text().catch(() => '') : '';
  // Nothing was read, or the body was empty, so the stream is let go instead of holding the
  // connection. A failing cancel must not hide the HTTP error.
  if (!text) await res.body?.cancel().catch(() => undefined);
  const refusal = contextRefusalOf(res.status, text);
  if (!refusal) return httpError(res.status);
  const err = codedError(httpErrorText(res.status), 'provider_context_limit') as ContextRefusalError;
  err.status = res.status;
  if (refusal.namedLimit !== undefined) err.namedLimit = refusal.namedLimit;
  return err;
}

function isContextRefusal(err: unknown): err is ContextRefusalError {
  return (err as { code?: unknown } | null)?.code === 'provider_context_limit';
}

function contextLimitError(): Error {
  return codedError(MODEL_CALL_TEXTS.contextLimit, 'context_limit_exceeded');
}

/**
 * Valid JSON that is no object, such as null or 5, becomes an empty object, so callers can read
 * fields without a check. Text that does not parse is an error with its own code.
 */
async function readJson(res: Response): Promise<Json> {
  const text = await res.text();
  try {
    const data = JSON.parse(text);
    return data && typeof data === 'object' ? (data as Json) : {};
  } catch {
    throw codedError(MODEL_CALL_TEXTS.unreadableReply, 'invalid_provider_reply');
  }
}

function replyModel(reply: Json, fallback: string): string {
  return typeof reply.model === 'string' && reply.model ? reply.model : fallback;
}

/**
 * Created by callModel and filled by streamedAttempt. Since callModel keeps the reference, the
 * pieces received so far are still there after the attempt throws.
 */
interface AttemptState {
  pieces: string[];
  truncated: boolean;
}

interface AttemptContext {
  protocol: ModelProtocol;
  endpoint: string;
  headers: Record<string, string>;
  body: Json;
  model: string;
  options: ModelCallOptions;
  signal: AbortSignal;
  touch: () => void;
  state: AttemptState;
}

/**
 * Passes text on piece by piece and judges the result once the body ends. Without acceptable text
 * it sends the same request unstreamed, and that answer is returned without going through onDelta.
 */
async function streamedAttempt(ctx: AttemptContext, res: Response): Promise<ModelCallResult> {
  const { protocol, options, state } = ctx;
  const onDelta = options.onDelta as (text: string) => void;
  const requireComplete = options.requireCompleteResponse === true;
  const readEvent = (payload: string) => {
    if (!payload || payload === '[DONE]') return;
    let event: unknown;
    try {
      event = JSON.parse(payload);
    } catch {
      return;
    }
    // Tested before the event's own text is added. A length stop after some text is therefore
    // ignored unless the caller requires completeness, while one that arrives before any text
    // marks the reply truncated.
    if (isStreamLengthStop(protocol, event) && (requireComplete || state.pieces.length === 0)) state.truncated = true;
    const piece = streamEventText(protocol, event);
    if (piece) {
      state.pieces.push(piece);
      ctx.touch();
      onDelta(piece);
    }
  };
  // Providers end lines with LF or CR LF, and the last event may lack its blank line.
  const events = new EventStreamReader((event) => readEvent(event.data), {
    bareCrEndsLine: false,
    dispatchUnterminated: true,
    trimValues: true,
  });
  const body = (res.body as ReadableStream<Uint8Array>).getReader();
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await body.read();
    } catch (err) {
      // An abort keeps its own error, since callModel works out from the signals who caused it.
      // Other read failures get the words that isRetryableModelError looks for.
      if (ctx.signal.aborted) throw err;
      // Runtimes word a broken body differently; treat it as the network failure it is.
      throw new TypeError(`fetch failed: ${(err as Partial<Error> | null | undefined)?.message ?? 'stream read'}`);
    }
    if (chunk.done) break;
    // An empty chunk is no sign of life and does not restart the inactivity timer. Any bytes do,
    // even when they hold no text yet.
    if (chunk.value.byteLength > 0) {
      ctx.touch();
      options.onStatus?.(MODEL_CALL_TEXTS.receiving);
      events.pushBytes(chunk.value);
    }
  }
  events.end();
  // Truncated text is good enough unless completeness is required; then it is dropped here and the
  // unstreamed request decides.
  if (state.pieces.length > 0 && !(state.truncated && requireComplete)) {
    return { text: state.pieces.join(''), model: ctx.model, truncated: state.truncated };
  }
  // No acceptable text: ask once more without streaming, on the same inactivity window.
  const again = await providerFetch(ctx.endpoint, {
    method: 'POST',
    headers: ctx.headers,
    body: JSON.stringify({ ...ctx.body, stream: false }),
    signal: ctx.signal,
  });
  if (again.status < 200 || again.status > 299) throw await failedReplyError(again);
  const reply = await readJson(again);
  const text = protocol === 'anthropic' ? providerReplyText(protocol, reply) : openAiContentText(reply);
  if (text.trim()) {
    return { text, model: replyModel(reply, ctx.model), truncated: isTruncatedResponse(protocol, reply, requireComplete) };
  }
  throw codedError(MODEL_CALL_TEXTS.streamNoText, 'stream_no_text');
}

async function runAttempt(ctx: AttemptContext): Promise<ModelCallResult> {
  ctx.options.onStatus?.(MODEL_CALL_TEXTS.connecting);
  const res = await providerFetch(ctx.endpoint, {
    method: 'POST',
    headers: ctx.headers,
    body: JSON.stringify(ctx.body),
    signal: ctx.signal,
  });
  if (res.status < 200 || res.status > 299) throw await failedReplyError(res);
  const type = res.headers.get('content-type') ?? '';
  // A provider may answer a streaming request with plain JSON. The content type decides, and in
  // that case the text comes back in the result without a call to onDelta.
  if (ctx.options.onDelta && res.body && /text\/event-stream/i.test(type)) return streamedAttempt(ctx, res);
  const reply = await readJson(res);
  return {
    text: providerReplyText(ctx.protocol, reply),
    model: replyModel(reply, ctx.model),
    truncated: isTruncatedResponse(ctx.protocol, reply, ctx.options.requireCompleteResponse === true),
  };
}

/**
 * The order matters: a caller's abort also aborts the overall signal, so testing overall first
 * would report a cancel as a time-out. A bare AbortError with neither signal set counts as a
 * time-out.
 */
function finalFailure(err: unknown, callerSignal: AbortSignal | undefined, overall: AbortSignal): Error {
  if (callerSignal?.aborted) return abortedError();
  if (overall.aborted) return codedError(MODEL_CALL_TEXTS.timeout, 'timeout');
  const e = err as { name?: unknown; message?: unknown } | null | undefined;
  if (e?.name === 'AbortError') return codedError(MODEL_CALL_TEXTS.timeout, 'timeout');
  if (hasNetworkWords(String(e?.message ?? ''))) {
    return codedError(MODEL_CALL_TEXTS.network, 'network_error');
  }
  return err instanceof Error ? err : new Error(String(err));
}

/**
 * Settles configuration and key, probes the provider, sizes the body, then loops over attempts.
 * Two clocks run: one overall timer for all attempts and one inactivity timer per attempt. What
 * the attempt loop throws passes through finalFailure; errors from the preparation reach the
 * caller as they are.
 */
export async function callModel(messages: ChatMessage[], options: ModelCallOptions = {}): Promise<ModelCallResult> {
  const callerSignal = options.signal;
  if (callerSignal?.aborted) throw abortedError();

  const stored = await modelConfigStore.getModelConfig();
  const { apiKey: typedKey, ...overrides } = options.config ?? {};
  // Only the fields the caller actually gives replace the stored ones.
  const given = Object.fromEntries(Object.entries(overrides).filter(([, v]: [string, unknown]) => v !== undefined));
  const configuration: ModelCallConfig = { ...stored, ...given };
  // A blank typed key falls back to the stored one instead of being sent.
  const key = typedKey && typedKey.trim() ? typedKey.trim() : await apiKeyStore.getApiKey();
  if (!key) throw codedError(MODEL_CALL_TEXTS.missingKey, 'missing_api_key');
  const baseUrl = (configuration.baseUrl ?? '').trim();
  if (!baseUrl) throw codedError(MODEL_CALL_TEXTS.missingBaseUrl);
  // Must come before resolveModelProvider, because the probe already carries the key in its
  // headers.
  requireKeySafeAddress(providerEndpointUrl(detectModelProtocol(configuration), baseUrl));

  // Settings given for this call may differ from the stored profile under the same model name. A
  // new number per call keeps their probe result out of the profile's entry.
  const probeKey = options.config ? `mobile:probe:${++probeCounter}` : undefined;
  const { protocol, provider, capability } = await resolveModelProvider(configuration, key, callerSignal, probeKey);
  if (callerSignal?.aborted) throw abortedError();
  const endpoint = providerEndpointUrl(protocol, baseUrl);
  const model = configuration.smartModel ?? '';
  const bodyInput = {
    protocol,
    model,
    system: options.system,
    messages,
    temperature: configuration.temperature,
    stream: typeof options.onDelta === 'function',
  };
  // Built once without an output limit, just to measure the system text and messages in the shape
  // the protocol sends them.
  const measured = buildChatRequestBody(bodyInput);
  const input = estimateRequestSize({ system: measured.system as string | undefined, messages: measured.messages });
  const lookup = { model, protocol, baseUrl, cacheKey: provider.modelCapabilityCacheKey, capability };
  // Sent at the unknown-model budget, a refusal as too long teaches the window and earns one more try;
  // a second refusal ends in the engine's own context-limit message.
  let refusalRetry: 'none' | 'open' | 'used' = statedContextWindow(lookup) === undefined ? 'open' : 'none';
  // Runs before the first attempt and again after a context refusal, once the refused window has
  // been recorded. The input estimate stays the same; the output budget is worked out anew.
  const sizedBody = (): Json => {
    const output = resolveOutputTokenBudget({
      provider,
      requested: clampMaxOutputTokens(options.maxOutputTokens ?? configuration.maxOutputTokens, provider),
      capability,
      inputTokens: input,
    });
    // Zero means the input leaves no room for a reply, so the call ends here without sending this
    // body.
    if (output === 0) throw contextLimitError();
    return buildChatRequestBody({ ...bodyInput, maxTokens: output });
  };
  let body = sizedBody();
  const headers = providerRequestHeaders(protocol, baseUrl, key);

  const T = options.timeout ? options.timeout : DEFAULT_MODEL_TIMEOUT_MS;
  const overall = new AbortController();
  const overallTimer = setTimeout(() => overall.abort(), T);
  const onCallerAbort = () => overall.abort();
  // The caller may have aborted since the last check, and a listener added afterwards would never
  // hear of it.
  if (callerSignal?.aborted) overall.abort();
  else callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
  const longcat = hostIsWithin(hostNameOf(baseUrl), LONGCAT_DOMAIN);
  // With T at 180000 the window is 60000 ms; with T at 2000 a third would be 666, so the floor of
  // 1000 applies. Where the window equals T, silence is left to the overall timer.
  const windowMs = options.requireCompleteResponse || longcat ? T : Math.max(1000, Math.floor(T / 3));

  try {
    for (let attempt = 1; ; attempt += 1) {
      // Each attempt needs its own controller, since an aborted one cannot be reset and silence in
      // one attempt must not stop the next.
      const controller = new AbortController();
      const abortAttempt = () => controller.abort();
      if (overall.signal.aborted) controller.abort();
      else overall.signal.addEventListener('abort', abortAttempt, { once: true });
      let timer = setTimeout(abortAttempt, windowMs);
      // Handed to streamedAttempt, which calls it on incoming bytes and text, so the window
      // measures silence and not the attempt's length.
      const touch = () => {
        clearTimeout(timer);
        timer = setTimeout(abortAttempt, windowMs);
      };
      const state: AttemptState = { pieces: [], truncated: false };
      try {
        // Reached when the overall time ran out during the wait between attempts. finalFailure
        // turns this error into the time-out message, because the caller's own signal is not
        // aborted.
        if (controller.signal.aborted) throw abortedError();
        return await runAttempt({ protocol, endpoint, headers, body, model, options, signal: controller.signal, touch, state });
      } catch (caught) {
        let err = caught;
        // True when the inactivity timer alone ended the attempt: the overall signal would also
        // have aborted this controller.
        const silent = controller.signal.aborted && !overall.signal.aborted;
        // The caller has already been given these pieces through onDelta, so a retry would repeat
        // them. The partial text is returned and marked instead.
        if (silent && state.pieces.length > 0) {
          return { text: state.pieces.join(''), model, truncated: state.truncated, streamInterrupted: true };
        }
        if (silent) err = codedError(MODEL_CALL_TEXTS.requestTimeout, 'request_timeout');
        // A refusal is resent only if no window was known beforehand, and only once. With a stated
        // window the provider's own error goes out, since there is nothing to learn from it.
        if (isContextRefusal(err) && !overall.signal.aborted && !callerSignal?.aborted) {
          if (refusalRetry === 'none') throw err;
          if (refusalRetry === 'used') throw contextLimitError();
          refusalRetry = 'used';
          rememberRefusedWindow(lookup, err.namedLimit);
          body = sizedBody();
          // Skips the backoff, as the shorter request need not wait. The loop still counts up, so
          // a refusal on attempt 1 leaves room for one more transient failure before attempt 3 is
          // the last.
          continue;
        }
        if (
          overall.signal.aborted ||
          callerSignal?.aborted ||
          state.pieces.length > 0 ||
          attempt > MODEL_CALL_RETRIES ||
          !isRetryableModelError(err)
        ) {
          throw err;
        }
      } finally {
        // Runs on return, continue and throw alike. A timer left behind would abort a finished
        // attempt, and listeners would pile up on the overall signal.
        clearTimeout(timer);
        overall.signal.removeEventListener('abort', abortAttempt);
      }
      // Listens to the caller's signal, so a cancel ends the wait at once. An overall time-out
      // during the wait shows at the start of the next pass.
      await abortableDelay(BACKOFF_STEP_MS * attempt, callerSignal);
    }
  } catch (err) {
    throw finalFailure(err, callerSignal, overall.signal);
  } finally {
    clearTimeout(overallTimer);
    callerSignal?.removeEventListener('abort', onCallerAbort);
  }
}
