// Reading streamed agent replies, over the stand-in's wire: every split of a
// stream, the block rules, and the ways a stream can go wrong.
import { describe, expect, test } from 'vitest';
import { ApiError, readEventStreamResponse } from '../../src/api';
import { serverApiForFile } from './serverApiRig';

const api = serverApiForFile();

/**
 * Holds what arrived before a failure beside the failure itself, so a test can check the deltas of
 * a stream that ended badly.
 */
interface Outcome {
  deltas: string[];
  progress: string[];
  result?: unknown;
  error?: unknown;
}

/**
 * Queues the raw stream before making the call that consumes it, and returns a rejection as
 * out.error instead of throwing.
 */
async function chatOver(raw: string): Promise<Outcome> {
  api.ws.scripts.agentStreams.push({ raw });
  const out: Outcome = { deltas: [], progress: [] };
  try {
    out.result = await api.client.agentChatStream({ messages: [] }, (t) => out.deltas.push(t), undefined, (m) => out.progress.push(m));
  } catch (err) {
    out.error = err;
  }
  return out;
}

/**
 * Mixes LF and CRLF line endings, a comment block, and characters of three and four UTF-8 bytes,
 * so that a cut can land in each kind of awkward place.
 */
const STREAM =
  'event: progress\ndata: {"message":"读取设定"}\n\n' +
  ': keep-alive\n\n' +
  'event: delta\r\ndata: {"text":"星海"}\r\n\r\n' +
  'event: delta\ndata: {"text":"归途🚀"}\n\n' +
  'event: done\ndata: {"text":"星海归途🚀","context":{"used":1,"sourceCount":1}}\n\n';

describe('a stream split anywhere', () => {
  test('split at every byte position, it reads the same', async () => {
    // Counted in bytes, not string units: 星 takes three bytes and 🚀 four, so some cuts fall inside
    // a character and others between CR and LF.
    const bytes = Buffer.byteLength(STREAM);
    // Runs from 1 to one less than the length, so neither piece is empty.
    for (let at = 1; at < bytes; at++) {
      api.ws.fault({ path: '/api/agent/chat', status: 200, contentType: 'text/event-stream', body: STREAM, splitAtBytes: [at], pieceDelayMs: 1 });
      const out: Outcome = { deltas: [], progress: [] };
      out.result = await api.client.agentChatStream({ messages: [] }, (t) => out.deltas.push(t), undefined, (m) => out.progress.push(m));
      expect(out, `split at byte ${at}`).toEqual({
        deltas: ['星海', '归途🚀'],
        progress: ['读取设定'],
        result: { text: '星海归途🚀', context: { used: 1, sourceCount: 1 } },
      });
    }
  });

  test('a done event in three pieces, cut inside multi-byte characters', async () => {
    const done = 'event: done\ndata: {"text":"长安夜雨，朱砂🩸"}\n\n';
    // Adding 1 cuts after the first of three bytes of 夜; adding 2 below cuts the four bytes of 🩸
    // in half. Decoding each piece on its own would garble both.
    const at = Buffer.from(done).indexOf(Buffer.from('夜')) + 1;
    const at2 = Buffer.from(done).indexOf(Buffer.from('🩸')) + 2;
    api.ws.fault({ path: '/api/agent/chat', status: 200, contentType: 'text/event-stream', body: done, splitAtBytes: [at, at2], pieceDelayMs: 5 });
    await expect(api.client.agentChatStream({ messages: [] }, () => undefined)).resolves.toEqual({ text: '长安夜雨，朱砂🩸' });
  });
});

