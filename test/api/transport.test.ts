// The transport against the stand-in: the deadline bounds the response head
// only, and every error reply shape decodes to the message and code shown.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiError, fetchWithTimeout, readApiResponse } from '../../src/api';
import { startWorkspaceServer, type WorkspaceServer } from '../servers/workspaceServer';

/**
 * One server serves the whole file, so the tests share its state and rely on the reset before each
 * of them.
 */
let ws: WorkspaceServer;

beforeAll(async () => {
  ws = await startWorkspaceServer({ distRoot: null });
});
afterAll(() => ws.close());
beforeEach(() => ws.reset());
// The timer test below installs fake timers, while the others wait on a real server in real time.
// Left in place, the fake clock would stall them.
afterEach(() => vi.useRealTimers());

const get = (path: string, timeoutMs?: number, signal?: AbortSignal) =>
  fetchWithTimeout(path, { method: 'GET', signal }, timeoutMs, ws.fetch);

describe('the head deadline', () => {
  // The head is due at 400 ms and the deadline falls at 100 ms, so the abort comes first with a
  // wide margin on both sides.
  test('a head that does not arrive in time aborts the request', async () => {
    ws.fault({ path: '/api/health', delayHeadMs: 400 });
    await expect(get('/api/health', 100)).rejects.toMatchObject({ name: 'AbortError' });
  });

  test('a body that trickles in long after the head arrives whole', async () => {
    // The reference copy must be fetched before the fault is set, so that it comes over an
    // undisturbed connection.
    const whole = await readApiResponse(await get('/api/projects/p-xinghai'));
    // Head at 30 ms, then 7-byte pieces (Chinese characters cut across writes)
    // every 15 ms: the body takes far longer than the 100 ms deadline.
    ws.fault({ path: '/api/projects/p-xinghai', delayHeadMs: 30, pieceBytes: 7, pieceDelayMs: 15 });
    const started = Date.now();
    const response = await get('/api/projects/p-xinghai', 100);
    expect(await readApiResponse(response)).toEqual(whole);
    // The head arrives within 100 ms, so a total above 150 ms shows that the body was still being
    // read after the deadline had passed. Without this check a fast reply would pass the test and
    // prove nothing.
    expect(Date.now() - started).toBeGreaterThan(150);
  });

  // The head comes at 250 ms, well after the 50 ms deadline, and the signal given here never
  // aborts. The reply can arrive only if the deadline is not applied.
  test("a caller's own signal replaces the deadline", async () => {
    ws.fault({ path: '/api/health', delayHeadMs: 250 });
    const response = await get('/api/health', 50, new AbortController().signal);
    expect(await readApiResponse(response)).toMatchObject({ ok: true });
  });

  test("the caller's signal ends the request", async () => {
    // The server never answers here, so the abort at 30 ms is what settles the request.
    ws.fault({ path: '/api/health', hang: true });
    const controller = new AbortController();
    const pending = get('/api/health', undefined, controller.signal);
    setTimeout(() => controller.abort(), 30);
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  test.each([
    ['the request succeeds', () => Promise.resolve(new Response('{}'))],
    ['the request fails', () => Promise.reject(new TypeError('fetch failed'))],
  ])('the timer is stopped when %s', async (_label, answer) => {
    // The fake clock must be in place before the call, because getTimerCount counts only timers
    // set while it is installed.
    vi.useFakeTimers();
    // The failing row rejects here. Swallowing the error lets the test go on to the timer count,
    // which is what both rows are about.
    await fetchWithTimeout('/api/health', {}, 60_000, answer).catch(() => undefined);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The headers go in as a plain object and must reach the fetch function as a Headers instance.
  // The lookup in lower case works because Headers ignores letter case.
  test('headers are passed as a header set', async () => {
    const seen: Headers[] = [];
    await fetchWithTimeout('/x', { headers: { 'X-Trace': '1' } }, 1000, async (_url, init) => {
      seen.push(init.headers as Headers);
      return new Response('{}');
    });
    expect(seen[0]).toBeInstanceOf(Headers);
    expect(seen[0].get('x-trace')).toBe('1');
  });
});

describe('decoding of error replies', () => {
  // What a row expects of the decoded error. A row that leaves out code or details expects them to
  // be undefined.
  type Expect = { message: string; status: number; code?: string; details?: unknown };
  // The rows fix the order of sources: a non-empty text in error, then the body's message, then
  // 'HTTP' with the status. Whenever error is an object or null, the top-level code is not used:
  // the row with error null and code 'top' ends with no code at all.
  const cases: Array<[string, number, unknown, Expect]> = [
    ['error as text, with the top-level code beside it', 404, { error: '文件不存在', code: 'not_found' }, { message: '文件不存在', status: 404, code: 'not_found' }],
    ['an empty error text falls through to the message', 400, { error: '', message: '参数错误' }, { message: '参数错误', status: 400 }],
    [
      'an error object gives code and details; top-level ones are ignored',
      409,
      { error: { message: '章节已被修改', code: 'chapter_revision_conflict', details: { currentRevision: 'r3' } }, code: 'other', details: { top: 1 } },
      { message: '章节已被修改', status: 409, code: 'chapter_revision_conflict', details: { currentRevision: 'r3' } },
    ],
    ['top-level message and code without error', 429, { message: '请求太频繁', code: 'rate_limited' }, { message: '请求太频繁', status: 429, code: 'rate_limited' }],
    ['an HTML page', 502, '<html><body>Bad Gateway</body></html>', { message: 'HTTP 502', status: 502 }],
    ['error null: no code from the top level', 500, { error: null, code: 'top' }, { message: 'HTTP 500', status: 500 }],
    ['an error object without a message falls back to the body message', 400, { error: { code: 'invalid_input' }, message: '请填写书名' }, { message: '请填写书名', status: 400, code: 'invalid_input' }],
    ['a JSON list', 500, [1, 2], { message: 'HTTP 500', status: 500 }],
    ['an empty body', 503, '', { message: 'HTTP 503', status: 503 }],
  ];

  test.each(cases)('%s', async (_label, status, body, expected) => {
    ws.fault({ path: '/api/health', status, body });
    // The catch turns the rejection into a value to inspect. If the call resolved instead, err
    // would be the parsed body and the instance check would fail.
    const err = await readApiResponse(await get('/api/health')).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    const e = err as ApiError;
    // The defaults come first and the row is spread over them, so a row overrides only what it
    // names, and an unexpected code or details still fails the comparison.
    expect({ message: e.message, status: e.status, code: e.code, details: e.details }).toEqual({
      code: undefined,
      details: undefined,
      ...expected,
    });
  });

  // The empty body appears in the table above as well, but with status 503, where it gives an
  // ApiError. With a 2xx status there is no server error to report, so the JSON parser's own
  // SyntaxError comes through.
  test.each([
    ['an empty body', ''],
    ['a text that is not JSON', 'ok'],
  ])('a 2xx reply with %s fails with the parse failure', async (_label, body) => {
    ws.fault({ path: '/api/health', status: 200, body });
    await expect(readApiResponse(await get('/api/health'))).rejects.toBeInstanceOf(SyntaxError);
  });
});
