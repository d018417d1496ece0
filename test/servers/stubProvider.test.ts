/*
 * Checks the scripted provider over real HTTP: one server, accepting the key `k`, starts before
 * the first test and closes after the last. It is given no script, so a request that gets past the
 * key checks receives a default reply. The last test sends no request and looks only at the text
 * built from the events.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anthropicStream, sseText, startStubProvider, type StubProvider } from './stubProvider';

let stub: StubProvider;
beforeAll(async () => {
  stub = await startStubProvider({ apiKey: 'k' });
});
afterAll(() => stub.close());

describe('the stand-in provider', () => {
  it('answers a CORS preflight and marks every reply for cross-origin pages', async () => {
    const pre = await fetch(`${stub.baseUrl}/messages`, { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:1', 'access-control-request-headers': 'x-api-key' } });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toContain('x-api-key');
    const res = await fetch(`${stub.baseUrl}/models`, { headers: { authorization: 'Bearer k' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toMatchObject({ data: [{ id: 'stub-model' }] });
  });

  it.each([
    ['chat without a key', '/chat/completions', {}, 401],
    ['chat with a wrong key', '/chat/completions', { authorization: 'Bearer nope' }, 401],
    ['messages without a key', '/messages', { 'anthropic-version': '2023-06-01' }, 401],
    ['messages without the version header', '/messages', { 'x-api-key': 'k' }, 400],
    ['messages with the key and version', '/messages', { 'x-api-key': 'k', 'anthropic-version': '2023-06-01' }, 200],
  ])('refuses or accepts %s as the real service does', async (_name, path, headers, status) => {
    // The body names no model or messages, because the checks read only headers; `stream: false`
    // selects the plain JSON reply in the 200 row.
    const res = await fetch(`${stub.baseUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: '{"stream":false}' });
    expect(res.status).toBe(status);
  });

  it('writes Anthropic events with their event names, in CR LF form when asked', () => {
    // Keeping just the first event makes the ending check cover that event's own blank line.
    const text = sseText(anthropicStream(['a']).slice(0, 1), true);
    expect(text.startsWith('event: message_start\r\ndata: {')).toBe(true);
    expect(text.endsWith('\r\n\r\n')).toBe(true);
  });
});
