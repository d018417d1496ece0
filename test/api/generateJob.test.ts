// Chapter-generation jobs against the stand-in: the server's job stream, and
// the in-app fallback around the blocking generate call when the server has
// no job endpoint. Screens follow both through one subscription.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createEventSubscriptions, createServerApi, type JobEvent, type ServerApi } from '../../src/api';
import { cancelLocalJob, resetLocalJobsForTests, startLocalGenerationJob, subscribeLocalJob } from '../../src/platform';
import { startWorkspaceServer, type WorkspaceServer } from '../servers/workspaceServer';

let ws: WorkspaceServer;
let client: ServerApi;
let subs: ReturnType<typeof createEventSubscriptions>;
/**
 * The client and the subscriptions must be given the same three functions. The client starts a
 * fallback job through them, and the subscription finds that job again by its id.
 */
const jobs = { startLocalGenerationJob, cancelLocalJob, subscribeLocalJob };

beforeAll(async () => {
  ws = await startWorkspaceServer({ distRoot: null });
  client = createServerApi({ fetch: ws.fetch, getBridge: () => null, jobs });
  subs = createEventSubscriptions({ jobs, openEventStream: ws.openEventStream });
});
afterAll(() => ws.close());
beforeEach(() => ws.reset());
// In-app jobs are kept by the platform module and not by the server, so ws.reset() is not enough
// to separate the tests.
afterEach(() => resetLocalJobsForTests());

/**
 * The event types that end a job. follow() resolves on the first of them, so a job that reaches
 * none leaves its promise pending until the test times out.
 */
const ENDS = ['done', 'error', 'cancelled'];

/** Follows a job to its end; the events as received, with `t` dropped. */
function follow(jobId: string, projectId = 'p-xinghai'): Promise<JobEvent[]> {
  // The promise has no rejecting path and no onError is passed on, so a stream that fails shows up
  // as a timeout. The tests of failing streams subscribe directly instead.
  return new Promise((resolve) => {
    const seen: JobEvent[] = [];
    // The stream can end inside the subscribe call, before `stop` holds its result.
    let stop: (() => void) | undefined = undefined;
    let ended = false;
    stop = subs.subscribeJobStream(projectId, jobId, (event) => {
      const { t: _t, ...rest } = event;
      seen.push(rest as JobEvent);
      if (ENDS.includes(event.type)) {
        ended = true;
        stop?.();
        resolve(seen);
      }
    });
    // When a finished job is replayed, the end event comes while `stop` is still undefined and
    // stop?.() does nothing, so the subscription is closed here. With a live job `ended` is still
    // false at this point, and the callback closes the subscription later.
    if (ended) stop();
  });
}

const TEXT = '林澈推开舱门，冷风裹着星尘扑面而来。他知道，回不去了。';

