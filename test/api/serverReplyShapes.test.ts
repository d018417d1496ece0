// The server client answers in the shapes the device engine answers: the
// turn's control callbacks pick the streamed request, and the wire replies are
// read into the shared shapes where they enter, the server's other fields kept.
import { describe, expect, test } from 'vitest';
import { createServerApi, type FetchLike } from '../../src/api';

/**
 * One request as the client sent it. accept is null when no Accept header was set, and body is the
 * parsed JSON of a string body, or undefined for any other body.
 */
interface Sent {
  url: string;
  accept: string | null;
  body: unknown;
}

/**
 * Builds a client whose every request gets the same reply with status 200. The client has no
 * bridge, so its calls go through this fetch, and sent fills up as they happen. The reply passes
 * through JSON.stringify, so the client reads real JSON text rather than the test's own object.
 */
function serverAnswering(reply: unknown) {
  const sent: Sent[] = [];
  const fetch: FetchLike = async (url, init) => {
    // Wrapping in Headers accepts a plain object, a list of pairs or a header set alike, and makes
    // the lookup of accept independent of letter case.
    const headers = new Headers(init?.headers);
    sent.push({ url, accept: headers.get('accept'), body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined });
    return new Response(JSON.stringify(reply), { status: 200, headers: { 'content-type': 'application/json' } });
  };
  return { client: createServerApi({ fetch, getBridge: () => null }), sent };
}

describe('a chat turn', () => {
  const request = { intentId: 'i1', messages: [{ role: 'user', content: '你好' }] };

  // Both rows use the same path. Passing onDelta is what turns the request into a streamed one,
  // seen in the Accept header and in the added stream: true.
  test.each([
    ['without pieces: one JSON request', false, '/api/agent/chat', null, request],
    ['with pieces: the event stream, marked as one', true, '/api/agent/chat', 'text/event-stream', { ...request, stream: true }],
  ])('%s', async (_name, streamed, url, accept, body) => {
    const { client, sent } = serverAnswering({ text: '好' });
    const reply = await client.agentChat(request, streamed ? { onDelta: () => undefined } : {});
    // Comparing the whole list also proves that exactly one request went out, with no second try
    // in the other form.
    expect(sent).toEqual([{ url, accept, body }]);
    expect(reply.text).toBe('好');
  });

  // Number 7 becomes the text '7' and the count '3' becomes the number 3, while draftSaved is
  // dropped because 'yes' is no boolean. The confirmation lacks a status and gets an empty one.
  // The unknown field route comes through untouched.
  test('its reply reads as the shared shape and keeps what the server added', async () => {
    const { client } = serverAnswering({
      text: 7,
      context: { used: 2, sourceCount: '3', reason: 'memory', draftSaved: 'yes' },
      pendingConfirmation: { confirmationId: 'c1', toolId: 'delete_project', message: '确认删除？', action: { type: 'navigate', target: '#/' } },
      route: 'r1',
    });
    const reply = await client.agentChat(request);
    expect(reply).toEqual({
      text: '7',
      context: { used: 2, sourceCount: 3, reason: 'memory' },
      pendingConfirmation: { status: '', message: '确认删除？', confirmationId: 'c1', toolId: 'delete_project', action: { type: 'navigate', target: '#/' } },
      route: 'r1',
    });
  });
});

describe('a tool call', () => {
  const request = { toolId: 'saveChapter', projectId: 'p1', userText: '保存为第2章', params: { chapterNumber: 2 } };

  // The control argument carries a different userText and a confirmation flag. Neither may reach
  // the wire: in both rows the body must equal the request itself, with its own userText.
  test.each([
    ['with the author words for the device: the request as it stands', {}, '/api/agent/tool-call'],
    ['with pieces: the streamed tool call', { onDelta: () => undefined }, '/api/agent/tool-call-stream'],
  ])('%s', async (_name, control, url) => {
    const { client, sent } = serverAnswering({ status: 'completed', message: '已保存', data: { words: 12 } });
    const reply = await client.agentToolCall(request, { userText: '另一句话', trustedUiConfirmation: true, ...control });
    expect(sent.map((s) => [s.url, s.body])).toEqual([[url, request]]);
    expect(reply).toEqual({ status: 'completed', message: '已保存', data: { words: 12 } });
  });

  // A status of 3 reads as '' here, unlike the chat text, where a number is turned into its
  // digits. The data 'x' is no object and is left out, and the extra navigate stays.
  test('a reply without its texts reads as empty ones', async () => {
    const { client } = serverAnswering({ status: 3, data: 'x', navigate: true });
    expect(await client.agentToolCall(request)).toEqual({ status: '', message: '', navigate: true });
  });
});

describe("a book's record", () => {
  // The one good entry gets m from its chapter number 2, words 5 from '5', an empty title in place
  // of 3, and isBody false. The 'x' and null beside it vanish, as does volume '2', whose value is
  // no list. toEqual counts an undefined field as absent, so genre and sourceNum may be either.
  test('numbers the server chapters as the device does and leaves out what is no entry', async () => {
    const { client } = serverAnswering({
      id: 'p1',
      meta: { title: '星海', genre: 7, extra: 'kept' },
      chapters: { '1': [{ chapter: 2, words: '5', title: 3, status: 'draft', sourceNum: 'x' }, 'x', null], '2': 'none' },
      stats: { words: 5 },
    });
    expect(await client.project('p1')).toEqual({
      id: 'p1',
      meta: { title: '星海', extra: 'kept' },
      chapters: { '1': [{ chapter: 2, m: 2, words: 5, title: '', status: 'draft', isBody: false }] },
      stats: { words: 5 },
    });
  });
});

describe('the foundation readiness', () => {
  // Only a real boolean counts as confirmed, so 'yes' reads as false. In the missing list a stray
  // 'x' is kept as a blank entry, unlike the chapter list above, so the number of missing items
  // stays the same.
  test('reads missing entries and flags as the screens show them', async () => {
    const { client } = serverAnswering({ status: 'incomplete', confirmed: 'yes', missing: [{ label: '世界观', reason: 'empty', path: 'world.md' }, 'x'], guidance: 9 });
    expect(await client.foundationReadiness('p1')).toEqual({
      status: 'incomplete',
      confirmed: false,
      missing: [{ label: '世界观', reason: 'empty', path: 'world.md' }, { label: '', reason: '' }],
      guidance: '',
    });
  });
});
