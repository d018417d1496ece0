// The model call for prose that is to be saved, over the stand-in provider:
// what it asks for, what it refuses, and what it hands back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the factory loads its double with a dynamic import
// instead of using a top-level binding. The double wraps the module that orig() returns.
vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  return withSecretKv((await orig()) as typeof import('../../src/platform/kv/kvStore'));
});

import { modelConfigStore } from '../../src/platform/index';
import { callModelForProse } from '../../src/engine/index';
import { openAiReply, openAiStream } from '../servers/stubProvider';
import { freshModelRun, stubProviderForFile } from './fixtures/stubModelRun';

const KEY = 'sk-stub-key';
const TEXTS = { label: '摘要', truncated: '摘要被截断', interrupted: '摘要流中断' };
const user = [{ role: 'user' as const, content: '写摘要' }];
const stub = stubProviderForFile({ apiKey: KEY });
// Script and configuration are set again for each test, because the tests replace the script and
// share one stub server.
beforeEach(async () => {
  freshModelRun(stub);
  stub.setScript({ chat: [], messages: [], models: [] });
  await modelConfigStore.saveModelConfig({ baseUrl: stub.baseUrl, smartModel: 'house-model', protocol: 'openai', apiKey: KEY });
});
// Restoring the timers here rather than in the stall test covers the case where that test fails
// before its end.
afterEach(() => vi.useRealTimers());

describe('callModelForProse', () => {
  it('hands back the sanitised body of a complete answer, and sees the raw answer first', async () => {
    stub.setScript({ chat: { json: openAiReply('\r\n  林澈推开舱门。\r\n风很冷。\u0000  ') } });
    const seen: string[] = [];
    const { reply, body } = await callModelForProse(user, { onAnswer: (t) => seen.push(t) }, TEXTS);
    // Outer whitespace and the NUL character are gone and the CRLF has become LF, while the inner
    // line break stays.
    expect(body).toBe('林澈推开舱门。\n风很冷。');
    expect(reply.truncated).toBe(false);
    expect(seen).toEqual([reply.text]);
  });

  // The label from TEXTS appears inside the blank-answer message, while the truncation message is
  // taken over whole.
  it.each([
    ['an answer ended at the output limit', openAiReply('半截', { finishReason: 'length' }), { code: 'truncated', message: '摘要被截断' }],
    ['a blank answer', openAiReply('   '), { code: 'invalid_model_output', message: '模型响应没有有效摘要，检测到工具协议或空响应，未写入任何内容。' }],
    ['an answer that is a tool call', openAiReply('<tool_call>{"name":"save_chapter"}</tool_call>'), { code: 'invalid_model_output' }],
  ])('refuses %s', async (_label, json, error) => {
    stub.setScript({ chat: { json } });
    await expect(callModelForProse(user, {}, TEXTS)).rejects.toMatchObject(error);
  });

  it('asks for a complete answer: a streamed answer cut at the limit is asked again and then refused', async () => {
    stub.setScript({ chat: [{ sse: openAiStream(['半截'], { finishReason: 'length' }) }, { json: openAiReply('仍是半截', { finishReason: 'length' }) }] });
    await expect(callModelForProse(user, { onDelta: () => undefined }, TEXTS)).rejects.toMatchObject({ code: 'truncated' });
    // The first request streams and the repeat does not, so two cut answers cost two requests
    // before the refusal.
    expect(stub.requestsTo('chat').map((r) => r.json.stream)).toEqual([true, false]);
  });

  // A complete answer gets the whole time-out as its silence window, so a stall ends the call.
  it('refuses a stream that goes silent part way, however much of it arrived', async () => {
    stub.setScript({ chat: { sse: openAiStream(['前半', '后半']), stallAfter: 2 } });
    // Only the timeout functions are faked. setImmediate stays real, so the loop below can let
    // network events through between the steps of fake time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = callModelForProse(user, { onDelta: () => undefined, timeout: 30000 }, TEXTS);
    let settled = false;
    // The handler is attached at once, so a rejection during the loop is not reported as
    // unhandled; pending itself stays rejected for the final assertion.
    pending.catch(() => undefined).finally(() => (settled = true));
    while (!settled) {
      await vi.advanceTimersByTimeAsync(1000);
      await new Promise((ok) => setImmediate(ok));
    }
    await expect(pending).rejects.toMatchObject({ code: 'timeout' });
  });
});