describe('blocks of a stream', () => {
  // Lists of deltas and progress are checked only where a row gives them. A result key means
  // success, parseError a SyntaxError, and the remaining rows an ApiError. Data is parsed before
  // the event name matters, so a bare word fails even under an unknown name. In the bare CR row,
  // "event: done\rdata: ..." is one single line; the block then has no data line and is skipped,
  // and the stream ends without a done event.
  const cases: Array<[string, string, Partial<Outcome> & { message?: string; code?: string; parseError?: boolean }]> = [
    ['a last event without its closing blank line', 'event: delta\ndata: {"text":"a"}\n\nevent: done\ndata: {"ok":1}', { deltas: ['a'], result: { ok: 1 } }],
    ['data padded with spaces is trimmed', 'event: done\ndata:    {"ok":2}   \n\n', { result: { ok: 2 } }],
    ['two data lines are joined with LF', 'event: done\ndata: {"text":\ndata: "两行"}\n\n', { result: { text: '两行' } }],
    ['a comment-only block is skipped', ': hello\n\nevent: done\ndata: {}\n\n', { result: {} }],
    ['an event without data is skipped', 'event: delta\n\nevent: done\ndata: {}\n\n', { result: {} }],
    ['a later done replaces an earlier one', 'event: done\ndata: {"n":1}\n\nevent: done\ndata: {"n":2}\n\n', { result: { n: 2 } }],
    ['a delta after done still reaches the caller', 'event: done\ndata: {"n":1}\n\nevent: delta\ndata: {"text":"尾"}\n\n', { deltas: ['尾'], result: { n: 1 } }],
    ['empty deltas and progress are not handed on', 'event: delta\ndata: {"text":""}\n\nevent: progress\ndata: {}\n\nevent: done\ndata: {}\n\n', { deltas: [], progress: [], result: {} }],
    ['unknown names and "message" are parsed and ignored', 'data: {"text":"x"}\n\nevent: meta\ndata: {"a":1}\n\nevent: done\ndata: {}\n\n', { deltas: [], result: {} }],
    ['id and retry lines are ignored', 'id: 7\nretry: 10\nevent: done\ndata: {"id":7}\n\n', { result: { id: 7 } }],
    ['an unknown name with a bare word fails the read', 'event: meta\ndata: hello\n\nevent: done\ndata: {}\n\n', { parseError: true }],
    ['two empty data lines fail (their data is one LF)', 'event: delta\ndata:\ndata:\n\nevent: done\ndata: {}\n\n', { parseError: true }],
    ['a bare CR does not end a line', 'event: done\rdata: {"ok":1}\n\n', { message: '模型流式响应异常中断' }],
    ['deltas and no done', 'event: delta\ndata: {"text":"一"}\n\nevent: delta\ndata: {"text":"二"}\n\n', { deltas: ['一', '二'], message: '模型流式响应异常中断' }],
    ['a nested error', 'event: error\ndata: {"error":{"message":"额度不足","code":"quota_exceeded"}}\n\n', { message: '额度不足', code: 'quota_exceeded' }],
    ['an error without a message', 'event: error\ndata: {}\n\n', { message: '生成失败' }],
    ['an error after done fails the call', 'event: done\ndata: {}\n\nevent: error\ndata: {"message":"写入失败","code":"write_failed"}\n\n', { message: '写入失败', code: 'write_failed' }],
    ['an error event whose data is not an object', 'event: error\ndata: null\n\n', { message: '生成失败' }],
  ];

  test.each(cases)('%s', async (_label, raw, expected) => {
    const out = await chatOver(raw);
    if (expected.deltas) expect(out.deltas).toEqual(expected.deltas);
    if (expected.progress) expect(out.progress).toEqual(expected.progress);
    if ('result' in expected) {
      // Checked before the result, so a failing row shows the actual error instead of a missing
      // result.
      expect(out.error).toBeUndefined();
      expect(out.result).toEqual(expected.result);
    } else if (expected.parseError) {
      // The JSON parser's own error reaches the caller without being wrapped in an ApiError.
      expect(out.error).toBeInstanceOf(SyntaxError);
    } else {
      expect(out.error).toBeInstanceOf(ApiError);
      // In rows that name no code, expected.code is undefined, so an error that carries one fails
      // the row.
      expect(out.error).toMatchObject({ message: expected.message, code: expected.code });
    }
  });

  test('an error event carries the intent, receipt and state, and no status', async () => {
    const out = await chatOver('event: error\ndata: {"message":"已中止","code":"aborted","intentId":"i1","receiptId":"r1","state":{"phase":"write"}}\n\n');
    expect(out.error).toMatchObject({ message: '已中止', code: 'aborted', intentId: 'i1', receiptId: 'r1', state: { phase: 'write' } });
    // The failure was reported inside the stream, so there is no HTTP status to attach to it.
    expect((out.error as ApiError).status).toBeUndefined();
  });

  test('a stream with an error status is still read as a stream', async () => {
    // The reply's status is 500, yet the done event decides and the call resolves.
    api.ws.scripts.agentStreams.push({ status: 500, raw: 'event: done\ndata: {"late":true}\n\n' });
    await expect(api.client.agentChatStream({ messages: [] }, () => undefined)).resolves.toEqual({ late: true });
  });

  test('a slow stream in small pieces keeps its order', async () => {
    // Three characters a piece spread the line "event: delta" alone over at least four pieces, so
    // every event has to be put together from many reads.
    api.ws.scripts.agentStreams.push({
      events: [1, 2, 3, 4, 5].map((n) => ({ name: 'delta', data: { text: `第${n}段` } })).concat([{ name: 'done', data: { text: 'x' } }]),
      pieceChars: 3,
      pieceMs: 1,
    });
    const deltas: string[] = [];
    // Uses the tool call stream rather than the chat stream, so that method's delivery of deltas
    // is covered too.
    await api.client.agentToolCallStream({ toolId: 't' }, (t) => deltas.push(t));
    expect(deltas).toEqual(['第1段', '第2段', '第3段', '第4段', '第5段']);
  });
});

