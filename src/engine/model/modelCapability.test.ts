/*
 * Checks the path from a provider's model listing to the limits the engine budgets with: parsing
 * an entry, building the listing address, falling back to the built-in table, and caching what a
 * probe found. The parsing, address and table tests need no server. The probe tests talk to a
 * local stub whose recorded requests show whether the cache was used. The module's cache is shared
 * state, so the suites that touch it reset it before each test.
 */
import { afterEach, beforeAll, afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getCachedModelCapability,
  invalidateModelCapabilityCache,
  minContextWindow,
  modelsEndpointUrl,
  parseModelCapability,
  probeModelCapability,
  resetModelCapabilityForTests,
  resolveContextWindow,
} from './modelCapability';
import { knownContextWindow } from '../../platform';
import { startStubProvider, type StubProvider } from '../../../test/servers/stubProvider';

describe('parseModelCapability', () => {
  // Where no window is given, input and output limits are added: 100000 + 8000 = 108000. A window
  // of 3000000 is cut to 2097152, and an output limit of 9000 is lowered to its window of 4000. An
  // unusable value drops just that field, as with 128k; null is expected when no limit is left or
  // the model is not found.
  it.each([
    ['id compared without case, digit texts count',
      { data: [{ id: 'Model-A', context_length: '131072', max_completion_tokens: 8192 }] }, 'model-a',
      { contextWindow: 131072, maxOutputTokens: 8192 }],
    ['input plus output when no window', { data: [{ id: 'm', max_input_tokens: 100000, max_output_tokens: 8000 }] }, 'm',
      { contextWindow: 108000, maxOutputTokens: 8000 }],
    ['nested limits', { models: [{ name: 'm', limits: { context_window: 32000 } }] }, 'm', { contextWindow: 32000 }],
    ['window clamped', [{ id: 'm', context_window: 3000000 }], 'm', { contextWindow: 2097152 }],
    ['output clamped to the window', { data: [{ id: 'm', context_window: 4000, max_output_tokens: 9000 }] }, 'm',
      { contextWindow: 4000, maxOutputTokens: 4000 }],
    ['128k is not a number', { data: [{ id: 'm', context_window: '128k', max_output_tokens: 1000 }] }, 'm', { maxOutputTokens: 1000 }],
    ['fractions and negatives are absent', { data: [{ id: 'm', context_window: 1.5, contextWindow: -3 }] }, 'm', null],
    ['entry found by a later id field', { items: [{ model_id: ' M ', metadata: { maxContextTokens: 64000 } }] }, 'm', { contextWindow: 64000 }],
    ['model not listed', { data: [{ id: 'other', context_window: 1000 }] }, 'm', null],
    ['empty model name', { data: [{ id: '', context_window: 1000 }] }, '  ', null],
    ['not a listing', 'nope', 'm', null],
  ])('%s', (_name, listing, model, expected) => {
    expect(parseModelCapability(listing, model)).toEqual(expected);
  });
});

describe('modelsEndpointUrl', () => {
  // A known call path at the end is replaced, and v1 is added where the address lacks it. For the
  // longcat host the given path is dropped and the protocol picks the segment. An address that
  // cannot be parsed gives an empty string.
  it.each([
    ['https://api.example.com/v1/chat/completions/', 'openai', 'https://api.example.com/v1/models'],
    ['https://api.example.com/v1/messages', 'anthropic', 'https://api.example.com/v1/models'],
    ['https://api.example.com/api', 'openai', 'https://api.example.com/api/v1/models'],
    ['https://api.example.com/V1', 'openai', 'https://api.example.com/V1/models'],
    ['https://api.longcat.chat/some/path', 'anthropic', 'https://api.longcat.chat/anthropic/v1/models'],
    ['https://api.longcat.chat/', 'openai', 'https://api.longcat.chat/openai/v1/models'],
    ['not a url', 'openai', ''],
    ['   ', 'openai', ''],
  ])('%s (%s) → %s', (baseUrl, protocol, expected) => {
    expect(modelsEndpointUrl({ baseUrl, protocol })).toBe(expected);
  });
});

