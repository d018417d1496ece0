// Replies are checked once where they are decoded: every shape a peer may
// send passes through unchanged, and any other fails with the client's
// ordinary "failed request" error instead of reaching a screen.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ApiError, createServerApi, type ServerApi } from '../../src/api';
import { CLOUD_TEXTS, CodedError, cloudClient } from '../../src/platform';

/**
 * Each case holds the call as a function, so that the reply can be set first. The two lists are
 * reply bodies: the first must come through unchanged, the second must be refused.
 */
type Case = [entry: string, call: () => Promise<unknown>, accepted: unknown[], refused: unknown[]];

/**
 * The body of the next reply, shared by all tests in this file. replyFetch reads it when it is
 * called, so it has to be assigned before the operation starts.
 */
let replyBody: unknown;
/**
 * Each call builds a new Response, since a response body can be read only once. Status and content
 * type are the same for every body, so a refusal can only come from the shape of the reply.
 */
const replyFetch = async () => new Response(JSON.stringify(replyBody), { status: 200, headers: { 'content-type': 'application/json' } });

afterEach(() => vi.unstubAllGlobals());

const server: ServerApi = createServerApi({ fetch: replyFetch, getBridge: () => null });
/**
 * Valid JSON that is not an object with fields. The array belongs here too, although typeof calls
 * it an object. Operations that expect a record add these to their refused bodies.
 */
const NOT_RECORDS = [[], 'ok', 42, null];

/**
 * Both clients must judge an account status alike, so they share these bodies. An empty record
 * passes because every field may be missing, and user may be null, but a field that is present
 * must have the right type.
 */
const authCases = {
  accepted: [
    {},
    { enabled: true, authenticated: true, user: { email: 'a@example.test', role: 'admin' }, creatorAuthorized: true, plan: 'x' },
    { authenticated: false, user: null },
  ],
  refused: [{ authenticated: 'yes' }, { user: { email: 5 } }, { user: 'a@example.test' }, ...NOT_RECORDS],
};

/**
 * The pairs show how far each check goes. A chapter's content may be empty but not missing, and
 * its revision may be a text or a number but not a boolean. One bad element refuses a whole list.
 * Some fields are not checked at all: a migration status passes with projects set to 'none', while
 * pending set to 'yes' is refused. health and deleteProject ask only for a record.
 */
const serverCases: Case[] = [
  ['authStatus', () => server.authStatus(), authCases.accepted, authCases.refused],
  [
    'config',
    () => server.config(),
    [
      {},
      { providers: { primary: { baseUrl: 'https://m.example', smartModel: 'm1', hasKey: true } }, roleModel: { plan: 'smart' } },
      { providers: { primary: { apiKey: 'sk-1', hasKey: true } }, memory: { apiKey: 'k', enabled: true }, apiProfiles: [{ id: 'p1', name: '默认' }] },
      { providers: { primary: { baseUrl: 'https://m.example' } }, apiProfiles: [] },
    ],
    [{ providers: { primary: { maxOutputTokens: '4096' } } }, { apiProfiles: {} }, { providers: { primary: { hasKey: 'yes' } } }, ...NOT_RECORDS],
  ],
  [
    'projects',
    () => server.projects(),
    [[], [{ id: 'p1' }], [{ id: 'p1', title: '星海', genre: 'xuanhuan', updated: '2024-01-01', chapters: 3 }]],
    [[{ title: '无编号' }], [{ id: 'p1', title: { broken: true } }], [{ id: 'p1', updated: 5 }], { projects: [] }, 'ok', null],
  ],
  [
    'project',
    () => server.project('p1'),
    [{}, { id: 'p1', meta: { title: '星海' }, volumes: [{ number: 1 }], status: 'writing' }],
    [{ meta: '星海' }, { id: 3 }, ...NOT_RECORDS],
  ],
  [
    'genres',
    () => server.genres(),
    [[], [{ id: 'xuanhuan' }], [{ id: 'xuanhuan', label: '玄幻', group: '男频', desc: '…', corpus: 'c' }]],
    [[{ label: '玄幻' }], [{ id: 'xuanhuan', label: {} }], { genres: [] }, null],
  ],
  [
    'chapterBody',
    () => server.chapterBody('p1', 1, 2),
    [{ content: '' }, { content: '正文', revision: 'r1', title: '第2章' }, { content: '正文', revision: 7 }],
    [{}, { content: 3 }, { content: '正文', revision: true }, ...NOT_RECORDS],
  ],
  ['readFile', () => server.readFile('p1', 'a.md'), [{ content: '' }, { path: 'a.md', content: 'x', size: 1 }], [{}, { content: null }, ...NOT_RECORDS]],
  [
    'listFiles',
    () => server.listFiles('p1'),
    [[], [{ name: 'a.md', path: 'a.md', type: 'file' }], [{ name: '设定', path: '设定', type: 'dir', count: 2, words: 5, mtime: 1 }]],
    [[{ name: 'a', path: 'a', type: 'link' }], [{ name: 'a', path: 'a', type: 'file', words: '5' }], [{ path: 'a', type: 'file' }], {}, null],
  ],
  ['startGenerateJob', () => server.startGenerateJob('p1', 1, 2), [{ jobId: 'j1' }, { jobId: 'j1', queued: true }], [{}, { jobId: 7 }, ...NOT_RECORDS]],
  [
    'legacyMigrationStatus',
    () => server.legacyMigrationStatus(),
    [{}, { pending: true, projects: [{ id: 'a', title: '旧书' }] }, { pending: false, projects: 'none' }],
    [{ pending: 'yes' }, ...NOT_RECORDS],
  ],
  ['migrateLegacyProjects', () => server.migrateLegacyProjects(['a']), [{}, { moved: ['a', { id: 'b' }] }], [{ moved: 'a' }, ...NOT_RECORDS]],
  ['health', () => server.health(), [{}, { ok: true, version: '1' }], NOT_RECORDS],
  ['deleteProject', () => server.deleteProject('p1'), [{}, { ok: true, deleted: 'p1' }], NOT_RECORDS],
];