describe('replies that are not streams', () => {
  test('a JSON reply is returned without calling onDelta', async () => {
    api.ws.fault({ path: '/api/agent/chat', status: 200, body: { text: '整段回复' } });
    const deltas: string[] = [];
    // The text arrives only in the resolved value, so a caller that shows nothing but deltas would
    // show nothing here.
    await expect(api.client.agentChatStream({ messages: [] }, (t) => deltas.push(t))).resolves.toEqual({ text: '整段回复' });
    expect(deltas).toEqual([]);
  });

  test('a 4xx JSON reply fails with its error', async () => {
    api.ws.fault({ path: '/api/agent/chat', status: 403, body: { error: { message: 'Agent 已停用', code: 'agent_disabled' } } });
    // Unlike an error event inside a stream, this error carries the HTTP status.
    await expect(api.client.agentChatStream({ messages: [] }, () => undefined)).rejects.toMatchObject({ message: 'Agent 已停用', code: 'agent_disabled', status: 403 });
  });

  test('an event stream without a body fails with its message', async () => {
    // A Response built from null has a null body, so the reader is called directly with a handmade
    // reply. The content type is in mixed case because media types ignore case.
    const response = new Response(null, { headers: { 'content-type': 'Text/Event-Stream' } });
    await expect(readEventStreamResponse(response, () => undefined)).rejects.toMatchObject({ message: '未收到可读取的流式响应' });
  });

  test("the caller's signal stops a stream being read", async () => {
    // Each event is 33 characters, so 200 of them make 6600 characters, or 220 pieces of 30. At 5
    // ms a piece the stream lasts about a second, long enough to be stopped midway.
    api.ws.scripts.agentStreams.push({ raw: 'event: delta\ndata: {"text":"a"}\n\n'.repeat(200), pieceChars: 30, pieceMs: 5 });
    const controller = new AbortController();
    const deltas: string[] = [];
    const pending = api.client.agentChatStream({ messages: [] }, (t) => {
      deltas.push(t);
      // Aborts from within the delta callback, when part of the stream has already been handed on.
      if (deltas.length === 3) controller.abort();
    }, controller.signal);
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    // The bound is loose on purpose of timing: deltas already received when the abort comes may
    // still be delivered, so an exact count of three is not required.
    expect(deltas.length).toBeLessThan(200);
  });
});