describe('context windows from the built-in table', () => {
  beforeEach(() => resetModelCapabilityForTests());
  // Host and model must both fit: gpt-4o behind a proxy host falls back to 32768. Names must match
  // at a boundary too, so claudex and gemini-20 do not pass for claude or gemini-2.
  it.each([
    ['https://api.anthropic.com', 'claude-3-5-sonnet', 200000],
    ['https://api.anthropic.com', 'claudex', 32768],
    ['https://api.openai.com/v1', 'gpt-4.1-mini', 1048576],
    ['https://api.openai.com/v1', 'GPT-4o', 128000],
    ['https://api.openai.com/v1', 'gpt-4-turbo_preview', 128000],
    ['https://proxy.example.com/v1', 'gpt-4o', 32768],
    ['https://generativelanguage.googleapis.com', 'gemini-2.5-pro', 1048576],
    ['https://generativelanguage.googleapis.com', 'gemini-20', 32768],
    ['https://api.siliconflow.cn/v1', 'deepseek-ai/DeepSeek-V4-Pro', 1048576],
    ['https://api.longcat.chat', 'LongCat-2.0', 1048576],
  ])('%s %s → %i', (baseUrl, model, expected) => {
    expect(resolveContextWindow({ baseUrl, model, protocol: 'openai' })).toBe(expected);
    // Nothing stated: the engine budgets 32768, the stored configuration stays sized by 8192.
    expect(knownContextWindow(baseUrl, model)).toBe(expected === 32768 ? 8192 : expected);
  });

  it('takes the smaller window of the smart and fast models', () => {
    // The fast model's 128000 is the smaller of the two. With no configuration at all the result
    // is 8192, not the 32768 that resolveContextWindow falls back to.
    expect(minContextWindow({ baseUrl: 'https://api.openai.com/v1', smartModel: 'gpt-4.1', fastModel: 'gpt-4o' })).toBe(128000);
    expect(minContextWindow({})).toBe(8192);
  });
});

describe('the listing probe and an address in the clear', () => {
  beforeEach(() => resetModelCapabilityForTests());
  // The probe sends the authorization header, so a public host over plain http gets no request at
  // all. A private network address over http and a public one over https are asked.
  it.each([
    ['http://api.example.com/v1', 0],
    ['http://192.168.1.5:1234/v1', 1],
    ['https://api.example.com/v1', 1],
  ])('asks %s for its listing %i time(s)', async (baseUrl, calls) => {
    const client = vi.fn(async () => new Response(JSON.stringify({ data: [] }), { status: 200 }));
    await probeModelCapability({ provider: { baseUrl, protocol: 'openai' }, model: 'm', headers: { authorization: 'Bearer sk-x' }, httpClient: client });
    expect(client).toHaveBeenCalledTimes(calls);
  });
});