describe('without a job endpoint', () => {
  // The modes are the replies that mean there is no job endpoint. The three 409 rows carry the
  // same code and differ in what stands beside it, so the code has to be found with an error
  // object, a null error or neither.
  test.each([
    ['404', 404 as const],
    ['501', 501 as const],
    ['409 with generate_job_unavailable', 'unavailable' as const],
    ['409 with generate_job_unavailable beside an error object', 'unavailable beside an error' as const],
    ['409 with generate_job_unavailable beside a null error', 'unavailable beside a null error' as const],
  ])('a %s reply runs the blocking generation as an in-app job', async (_label, mode) => {
    // The mode is set before the start call, because the reply to that call decides between a
    // server job and the in-app fallback.
    ws.scripts.jobEndpoint = mode;
    const options = { guidance: '节奏快一点' };
    const { jobId } = await client.startGenerateJob('p-xinghai', 1, 4, options);
    // In-app ids begin with gen- and server ids with srv-job-, so the prefix shows which way the
    // start call went.
    expect(jobId).toMatch(/^gen-/);
    // The blocking call returns only when the chapter is finished, so the whole text comes as one
    // delta. Three progress events stand before it, and two more follow before done. The word
    // count is left open.
    expect(await follow(jobId)).toEqual([
      { type: 'progress', step: 'lock', message: '锁定章节' },
      { type: 'progress', step: 'context', message: '读取前文' },
      { type: 'progress', step: 'write', message: 'AI 写正文' },
      { type: 'delta', payload: { text: TEXT }, message: TEXT },
      { type: 'progress', step: 'write', message: '旧版本生成已完成，正在刷新正文' },
      { type: 'progress', step: 'done', message: '写入并刷新' },
      { type: 'done', payload: { ok: true, write: { body: TEXT, words: expect.any(Number) }, review: { passed: true } } },
    ]);
    // Comparing the whole list of bodies proves two things at once: the blocking endpoint was
    // called exactly once, and it received the caller's options unchanged.
    const generate = ws.requests('/api/projects/p-xinghai/chapter/1/4/generate', 'POST');
    expect(generate.map((e) => e.body)).toEqual([options]);
    // The app only relays the reply. The chapter itself is stored by the server during the
    // generate call, so it can be found in the server's state.
    expect(ws.state.projects.get('p-xinghai')!.volumes[0].chapters.get(4)?.content).toBe(TEXT);
  });

  test('a subscriber arriving after the end sees the whole history at once, then nothing', async () => {
    ws.scripts.jobEndpoint = 404;
    const { jobId } = await client.startGenerateJob('p-xinghai', 1, 4);
    await follow(jobId);
    const replay: string[] = [];
    const stop = subs.subscribeJobStream('p-xinghai', jobId, (e) => replay.push(e.type));
    // Nothing is awaited between subscribing and this check, so the history has to be delivered
    // inside the subscribe call itself.
    expect(replay).toEqual(['progress', 'progress', 'progress', 'delta', 'progress', 'progress', 'done']);
    // The pause gives a late or repeated event time to arrive; the count must still be seven
    // afterwards.
    await new Promise((ok) => setTimeout(ok, 30));
    expect(replay).toHaveLength(7);
    stop();
    // The replay came from the app: no stream was opened on the server.
    expect(ws.log.some((e) => e.path.endsWith('/stream'))).toBe(false);
  });

  test('the generate reply without text gives no delta', async () => {
    ws.scripts.jobEndpoint = 404;
    // An empty write.body counts as no text. Compared with a normal run the delta is missing,
    // which leaves six events: five of progress, then done.
    ws.fault({ path: '/api/projects/p-xinghai/chapter/1/4/generate', status: 200, body: { ok: true, write: { body: '' } } });
    const { jobId } = await client.startGenerateJob('p-xinghai', 1, 4);
    const types = (await follow(jobId)).map((e) => e.type);
    expect(types).toEqual(['progress', 'progress', 'progress', 'progress', 'progress', 'done']);
  });

  // The text may stand in any of three places. The last row sets two of them at once: write.body
  // holds 甲 and body holds 乙, and 甲 wins.
  test.each([
    ['body', { body: '正文在 body' }, '正文在 body'],
    ['content', { content: '正文在 content' }, '正文在 content'],
    ['write.body before body', { write: { body: '甲' }, body: '乙' }, '甲'],
  ])('the text is taken from %s', async (_label, reply, text) => {
    ws.scripts.jobEndpoint = 501;
    ws.fault({ path: '/api/projects/p-xinghai/chapter/1/4/generate', status: 200, body: reply });
    const { jobId } = await client.startGenerateJob('p-xinghai', 1, 4);
    const delta = (await follow(jobId)).find((e) => e.type === 'delta');
    expect(delta?.payload).toEqual({ text });
  });

  test('a failed generate call ends the job with its message', async () => {
    ws.scripts.jobEndpoint = 404;
    ws.fault({ path: '/api/projects/p-xinghai/chapter/1/4/generate', status: 500, body: { error: { message: '模型调用失败', code: 'network_error' } } });
    const { jobId } = await client.startGenerateJob('p-xinghai', 1, 4);
    // The start call has already resolved with a job id, so the failure can only be reported as
    // the job's last event. Message and code come from the error object in the reply, the status
    // from the HTTP response.
    expect((await follow(jobId)).at(-1)).toEqual({ type: 'error', message: '模型调用失败', code: 'network_error', status: 500 });
  });

  test('cancelling the in-app job sends no request, aborts the generate call, and can be repeated', async () => {
    ws.scripts.jobEndpoint = 404;
    // A generate call that never answers keeps the job running until it is cancelled.
    ws.fault({ path: '/api/projects/p-xinghai/chapter/1/4/generate', hang: true });
    const { jobId } = await client.startGenerateJob('p-xinghai', 1, 4);
    const ended = follow(jobId);
    // The job needs this moment to send its generate request. If the log were counted earlier,
    // that request would look as if cancelling had sent it.
    await new Promise((ok) => setTimeout(ok, 20));
    const before = ws.log.length;
    await expect(client.cancelJob('p-xinghai', jobId)).resolves.toEqual({ ok: true });
    expect((await ended).at(-1)).toEqual({ type: 'cancelled' });
    // The job has already ended here, and cancelling it again still resolves with ok. The log
    // count below covers both cancellations.
    await expect(client.cancelJob('p-xinghai', jobId)).resolves.toEqual({ ok: true });
    expect(ws.log.length).toBe(before);
  });
});

