/*
 * Drives callModel, the budget functions and the engine's configuration operations over real HTTP
 * against two stub providers, and checks both what the caller gets back and what went over the
 * wire. A typical test saves a configuration, scripts the stub's replies, makes the call, then
 * reads the requests the stub recorded. The stubs and their scripts are shared by the whole file,
 * so beforeEach resets them. Tests of back-offs and time-outs fake setTimeout and clearTimeout and
 * push the clock by hand while the sockets run in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the factory loads its double with a dynamic import
// instead of using a name imported at the top. The original module goes through withSecretKv, and
// the engine then gets the wrapped store wherever it imports this path.
vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  return withSecretKv((await orig()) as typeof import('../../src/platform/kv/kvStore'));
});

import { apiKeyStore, modelConfigStore } from '../../src/platform/index';
import { callModel, currentModelBudget, getCachedModelCapability, localConfigRecord, localTestConfig } from '../../src/engine/index';
import { anthropicReply, anthropicStream, openAiReply, openAiStream } from '../servers/stubProvider';
import { freshModelRun, stubProviderForFile } from './fixtures/stubModelRun';

const KEY = 'sk-stub-key';
const stub = stubProviderForFile({ apiKey: KEY });
const other = stubProviderForFile({ apiKey: null });

// freshModelRun is given the first stub alone, so the second one's log is emptied here. Setting
// length to 0 clears the array in place, which keeps the stub and the tests looking at the same
// array.
beforeEach(async () => {
  freshModelRun(stub);
  other.requests.length = 0;
  stub.setScript({ chat: [], messages: [], models: [] });
});
// Runs after a failed test too, so a test that stops at an assertion can't leave faked timers
// behind for the next one.
afterEach(() => vi.useRealTimers());

async function configure(protocol: 'openai' | 'anthropic' = 'openai', extra: Record<string, unknown> = {}) {
  // extra is spread last and so wins over the defaults: the LongCat test replaces baseUrl this
  // way, and the first test adds a temperature.
  await modelConfigStore.saveModelConfig({ baseUrl: stub.baseUrl, smartModel: 'house-model', protocol, apiKey: KEY, ...extra });
  // The probe of the first call is not what these tests look at.
  stub.requests.length = 0;
}

const user = (content: string) => [{ role: 'user' as const, content }];
const chatRequests = () => stub.requestsTo('chat');

/** Lets fake time run while the real sockets do their work, until the promise settles. */
async function runFakeTime<T>(promise: Promise<T>, stepMs = 100): Promise<T> {
  // Both outcomes set the flag, so a rejection also ends the loop, and handling it here keeps it
  // from being reported as unhandled while the loop is still turning. The caller still gets the
  // rejection, because the original promise is what is returned.
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  while (!settled) {
    // One step moves the faked clock, then one real turn of the event loop lets socket events
    // through. Without the setImmediate turn the clock could run far past a time-out before a
    // reply that is already on its way has been read.
    await vi.advanceTimersByTimeAsync(stepMs);
    await new Promise((ok) => setImmediate(ok));
  }
  return promise;
}

/** Waits, in real time only, until the stand-in has seen n chat requests. */
async function untilChatRequests(n: number): Promise<void> {
  // The 2000 turns are a ceiling: if the request does not come, the loop ends and the assertion
  // below reports the count instead of the test hanging. A count that has gone past n fails as
  // well. The fake clock stands still here, so no back-off can elapse while waiting.
  for (let i = 0; i < 2000 && chatRequests().length < n; i += 1) await new Promise((ok) => setImmediate(ok));
  expect(chatRequests()).toHaveLength(n);
}

