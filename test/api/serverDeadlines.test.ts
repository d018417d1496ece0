// The deadline on the response head per operation, with fake timers: 60 s
// by default, 120 s for package validation and restore, 300 s for a chapter
// review, and none where the caller passes its own signal.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { createServerApi, type FetchLike, type ServerApi } from '../../src/api';

let settled: Array<{ url: string; error?: unknown }>;

// Never answers; fails the way the HTTP client does when its signal aborts.
const silentServer: FetchLike = (url, init) =>
  new Promise((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => {
      const error = init.signal!.reason;
      settled.push({ url, error });
      reject(error);
    });
  });

let client: ServerApi;

beforeEach(() => {
  vi.useFakeTimers();
  settled = [];
  client = createServerApi({ fetch: silentServer, getBridge: () => null });
});
afterEach(() => vi.useRealTimers());

const own = () => new AbortController().signal;

const cases: Array<[string, (c: ServerApi) => Promise<unknown>, number | null]> = [
  ['project', (c) => c.project('p1'), 60_000],
  ['agentToolCall', (c) => c.agentToolCall({ toolId: 't' }), 60_000],
  ['startGenerateJob', (c) => c.startGenerateJob('p1', 1, 1), 60_000],
  ['agentChatStream without a signal', (c) => c.agentChatStream({ messages: [] }, () => undefined), 60_000],
  ['validateProjectPackage', (c) => c.validateProjectPackage('UEs='), 120_000],
  ['restoreProjectPackage', (c) => c.restoreProjectPackage('UEs='), 120_000],
  ['reviewChapter', (c) => c.reviewChapter('p1', 1, 1), 300_000],
  ['generateChapter with a signal', (c) => c.generateChapter('p1', 1, 1, {}, { signal: own() }), null],
  ['agentChat with a signal', (c) => c.agentChat({ messages: [] }, { signal: own() }), null],
  ['agentChatStream with a signal', (c) => c.agentChatStream({ messages: [] }, () => undefined, own()), null],
  ['agentToolCallStream with a signal', (c) => c.agentToolCallStream({ toolId: 't' }, () => undefined, own()), null],
];

test.each(cases)('%s', async (_label, call, deadline) => {
  const outcome = call(client).then(
    () => 'resolved',
    (err: unknown) => err,
  );
  if (deadline === null) {
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(settled).toEqual([]);
    return;
  }
  await vi.advanceTimersByTimeAsync(deadline - 1);
  expect(settled).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  expect(await outcome).toMatchObject({ name: 'AbortError' });
});
