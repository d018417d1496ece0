/*
 * Drives callModel against a stub HTTP provider that speaks the Anthropic protocol and checks what
 * comes back from its event stream. Before a test runs, a house model is saved with the stub's
 * address and key, and the test then scripts the replies. Assertions look at three things
 * together: the returned text, model and truncated flag, the deltas passed to onDelta, and the
 * requests the stub received. The number of requests and their stream flags show whether the call
 * fell back to a plain reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  return withSecretKv((await orig()) as typeof import('../../src/platform/kv/kvStore'));
});

import { modelConfigStore } from '../../src/platform/index';
import { callModel } from '../../src/engine/index';
import { anthropicReply, anthropicStream } from '../servers/stubProvider';
import { freshModelRun, stubProviderForFile } from './fixtures/stubModelRun';

const KEY = 'sk-anthropic-stub';
const stub = stubProviderForFile({ apiKey: KEY });

beforeEach(async () => {
  freshModelRun(stub);
  stub.setScript({ messages: [], models: [] });
  await modelConfigStore.saveModelConfig({ baseUrl: stub.baseUrl, smartModel: 'house-claude', protocol: 'anthropic', apiKey: KEY });
});

const user = (content: string) => [{ role: 'user' as const, content }];
const sent = () => stub.requestsTo('messages');

describe('the Anthropic event stream through the model call', () => {
  const pieces = ['山门外，', '雨声🙂渐密', '。'];

  // thinking shapes the events themselves, while crlf and chunkBytes are passed on to the stub as
  // faults in how the same bytes are delivered. Hence the split in the parameter list.
  it.each([
    ['CR LF line ends, one byte per write', { crlf: true, chunkBytes: 1 }],
    ['event and data lines and characters split across writes', { chunkBytes: 5 }],
    ['thinking events before the text', { thinking: true }],
  ])('reads %s', async (_name, { thinking, ...faults }: { thinking?: boolean; crlf?: boolean; chunkBytes?: number }) => {
    stub.setScript({ messages: { sse: anthropicStream(pieces, thinking ? { thinking: ['先想'] } : {}), ...faults } });
    const deltas: string[] = [];
    const result = await callModel(user('写'), { onDelta: (t) => deltas.push(t) });
    expect(result).toEqual({ text: pieces.join(''), model: 'house-claude', truncated: false });
    // Deltas must match the scripted pieces one for one, so a character split across writes may
    // not surface early and thinking text may not leak in.
    expect(deltas).toEqual(pieces);
    expect(sent()).toHaveLength(1);
  });

  it('keeps text stopped at the output limit when no complete reply is asked for', async () => {
    stub.setScript({ messages: { sse: anthropicStream(['半截'], { stopReason: 'max_tokens' }) } });
    expect(await callModel(user('写'), { onDelta: () => {} })).toMatchObject({ text: '半截', truncated: false });
    expect(sent()).toHaveLength(1);
  });

  // The first stop reason is in upper case and must still count as the output limit. Text and
  // model both come from the second, plain reply; nothing of the first half is kept.
  it('asks once more without streaming when a complete reply is required, and marks a cut reply', async () => {
    stub.setScript({
      messages: [
        { sse: anthropicStream(['半截'], { stopReason: 'MAX_TOKENS' }) },
        { json: anthropicReply('完整的一段', { stopReason: 'max_tokens' }) },
      ],
    });
    const result = await callModel(user('写'), { onDelta: () => {}, requireCompleteResponse: true });
    expect(result).toEqual({ text: '完整的一段', model: 'stub-claude', truncated: true });
    expect(sent().map((r) => r.json.stream)).toEqual([true, false]);
    expect(sent()[1].headers['x-api-key']).toBe(KEY);
  });

  it('falls back after a thinking-only stream and fails with stream_no_text when the plain reply has no text', async () => {
    stub.setScript({ messages: [{ sse: anthropicStream([], { thinking: ['只想不写'] }) }, { json: anthropicReply('') }] });
    await expect(callModel(user('写'), { onDelta: () => {} })).rejects.toMatchObject({
      message: '流式响应未产生正文（推理模型可能仅返回思考过程，请增大 max_tokens 或关闭思考模式）',
      code: 'stream_no_text',
    });
    expect(sent().map((r) => r.json.stream)).toEqual([true, false]);
  });

  // The reply is accepted without a second request's worth of script, and onDelta stays silent
  // because no stream events arrived.
  it('takes a plain JSON reply to a streaming request whole', async () => {
    stub.setScript({ messages: { json: anthropicReply('整段回答', { model: 'claude-json' }) } });
    const deltas: string[] = [];
    expect(await callModel(user('写'), { onDelta: (t) => deltas.push(t) })).toEqual({ text: '整段回答', model: 'claude-json', truncated: false });
    expect(deltas).toEqual([]);
  });
});