describe.each(serverCases)('the workspace server reply of %s', (_entry, call, accepted, refused) => {
  // test.each spreads a row that is an array into separate arguments, which would take apart
  // bodies such as [] or a list of projects. Wrapping each body in a pair keeps it whole, and the
  // JSON text fills the test's title.
  test.each(accepted.map((body) => [JSON.stringify(body), body]))('accepts %s unchanged', async (_shown, body) => {
    replyBody = body;
    await expect(call()).resolves.toEqual(body);
  });

  test.each(refused.map((body) => [JSON.stringify(body), body]))('refuses %s with the failed-request error', async (_shown, body) => {
    replyBody = body;
    // The catch turns a rejection into a value to inspect. If the call resolved after all, err
    // would be the reply itself, and the instance check would fail.
    const err = await call().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    // The transport succeeded, so the error carries status 200 and a message made from it. Callers
    // can tell this case from a real HTTP failure by the code.
    expect(err).toMatchObject({ message: 'HTTP 200', code: 'invalid_reply', status: 200 });
  });
});

describe('a streamed agent reply', () => {
  test('its final record is checked like a plain reply: a plain JSON answer passes through', async () => {
    // The reply is announced as application/json and not as an event stream. The client must then
    // take the entire body as the final record instead of looking for stream events in it.
    replyBody = { text: '你好' };
    await expect(server.agentChatStream({ messages: [] }, () => undefined)).resolves.toEqual({ text: '你好' });
  });
});

/**
 * Null is not treated alike in every field: a membership may have a null email, but a null
 * modelChannel is refused. loginEmail and managedModel are asked only for a record.
 */
const cloudCases: Case[] = [
  ['authStatus', () => cloudClient.authStatus(), authCases.accepted, authCases.refused],
  [
    'membership',
    () => cloudClient.membership(),
    [
      {},
      { tier: 'free', modelChannel: 'user-key', email: null },
      { tier: 'pro', modelChannel: 'managed', email: 'a@example.test', access: { until: '2030-01-01' } },
    ],
    [{ tier: 1 }, { email: 5 }, { modelChannel: null }, ...NOT_RECORDS],
  ],
  ['loginEmail', () => cloudClient.loginEmail('a@example.test', 'pw'), [{}, { ok: true, user: { email: 'a@example.test' } }], NOT_RECORDS],
  [
    'managedModel',
    () => cloudClient.managedModel(),
    [{}, { baseUrl: 'https://m.example', smartModel: 'm1', apiKey: 'sk-1' }, { baseUrl: 'https://m.example', hasKey: true }],
    NOT_RECORDS,
  ],
];

describe.each(cloudCases)('the cloud account reply of %s', (_entry, call, accepted, refused) => {
  // The cloud client is a finished module constant that is given no fetch here, so its replies are
  // supplied by replacing the global one. afterEach puts the real function back.
  const stubReply = (body: unknown) => {
    replyBody = body;
    vi.stubGlobal('fetch', replyFetch);
  };

  test.each(accepted.map((body) => [JSON.stringify(body), body]))('accepts %s unchanged', async (_shown, body) => {
    stubReply(body);
    await expect(call()).resolves.toEqual(body);
  });

  test.each(refused.map((body) => [JSON.stringify(body), body]))('refuses %s with the invalid-reply error', async (_shown, body) => {
    stubReply(body);
    const err = await call().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CodedError);
    // The cloud client reports a fixed text of its own, where the server client builds its message
    // from the HTTP status. The code is the same for both.
    expect(err).toMatchObject({ message: CLOUD_TEXTS.invalidReply, code: 'invalid_reply' });
  });
});