describe('probeModelCapability against the stand-in provider', () => {
  let stub: StubProvider;
  beforeAll(async () => {
    // Started once for the suite because its replies can be changed per test. The listing given
    // here is what it serves when no reply is scripted.
    stub = await startStubProvider({ apiKey: 'sk-probe', models: [{ id: 'big', context_window: 65536, max_output_tokens: 4096 }] });
  });
  afterAll(() => stub.close());
  // Recorded requests and scripted replies outlive a test just as the cache does; leaving any of
  // them would spoil the next test's request counts.
  beforeEach(() => {
    resetModelCapabilityForTests();
    stub.requests.length = 0;
    stub.setScript({ models: [] });
  });
  // Done here and not inside the tests, so a failed expectation cannot leave the clock faked for
  // the next one.
  afterEach(() => vi.useRealTimers());

  const provider = () => ({ baseUrl: stub.baseUrl, protocol: 'openai' });
  const headers = { authorization: 'Bearer sk-probe' };

  it('sends one request for two probes at once and caches the result for ten minutes', async () => {
    // Only Date is faked. The stub's sockets and the probe's time-out still need real timers to
    // run.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The second probe starts while the first is in flight and has to join it. Writing the model
    // as BIG also shows that letter case does not split the cache.
    const [a, b] = await Promise.all([
      probeModelCapability({ provider: provider(), model: 'big', headers }),
      probeModelCapability({ provider: provider(), model: 'BIG', headers }),
    ]);
    expect(a).toEqual({ contextWindow: 65536, maxOutputTokens: 4096 });
    expect(b).toEqual(a);
    expect(stub.requestsTo('models')).toHaveLength(1);
    expect(stub.requests[0].headers.authorization).toBe('Bearer sk-probe');
    expect(resolveContextWindow({ baseUrl: stub.baseUrl, protocol: 'openai', model: 'big' })).toBe(65536);
    // 599 seconds is still inside the ten minutes; the 2 further seconds make 601 and force a
    // second request.
    vi.setSystemTime(Date.now() + 599000);
    await probeModelCapability({ provider: provider(), model: 'big', headers });
    expect(stub.requestsTo('models')).toHaveLength(1);
    vi.setSystemTime(Date.now() + 2000);
    await probeModelCapability({ provider: provider(), model: 'big', headers });
    expect(stub.requestsTo('models')).toHaveLength(2);
  });

  // A miss expires far sooner than a hit, so a provider that was down for a moment is asked again.
  // At 60001 ms the entry is stale and the working listing is read.
  it('caches a miss for 60 s', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    stub.setScript({ models: { status: 500, json: { error: 'down' } } });
    expect(await probeModelCapability({ provider: provider(), model: 'big', headers })).toBeNull();
    expect(await probeModelCapability({ provider: provider(), model: 'big', headers })).toBeNull();
    expect(stub.requestsTo('models')).toHaveLength(1);
    vi.setSystemTime(Date.now() + 60001);
    stub.setScript({ models: [] });
    expect(await probeModelCapability({ provider: provider(), model: 'big', headers })).toEqual({ contextWindow: 65536, maxOutputTokens: 4096 });
    expect(stub.requestsTo('models')).toHaveLength(2);
  });

  // A null reply leaves the stub on its normal listing and sends a wrong key instead. The last
  // expectation needs a stored entry holding null: with no entry the value would be undefined and
  // the test would fail.
  it.each([
    ['a body that is not JSON', { raw: 'oops', contentType: 'application/json' }],
    ['a wrong key', null],
    ['a redirect, which would carry the key elsewhere', { redirect: 'http://127.0.0.1:9/v1/models', status: 302 }],
  ])('counts %s as no listing', async (_name, reply) => {
    if (reply) stub.setScript({ models: reply });
    const h = reply ? headers : { authorization: 'Bearer wrong' };
    expect(await probeModelCapability({ provider: provider(), model: 'big', headers: h })).toBeNull();
    expect(getCachedModelCapability({ baseUrl: stub.baseUrl, protocol: 'openai', model: 'big' })?.capability).toBeNull();
  });

  // The stub never answers, so the 30 ms limit has to end the probe. Unlike a cancel, this counts
  // as a miss and leaves an entry.
  it('gives up after its time-out and caches the miss', async () => {
    stub.setScript({ models: { stall: true } });
    expect(await probeModelCapability({ provider: provider(), model: 'big', headers, timeoutMs: 30 })).toBeNull();
    expect(getCachedModelCapability({ baseUrl: stub.baseUrl, protocol: 'openai', model: 'big' })).toBeDefined();
  });

  // A cancel says nothing about the provider. Caching it as a miss would hide the model's real
  // limits from the next call.
  it('returns null and caches nothing when the caller cancels', async () => {
    stub.setScript({ models: { stall: true } });
    const ctl = new AbortController();
    const probe = probeModelCapability({ provider: provider(), model: 'big', headers, signal: ctl.signal });
    setTimeout(() => ctl.abort(), 20);
    expect(await probe).toBeNull();
    expect(getCachedModelCapability({ baseUrl: stub.baseUrl, protocol: 'openai', model: 'big' })).toBeUndefined();
  });

  // The invalidation comes at about 10 ms, the reply at about 40 ms. The waiting caller still gets
  // its answer, but storing it would bring back an entry from before the invalidation.
  it('stores nothing from a probe that an invalidation overtook', async () => {
    stub.setScript({ models: { json: { data: [{ id: 'big', context_window: 1000 }] }, delayMs: 40 } });
    const probe = probeModelCapability({ provider: provider(), model: 'big', headers });
    await new Promise((ok) => setTimeout(ok, 10));
    invalidateModelCapabilityCache();
    expect(await probe).toEqual({ contextWindow: 1000 });
    expect(getCachedModelCapability({ baseUrl: stub.baseUrl, protocol: 'openai', model: 'big' })).toBeUndefined();
  });

  // The two lookups differ in the cache key alone, so the model name by itself must not find the
  // entry.
  it('keys on the given cache key, so a test key never fills the profile entry', async () => {
    await probeModelCapability({ provider: provider(), model: 'big', headers, cacheKey: 'mobile:probe:1' });
    expect(getCachedModelCapability({ model: 'big', cacheKey: 'mobile:probe:1' })).toBeDefined();
    expect(getCachedModelCapability({ model: 'big', cacheKey: 'mobile:user:a' })).toBeUndefined();
  });

  // No listing address can be built from this text, so the probe ends with null before any
  // request.
  it('makes no request for a base URL that does not parse', async () => {
    expect(await probeModelCapability({ provider: { baseUrl: 'nope' }, model: 'big', headers })).toBeNull();
    expect(stub.requests).toHaveLength(0);
  });
});