function useFakeTimers() {
  // Only these two are faked. setImmediate has to stay real, since both waiting helpers above rely
  // on it to let the sockets work.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

describe('request bodies and headers', () => {
  it('sends the OpenAI style with a Bearer key and the system text first', async () => {
    await configure('openai', { temperature: 0.4 });
    stub.setScript({ chat: { json: openAiReply('你好', { model: 'house-model-0613' }) } });
    const result = await callModel(user('问候'), { system: '你是助手' });
    expect(result).toEqual({ text: '你好', model: 'house-model-0613', truncated: false });
    const [req] = chatRequests();
    expect(req.path).toBe('/v1/chat/completions');
    expect(req.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(req.headers['content-type']).toBe('application/json');
    // Comparing the key list as an array fixes the order of the fields and also fails on an extra
    // field, which toMatchObject on the next line would let through.
    expect(Object.keys(req.json)).toEqual(['model', 'max_tokens', 'stream', 'temperature', 'enable_thinking', 'messages']);
    expect(req.json).toMatchObject({ model: 'house-model', stream: false, temperature: 0.4, enable_thinking: false });
    expect(req.json.messages).toEqual([{ role: 'system', content: '你是助手' }, { role: 'user', content: '问候' }]);
  });

  it('streams the Anthropic style with x-api-key and the version header', async () => {
    await configure('anthropic');
    stub.setScript({ messages: { sse: anthropicStream(['第一', '段', '正文'], { thinking: ['想'] }) } });
    const deltas: string[] = [];
    const statuses: string[] = [];
    // Passing onDelta is what makes this a streaming request: the body below has stream true,
    // while the call without it in the test above sent stream false. The scripted thinking text
    // must show up in neither the deltas nor the result.
    const result = await callModel(user('写'), { system: '系统', onDelta: (t) => deltas.push(t), onStatus: (s) => statuses.push(s) });
    expect(result).toEqual({ text: '第一段正文', model: 'house-model', truncated: false });
    expect(deltas).toEqual(['第一', '段', '正文']);
    expect(statuses[0]).toBe('正在连接模型…');
    expect(statuses).toContain('模型正在分析并组织回复…');
    const [req] = stub.requestsTo('messages');
    expect(req.headers['x-api-key']).toBe(KEY);
    expect(req.headers['anthropic-version']).toBe('2023-06-01');
    expect(req.headers.authorization).toBeUndefined();
    expect(req.json).toMatchObject({ model: 'house-model', stream: true, system: '系统', messages: [{ role: 'user', content: '写' }] });
  });

  it('is refused by the provider with a wrong key, as the real service does', async () => {
    await modelConfigStore.saveModelConfig({ baseUrl: stub.baseUrl, smartModel: 'house-model', apiKey: 'sk-wrong' });
    await expect(callModel(user('x'))).rejects.toMatchObject({ message: '模型 API 错误 (401)', code: 'unauthorized', status: 401 });
    expect(chatRequests()).toHaveLength(1);
  });
});

describe('the prompt budget at its boundary', () => {
  // Unknown model on an unknown host: budgeted as a 32768-token window, 1024 kept free, output floor 512.
  const overhead = JSON.stringify({ messages: [{ role: 'user', content: '' }] }).length + 256;
  // Longest content that still leaves the output floor of 512: 30933 characters for 32768, 14549
  // for 16384 and 6357 for 8192. At that size 30933 + 299 + 1024 + 512 is exactly 32768, so one
  // more character tips the request over.
  const fits = (window: number) => window - 1024 - 512 - overhead;
  const refusal = (message: string) => ({ status: 400, json: { error: { message, type: 'invalid_request_error', code: 'context_length_exceeded' } } });

  it('sends the message that just fits with the reduced output budget', async () => {
    await configure();
    await callModel(user('a'.repeat(fits(32768))));
    expect(chatRequests()[0].json.max_tokens).toBe(512);
  });

  it('refuses one character more and sends nothing', async () => {
    await configure();
    await expect(callModel(user('a'.repeat(fits(32768) + 1)))).rejects.toMatchObject({
      message: '本次写作资料超过当前模型可处理的上下文容量，软件没有发送超窗请求。',
      code: 'context_limit_exceeded',
    });
    // The refusal comes before any chat request goes out, so an oversized prompt costs no call to
    // the provider.
    expect(chatRequests()).toHaveLength(0);
  });

  it('learns 8192 from a context-length refusal, retries once, and sizes the next call by it', async () => {
    await configure();
    // An array script is used up one reply per request. This refusal names no number, so the
    // window drops to 8192; the next test covers a refusal that does name one.
    stub.setScript({ chat: [refusal('Input is too long for this model.'), { json: openAiReply('收到') }] });
    expect((await callModel(user('a'.repeat(fits(8192))))).text).toBe('收到');
    // The first request is sized for 32768, where 6357 characters leave plenty of room and the
    // output budget is 7168. The retry is sized for 8192: 8192 - 1024 - 299 - 6357 leaves 512.
    expect(chatRequests().map((r) => r.json.max_tokens)).toEqual([7168, 512]);
    // The learned window outlives the call that learned it. One character more is now refused
    // locally, and the request count stays at 2.
    await expect(callModel(user('a'.repeat(fits(8192) + 1)))).rejects.toMatchObject({ code: 'context_limit_exceeded' });
    expect(chatRequests()).toHaveLength(2);
  });

  it('takes the limit the refusal names', async () => {
    await configure();
    stub.setScript({ chat: [refusal("This model's maximum context length is 16384 tokens."), { json: openAiReply('收到') }] });
    await callModel(user('a'.repeat(fits(16384))));
    expect(chatRequests().map((r) => r.json.max_tokens)).toEqual([7168, 512]);
  });

  // Both rows start by learning 8192 from the first refusal. At 6357 characters the retry still
  // fits, goes out and is refused again, which makes two requests. At 6358 it no longer fits, so
  // the retry is not sent and the count stays at one.
  it.each([
    ['a second refusal', fits(8192), 2],
    ['a request that no longer fits the learned window', fits(8192) + 1, 1],
  ])('shows the engine\'s context-limit message after %s', async (_name, size, sent) => {
    await configure();
    // A script that is one reply instead of an array answers every chat request with that reply,
    // so the retry meets the same refusal.
    stub.setScript({ chat: refusal('prompt is too long') });
    await expect(callModel(user('a'.repeat(size)))).rejects.toMatchObject({
      message: '本次写作资料超过当前模型可处理的上下文容量，软件没有发送超窗请求。',
      code: 'context_limit_exceeded',
    });
    expect(chatRequests()).toHaveLength(sent);
  });

  it('keeps a stated window: its refusal is the provider\'s error, with no retry', async () => {
    // The models listing is scripted before configure runs, so the probe finds a window stated by
    // the provider. A refusal then does not shrink it: the error passes on as a plain 400, unlike
    // the guessed window in the tests above.
    stub.setScript({ models: { json: { data: [{ id: 'house-model', context_window: 32768 }] } }, chat: refusal('prompt is too long') });
    await configure();
    await expect(callModel(user('短'))).rejects.toMatchObject({ message: '模型 API 错误 (400)', status: 400 });
    expect(chatRequests()).toHaveLength(1);
  });

  it('sizes by the probed window and a requested output', async () => {
    stub.setScript({ models: { json: { data: [{ id: 'house-model', context_window: 32768, max_output_tokens: 4000 }] } } });
    await configure();
    // The caller asks for 16384, but the listing states a maximum output of 4000, and the smaller
    // number is sent.
    await callModel(user('短'), { maxOutputTokens: 16384 });
    expect(chatRequests()[0].json.max_tokens).toBe(4000);
    // The stored limit is sized by the known window (7168 here); the probe widens the context budget.
    expect(await currentModelBudget()).toMatchObject({ budget: Math.floor((32768 - 7168) * 1.5 * 0.75) });
  });

  it('gives the fallback budget when no model is configured', async () => {
    expect((await currentModelBudget()).budget).toBe(1152);
  });
});

describe('stream parsing', () => {
  // Chosen to be awkward to cut: most characters take three bytes in UTF-8, the emoji takes four,
  // and the last piece begins with a space that must not be trimmed. The three pieces joined give
  // exactly this text.
  const text = '他说：“你好，世界。”🙂 第二句。';
  const pieces = ['他说：“你好，', '世界。”🙂', ' 第二句。'];

  // One byte per write splits every multi-byte character and also parts the CR from its LF. A
  // reader that decoded each chunk on its own would produce replacement characters, so bytes have
  // to be carried over from one chunk to the next.
  it.each([
    ['CRLF line ends, one byte per write', { crlf: true, chunkBytes: 1 }],
    ['lines and characters split across writes', { chunkBytes: 7 }],
    ['the whole stream in one write', {}],
  ])('reads %s', async (_name, faults) => {
    await configure();
    stub.setScript({ chat: { sse: openAiStream(pieces), ...faults } });
    const deltas: string[] = [];
    const result = await callModel(user('x'), { onDelta: (t) => deltas.push(t) });
    expect(result.text).toBe(text);
    // One delta per event, whatever the size of the writes: the network's cuts must not show in
    // what onDelta receives.
    expect(deltas).toEqual(pieces);
  });

  it('reads a final event that lacks its line end', async () => {
    await configure();
    // The raw body ends straight after the JSON with no line feed, so the text is found only if
    // the reader also handles what is left in its buffer when the stream ends.
    stub.setScript({ chat: { raw: `data: ${JSON.stringify({ choices: [{ delta: { content: '尾' } }] })}`, contentType: 'text/event-stream' } });
    expect((await callModel(user('x'), { onDelta: () => {} })).text).toBe('尾');
  });

  it('takes a JSON reply to a streaming request as a whole reply', async () => {
    await configure();
    stub.setScript({ chat: { json: openAiReply('整段', { model: 'm-json' }) } });
    const deltas: string[] = [];
    expect(await callModel(user('x'), { onDelta: (t) => deltas.push(t) })).toEqual({ text: '整段', model: 'm-json', truncated: false });
    // onDelta is not called for a whole reply. A caller that shows text from its deltas must
    // therefore also use the text of the result.
    expect(deltas).toEqual([]);
  });

  it('accepts text cut at the output limit unless a complete reply is required', async () => {
    await configure();
    stub.setScript({ chat: [{ sse: openAiStream(['半截'], { finishReason: 'length' }) }, { json: openAiReply('完整', { finishReason: 'length' }) }] });
    expect(await callModel(user('x'), { onDelta: () => {} })).toMatchObject({ text: '半截', truncated: false });
    // The script is set again because the first call used up its opening reply. The request log is
    // not cleared by that, which is why the destructuring below skips the first entry.
    stub.setScript({ chat: [{ sse: openAiStream(['半截'], { finishReason: 'length' }) }, { json: openAiReply('完整', { finishReason: 'length' }) }] });
    // Here the cut stream is thrown away and a plain request follows. Its reply is cut as well,
    // and is then returned with truncated set rather than asked for a third time.
    expect(await callModel(user('x'), { onDelta: () => {}, requireCompleteResponse: true })).toMatchObject({ text: '完整', truncated: true });
    const [, streamed, fallback] = chatRequests();
    expect(streamed.json.stream).toBe(true);
    expect(fallback.json.stream).toBe(false);
  });

  it('falls back to a plain request after a reasoning-only stream, and fails when that has no content either', async () => {
    await configure();
    stub.setScript({ chat: [{ sse: openAiStream([], { reasoning: ['思考'] }) }, { json: openAiReply('答案') }] });
    expect((await callModel(user('x'), { onDelta: () => {} })).text).toBe('答案');
    // Reasoning in the plain reply does not count as an answer once a stream has come back without
    // text. The next test shows the opposite for a call that was plain from the start: there the
    // reasoning becomes the text.
    stub.setScript({ chat: [{ sse: openAiStream([], { reasoning: ['思考'] }) }, { json: openAiReply('', { reasoning: '只有思考' }) }] });
    await expect(callModel(user('x'), { onDelta: () => {} })).rejects.toMatchObject({ code: 'stream_no_text' });
  });

  it('reads reasoning text of a plain reply, as the connection test relies on', async () => {
    await configure();
    stub.setScript({ chat: { json: openAiReply('', { reasoning: 'pong' }) } });
    expect((await callModel(user('x'))).text).toBe('pong');
  });
});

describe('retries, time-outs and cancelling', () => {
  const busy = { status: 503, json: { error: { message: 'overloaded' } } };

  it('backs off 600 ms and 1200 ms before the second and third attempts', async () => {
    await configure();
    stub.setScript({ chat: [busy, busy, { json: openAiReply('第三次') }] });
    useFakeTimers();
    const call = callModel(user('x'));
    // Wait for the request before moving the clock, since the back-off timer is set only after the
    // busy reply. The steps of 599 and 1, then 1199 and 1, pin each delay to the millisecond.
    await untilChatRequests(1);
    await vi.advanceTimersByTimeAsync(599);
    expect(chatRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await untilChatRequests(2);
    await vi.advanceTimersByTimeAsync(1199);
    expect(chatRequests()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect((await call).text).toBe('第三次');
    expect(chatRequests()).toHaveLength(3);
  });

  // Rows with three requests are those worth another attempt; the others fail the same way however
  // often they are sent, so they end after one. The provider's own wording is left out of the
  // message, which carries the status number alone.
  it.each([
    [503, undefined, 3],
    [429, 'rate_limited', 3],
    [408, undefined, 3],
    [500, undefined, 3],
    [401, 'unauthorized', 1],
    [403, 'unauthorized', 1],
    [402, 'quota_exceeded', 1],
    [400, undefined, 1],
    [404, undefined, 1],
  ])('status %i ends with code %s after %i requests', async (status, code, requests) => {
    await configure();
    stub.setScript({ chat: { status, json: { error: { message: 'no' } } } });
    useFakeTimers();
    const err = await runFakeTime(callModel(user('x'))).catch((e) => e);
    expect(err).toMatchObject({ message: `模型 API 错误 (${status})`, status });
    // Compared apart from the rest because toBe accepts a property that is absent as undefined,
    // which toMatchObject would not.
    expect(err.code).toBe(code);
    expect(chatRequests()).toHaveLength(requests);
  });

  it('retries an attempt that stays silent for its window (a third of the time-out) before any text', async () => {
    await configure();
    stub.setScript({ chat: [{ stall: true }, { json: openAiReply('第二次') }] });
    useFakeTimers();
    const call = callModel(user('x'), { timeout: 30000 });
    await untilChatRequests(1);
    // A time-out of 30000 gives a window of 10000, and the first back-off adds 600, so the second
    // request is due at 10600. At 10599 there must still be one.
    await vi.advanceTimersByTimeAsync(10000 + 599);
    expect(chatRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await untilChatRequests(2);
    expect((await call).text).toBe('第二次');
  });

  it('ends a silent call with "timeout" when a complete reply is required: one window, no retry', async () => {
    await configure();
    stub.setScript({ chat: { stall: true } });
    useFakeTimers();
    const err = await runFakeTime(callModel(user('x'), { timeout: 30000, requireCompleteResponse: true }), 1000).catch((e) => e);
    expect(err).toMatchObject({ message: '模型响应超时或已取消', code: 'timeout' });
    expect(chatRequests()).toHaveLength(1);
  });

  it('gives an attempt on the LongCat host the whole time-out as its window: a silent call ends with "timeout", no retry', async () => {
    // The LongCat host resolves to the stand-in; requests to any other address pass unchanged.
    const realFetch = globalThis.fetch;
    // The base URL has to keep this host, because the host is what earns the longer window.
    // Pointing the configuration at the stub directly would test the ordinary third of the
    // time-out instead.
    const longcat = 'https://api.longcat.chat';
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      // realFetch was taken before the stub was installed; calling fetch here would recurse. The
      // slash in the prefix keeps a longer host name with the same beginning from matching, and
      // the slice leaves the path as it was.
      return realFetch(url.startsWith(`${longcat}/`) ? stub.origin + url.slice(longcat.length) : input, init);
    });
    try {
      await configure('openai', { baseUrl: `${longcat}/openai/v1` });
      stub.setScript({ chat: { stall: true } });
      useFakeTimers();
      const err = await runFakeTime(callModel(user('x'), { timeout: 30000 }), 1000).catch((e) => e);
      expect(err).toMatchObject({ message: '模型响应超时或已取消', code: 'timeout' });
      expect(chatRequests().map((r) => r.path)).toEqual(['/openai/v1/chat/completions']);
    } finally {
      // afterEach restores timers but not globals, so the fetch stub has to be removed here even
      // when an assertion fails.
      vi.unstubAllGlobals();
    }
  });

  it('returns the text so far when a stream goes silent after some text', async () => {
    await configure();
    stub.setScript({ chat: { sse: openAiStream(['前半', '后半']), stallAfter: 2 } });
    useFakeTimers();
    const result = await runFakeTime(callModel(user('x'), { onDelta: () => {}, timeout: 30000 }), 1000);
    // Silence after some text is not an error: the text is kept and streamInterrupted marks it. A
    // socket that closes, as in the next test, rejects instead, and the caller has just the deltas
    // it already received.
    expect(result).toEqual({ text: '前半后半', model: 'house-model', truncated: false, streamInterrupted: true });
    expect(chatRequests()).toHaveLength(1);
  });

  it('fails without retrying when the socket closes mid-stream after some text', async () => {
    await configure();
    stub.setScript({ chat: { sse: openAiStream(['前半', '后半', '结尾']), destroyAfter: 2 } });
    const deltas: string[] = [];
    await expect(callModel(user('x'), { onDelta: (t) => deltas.push(t) })).rejects.toMatchObject({ code: 'network_error' });
    expect(deltas).toEqual(['前半', '后半']);
    expect(chatRequests()).toHaveLength(1);
  });

  it('retries a connection that fails before any text and reports a network error', async () => {
    await modelConfigStore.saveModelConfig({ baseUrl: 'http://127.0.0.1:9/v1', smartModel: 'm', apiKey: KEY });
    useFakeTimers();
    await expect(runFakeTime(callModel(user('x')))).rejects.toMatchObject({ message: '连接模型服务失败，请检查网络、Base URL 或代理', code: 'network_error' });
  });

  it('stops at once when cancelled during a back-off', async () => {
    await configure();
    stub.setScript({ chat: busy });
    useFakeTimers();
    const ctl = new AbortController();
    // The catch is attached at once because the rejection may arrive before the test awaits it.
    const call = callModel(user('x'), { signal: ctl.signal }).catch((e) => e);
    await untilChatRequests(1);
    await vi.advanceTimersByTimeAsync(300);
    ctl.abort();
    // The clock stands at 300 of the 600 ms wait and is not moved again, so this await can finish
    // only if the abort itself ends the back-off.
    const err = await call;
    expect(err).toMatchObject({ message: '生成已取消', code: 'aborted', name: 'AbortError' });
    expect(chatRequests()).toHaveLength(1);
  });

  it('sends nothing for a signal that has already aborted, and needs a key and an address', async () => {
    const ctl = new AbortController();
    ctl.abort();
    // Nothing is configured yet, so this also fixes the order of the checks: an aborted signal is
    // reported ahead of the key, and the key ahead of the address.
    await expect(callModel(user('x'), { signal: ctl.signal })).rejects.toMatchObject({ code: 'aborted' });
    await expect(callModel(user('x'))).rejects.toMatchObject({ code: 'missing_api_key' });
    await modelConfigStore.saveModelConfig({ smartModel: 'm', apiKey: KEY });
    await expect(callModel(user('x'))).rejects.toThrow('未配置 API Base URL（请在设置中选择通道或填写地址）');
    expect(stub.requests).toHaveLength(0);
  });

  it('cancels a stream in progress as "aborted", not as a time-out', async () => {
    await configure();
    stub.setScript({ chat: { sse: openAiStream(['一', '二']), stallAfter: 1 } });
    const ctl = new AbortController();
    // The abort comes from inside the first delta, and stallAfter keeps the stream open after it,
    // so the call can't win by completing normally.
    const call = callModel(user('x'), { signal: ctl.signal, onDelta: () => ctl.abort() });
    await expect(call).rejects.toMatchObject({ code: 'aborted' });
  });
});

describe('the author\'s key stays with the provider', () => {
  // The targets are functions, so the origins are read when a case runs and not while the table is
  // built. Under fetch rules a 307 repeats method and body, which would carry the prompt to the
  // other origin, while a 302 turns a POST into a GET without a body.
  it.each([
    ['another origin', () => `${other.origin}/v1/chat/completions`, 307],
    ['a same-origin redirect that drops the body', () => `${stub.origin}/v1/chat/completions`, 302],
  ])('refuses a redirect to %s', async (_name, target, status) => {
    await configure();
    stub.setScript({ chat: { redirect: target(), status } });
    await expect(callModel(user('x'))).rejects.toMatchObject({ code: 'provider_redirect_refused' });
    expect(other.requests).toHaveLength(0);
    expect(chatRequests()).toHaveLength(1);
  });

  it.each([
    ['the engine\'s call', () => callModel(user('x'))],
    ['the budget probe', () => currentModelBudget()],
  ])('sends nothing to an http address on the internet through %s', async (_name, run) => {
    await modelConfigStore.saveModelConfig({ baseUrl: 'http://api.example.com/v1', smartModel: 'house-model', apiKey: KEY });
    const sent = vi.spyOn(globalThis, 'fetch');
    try {
      // Either outcome is accepted, because the probe may settle with a budget instead of an
      // error; a rejection must carry this code. What holds for both rows is the check below that
      // fetch was not called. The next test then pins that callModel does reject.
      await run().then(
        () => undefined,
        (err: unknown) => expect(err).toMatchObject({ code: 'provider_insecure_address', message: expect.stringContaining('未加密的 http') }),
      );
      expect(sent).not.toHaveBeenCalled();
    } finally {
      sent.mockRestore();
    }
  });

  it('refuses the call itself with a clear message', async () => {
    await modelConfigStore.saveModelConfig({ baseUrl: 'http://api.example.com/v1', smartModel: 'house-model', apiKey: KEY });
    await expect(callModel(user('x'))).rejects.toMatchObject({ code: 'provider_insecure_address' });
  });

  it('follows a same-origin 307 with method, body and key', async () => {
    await configure();
    stub.setScript({ chat: [{ redirect: `${stub.origin}/v2/chat/completions`, status: 307 }, { json: openAiReply('搬家了') }] });
    expect((await callModel(user('x'))).text).toBe('搬家了');
    const [, moved] = chatRequests();
    expect(moved.path).toBe('/v2/chat/completions');
    // Staying on the same origin is what allows the key to be sent again. Both paths count as chat
    // requests in the stub's log, hence the second entry.
    expect(moved.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(moved.json.messages).toEqual([{ role: 'user', content: 'x' }]);
  });
});

describe('the capability cache across configuration changes', () => {
  const listing = (contextWindow: number) => ({ json: { data: [{ id: 'house-model', context_window: contextWindow }] } });
  // Gives 28800 for 32768 and 10368 for 16384, far enough apart to tell from the budget alone
  // which listing was used.
  const budgetOf = (window: number) => Math.floor((window - 7168) * 1.5 * 0.75);
  // Counts both servers, since one of the changes below moves the address to the second stub.
  const probes = () => stub.requestsTo('models').length + other.requestsTo('models').length;

  // Each row is a write that must drop the cached window, including those that store a value equal
  // to the old one: saving the same key or choosing the same profile again still counts as a
  // change.
  it.each([
    ['the key is saved again', () => apiKeyStore.setApiKey(KEY)],
    ['the key is given with the configuration', () => modelConfigStore.saveModelConfig({ apiKey: KEY })],
    ['the address moves', () => modelConfigStore.saveModelConfig({ baseUrl: other.baseUrl })],
    ['the protocol changes', () => modelConfigStore.saveModelConfig({ protocol: 'anthropic' })],
    ['the active profile is chosen again', async () => {
      await modelConfigStore.setActiveProfileId(await modelConfigStore.getActiveProfileId());
    }],
  ])('probes again once %s, never serving the old window', async (_name, change) => {
    stub.setScript({ models: listing(32768) });
    await configure();
    expect((await currentModelBudget()).budget).toBe(budgetOf(32768));
    const before = probes();
    expect((await currentModelBudget()).budget).toBe(budgetOf(32768));
    expect(probes()).toBe(before);

    // Both stubs now answer 16384, so the expected budget is the same whichever one the changed
    // configuration points to. An old cache entry would still give 28800.
    stub.setScript({ models: listing(16384) });
    other.setScript({ models: listing(16384) });
    await change();
    expect((await currentModelBudget()).budget).toBe(budgetOf(16384));
    expect(probes()).toBe(before + 1);
  });

  it('keeps the probed window through reads and a change of temperature alone', async () => {
    stub.setScript({ models: listing(32768) });
    await configure();
    await currentModelBudget();
    const before = probes();
    await modelConfigStore.getModelConfig();
    await modelConfigStore.saveModelConfig({ temperature: 0.3 });
    expect((await currentModelBudget()).budget).toBe(budgetOf(32768));
    // The listing has not changed, so the budget would be equal even after a new probe. The count
    // is what shows that the cache was kept.
    expect(probes()).toBe(before);
  });
});

describe('configuration operations of the engine', () => {
  it('tests a typed configuration without touching the profile\'s cached capability', async () => {
    const saved = await modelConfigStore.saveModelConfig({ baseUrl: stub.baseUrl, smartModel: 'house-model', apiKey: KEY });
    stub.setScript({ messages: { json: anthropicReply('pong', { model: 'claude-x' }) } });
    const result = await localTestConfig({ baseUrl: stub.baseUrl, smartModel: 'house-model', protocol: 'anthropic', apiKey: KEY });
    expect(result).toEqual({ ok: true, text: 'pong', provider: '用户 Key', model: 'claude-x' });
    expect(stub.requestsTo('messages')[0].json.messages).toEqual([{ role: 'user', content: 'ping（仅回复 pong，不要其他内容）' }]);
    expect(getCachedModelCapability({ model: 'house-model', cacheKey: 'mobile:probe:1' })).toBeDefined();
    // The typed configuration is tried under a probe key of its own. Nothing appears under the
    // saved profile's key, so values typed for a test can't size that profile's later calls.
    expect(getCachedModelCapability({ model: 'house-model', cacheKey: `mobile:${saved.id}` })).toBeUndefined();
  });

  it('keeps the stored fields that a typed configuration leaves undefined', async () => {
    await configure();
    // The keys are present but undefined, and a plain object spread would let them erase the
    // stored address, model and key.
    const result = await localTestConfig({ baseUrl: undefined, smartModel: undefined, apiKey: undefined });
    expect(result.text).toBe('pong');
    expect(chatRequests()[0].json.model).toBe('house-model');
  });

  it('turns a failed test into an error without code', async () => {
    await configure();
    stub.setScript({ chat: { status: 401, json: {} } });
    const err = await localTestConfig({}).catch((e) => e);
    expect(err.message).toBe('模型 API 错误 (401)');
    // The code is dropped on the way out, so callers of the connection test have the message alone
    // to go by.
    expect(err.code).toBeUndefined();
  });

  it('never hands out the key in the configuration record', async () => {
    await configure();
    const record = await localConfigRecord();
    expect(record.providers.primary).toMatchObject({ label: '主通道（用户 Key）', apiKey: '', hasKey: true, baseUrl: stub.baseUrl, enabled: true });
    // Searches the whole serialised record, so a key copied into some nested field would be found
    // too. hasKey is how a reader learns that one is stored.
    expect(JSON.stringify(record)).not.toContain(KEY);
    expect(record.providers.secondary).toMatchObject({ enabled: false, hasKey: false, maxOutputTokens: 8192 });
  });
});