describe('with a job endpoint', () => {
  test('a server job is followed through its stream', async () => {
    const { jobId } = await client.startGenerateJob('p-xinghai', 1, 4);
    expect(jobId).toMatch(/^srv-job-/);
    const events = await follow(jobId);
    // A server stream opens with hello, which an in-app job does not send. Its resetPreview flag
    // comes ahead of every delta.
    expect(events[0]).toMatchObject({ type: 'hello', resetPreview: true });
    expect(events.map((e) => e.type)).toEqual(['hello', 'progress', 'progress', 'progress', 'delta', 'delta', 'delta', 'progress', 'done']);
    // Each delta holds only the next piece of text, so the pieces have to be joined in the order
    // of arrival. The done event of a server job has the text directly in its payload, while an
    // in-app job has it under write.body.
    expect(events.filter((e) => e.type === 'delta').map((e) => (e.payload as { text: string }).text).join('')).toBe(TEXT);
    expect(events.at(-1)).toMatchObject({ type: 'done', payload: { text: TEXT } });
  });

  test('cancelling a server job asks the server', async () => {
    // A step time of 40 ms is longer than the 20 ms wait below, so the job is still running when
    // the cancel request reaches the server.
    ws.scripts.job = { stepMs: 40 };
    const { jobId } = await client.startGenerateJob('p-xinghai', 1, 4);
    const ended = follow(jobId);
    await new Promise((ok) => setTimeout(ok, 20));
    await expect(client.cancelJob('p-xinghai', jobId)).resolves.toMatchObject({ ok: true });
    expect((await ended).at(-1)).toEqual({ type: 'cancelled' });
    expect(ws.requests(`/api/projects/p-xinghai/jobs/${jobId}/cancel`, 'POST')).toHaveLength(1);
  });

  test('any other failure reaches the caller with the server message, status and code', async () => {
    // A 500 does not mean that the endpoint is missing, even with a code in its body, so the start
    // call rejects and no in-app job is begun.
    ws.fault({ path: '/api/projects/p-xinghai/chapter/1/4/generate-job', status: 500, body: { error: { message: '前置设定未确认', code: 'foundation_pending', details: { x: 1 } } } });
    const err = await client.startGenerateJob('p-xinghai', 1, 4).catch((e: unknown) => e);
    expect(err).toMatchObject({ message: '前置设定未确认', status: 500, code: 'foundation_pending' });
    // The reply did contain details, but the client leaves them off the error it throws.
    expect((err as { details?: unknown }).details).toBeUndefined();
    // The path is matched whole: the generate-job request made above is not counted, and zero
    // means that the blocking generation was not tried.
    expect(ws.requests('/api/projects/p-xinghai/chapter/1/4/generate')).toHaveLength(0);
  });

  test('a 500 with a top-level message only', async () => {
    // With no error object in the reply, the message is taken from the top level of the body.
    ws.fault({ path: '/api/projects/p-xinghai/chapter/1/4/generate-job', status: 500, body: { message: '服务器忙' } });
    await expect(client.startGenerateJob('p-xinghai', 1, 4)).rejects.toMatchObject({ message: '服务器忙', status: 500 });
  });
});

describe('the job stream of the server', () => {
  test('messages that are not JSON are dropped and later ones still arrive', async () => {
    ws.scripts.job = {
      steps: [
        { event: { type: 'progress', step: 'lock', message: '锁定章节' } },
        { raw: '{"type":"delta", broken' },
        { raw: 'plain words' },
        { event: { type: 'done', payload: { text: '完' } } },
      ],
    };
    const { jobId } = await client.startGenerateJob('p-xinghai', 1, 4);
    expect((await follow(jobId)).map((e) => e.type)).toEqual(['hello', 'progress', 'done']);
  });

  test('a job the server does not know calls onError', async () => {
    const errors: unknown[] = [];
    const events: JobEvent[] = [];
    const stop = subs.subscribeJobStream('p-xinghai', 'gone', (e) => events.push(e), (err) => errors.push(err));
    // The failure arrives after the subscribe call has returned, hence the polling. More than one
    // error is accepted, because only the first matters here.
    await expect.poll(() => errors.length).toBeGreaterThan(0);
    stop();
    expect(events).toEqual([]);
  });

  test('on a page without a server the stream fails into onError', async () => {
    const phoneSubs = createEventSubscriptions({
      jobs,
      // The address is pointed at a local port where no server is expected, so the connection
      // itself fails instead of getting an error reply.
      openEventStream: (url, handlers) => ws.openEventStream(`http://127.0.0.1:1${url}`, handlers),
    });
    const errors: unknown[] = [];
    // The id looks like that of an in-app job, but no such job was started. The subscription
    // therefore turns to the event stream and reports that failure, rather than waiting in
    // silence.
    const stop = phoneSubs.subscribeJobStream('p-xinghai', 'gen-1-abc', () => undefined, (err) => errors.push(err));
    await expect.poll(() => errors.length).toBeGreaterThan(0);
    stop();
  });
});
