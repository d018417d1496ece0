// Every operation of the server client against the stand-in: the request it
// sends (method, path, query, JSON body, headers) as the workspace server expects it.
import { describe, expect, test } from 'vitest';
import type { AgentChatRequest, AuthorTurn, ServerApi } from '../../src/api';
import { serverApiForFile } from './serverApiRig';

/**
 * One client and one server serve the whole file. The tests read api.ws.log from its first entry,
 * so they need it empty when they start.
 */
const api = serverApiForFile();

/**
 * These prefixes keep the rows short. The chapter paths stand for volume 1, chapter 2, which is
 * why the chapter rows pass 1 and 2 as arguments.
 */
const P = '/api/projects/p-xinghai';
const C = `${P}/chapter/1/2`;
const CO = `${P}/coauthor/chapter/1/2`;
const A = '/api/agent/admin';
/**
 * A name for "no body at all". It differs from {}, which is sent as JSON and brings a content type
 * with it, as in the rows of prewriteSummary without options and of startGenerateJob.
 */
const noBody = undefined;

// [operation, arguments, method, path, query, body]
type Row = [keyof ServerApi, unknown[], string, string, Record<string, string>, unknown];
/**
 * Paths are written as sent, still encoded, and queries as decoded, with every value a text. The
 * rows also fix what the client adds by itself, such as remember: true at login, a limit of 8 for
 * a memory search, or confirm: true when a project is deleted. They fix what it drops too: the
 * extra field of importSkill does not go out. An operation with optional arguments may have two
 * rows.
 */
const rows: Row[] = [
  ['authStatus', [], 'GET', '/api/auth/status', {}, noBody],
  ['loginEmail', ['a@b.cn', 'pw'], 'POST', '/api/auth/login-email', {}, { email: 'a@b.cn', password: 'pw', remember: true }],
  ['sendCode', ['a@b.cn', 'reset'], 'POST', '/api/auth/send-code', {}, { email: 'a@b.cn', purpose: 'reset' }],
  ['register', ['a@b.cn', '1234', 'pw'], 'POST', '/api/auth/register', {}, { email: 'a@b.cn', code: '1234', password: 'pw' }],
  ['setPassword', ['a@b.cn', '1234', 'pw'], 'POST', '/api/auth/set-password', {}, { email: 'a@b.cn', code: '1234', password: 'pw' }],
  ['autoLogin', [], 'GET', '/api/auth/auto-login', {}, noBody],
  ['logout', [], 'POST', '/api/auth/logout', {}, noBody],
  ['health', [], 'GET', '/api/health', {}, noBody],
  ['genres', [], 'GET', '/api/genres', {}, noBody],
  ['config', [], 'GET', '/api/config', {}, noBody],
  ['presets', [], 'GET', '/api/config/presets', {}, noBody],
  ['memoryStatus', [], 'GET', '/api/memory/status', {}, noBody],
  ['syncMemory', ['p-xinghai'], 'POST', `${P}/memory/sync`, {}, noBody],
  ['searchMemory', ['p-xinghai', '导航仪'], 'POST', `${P}/memory/search`, {}, { query: '导航仪', limit: 8 }],
  ['testConfig', [], 'POST', '/api/config/test', {}, noBody],
  ['skills', [], 'GET', '/api/skills', {}, noBody],
  ['importSkill', [{ name: 'r.md', content: 'aGk=', extra: 1 }], 'POST', '/api/skills/import', {}, { name: 'r.md', content: 'aGk=' }],
  ['setSkillEnabled', ['my skill/1', false], 'PATCH', '/api/skills/my%20skill%2F1', {}, { enabled: false }],
  ['deleteSkill', ['s?1'], 'DELETE', '/api/skills/s%3F1', {}, noBody],
  ['legacyMigrationStatus', [], 'GET', '/api/workspace/migration-status', {}, noBody],
  ['migrateLegacyProjects', [['a', 'b']], 'POST', '/api/workspace/migrate-legacy', {}, { projectIds: ['a', 'b'], confirm: true }],
  ['projects', [], 'GET', '/api/projects', {}, noBody],
  ['createProject', [{ title: '新书', genre: 'dushi' }], 'POST', '/api/projects', {}, { title: '新书', genre: 'dushi' }],
  ['handoffJob', ['p-xinghai', 'h1'], 'GET', `${P}/handoff-job/h1`, {}, noBody],
  ['cancelHandoffJob', ['p-xinghai', 'h1'], 'POST', `${P}/handoff-job/h1/cancel`, {}, noBody],
  ['importProject', [{ x: 1 }], 'POST', '/api/projects/import', {}, { x: 1 }],
  ['importUpload', [{ title: 't', files: [] }], 'POST', '/api/projects/import-upload', {}, { title: 't', files: [] }],
  ['importPreview', [{ title: 't' }], 'POST', '/api/projects/import-preview', {}, { title: 't' }],
  ['importConfirm', [{ previewId: 'pv' }], 'POST', '/api/projects/import-confirm', {}, { previewId: 'pv' }],
  ['importCancel', ['pv'], 'POST', '/api/projects/import-cancel', {}, { previewId: 'pv' }],
  ['undoImportBatch', ['p-xinghai', 'import-1/2'], 'POST', `${P}/imports/import-1%2F2/undo`, {}, noBody],
  ['validateProjectPackage', ['UEsDBA=='], 'POST', '/api/projects/package/validate', {}, { packageBase64: 'UEsDBA==' }],
  ['restoreProjectPackage', ['UEsDBA=='], 'POST', '/api/projects/package/restore', {}, { packageBase64: 'UEsDBA==' }],
  ['project', ['p-xinghai'], 'GET', P, {}, noBody],
  ['deleteProject', ['p-changan'], 'DELETE', '/api/projects/p-changan', {}, { confirm: true }],
  ['stats', ['p-xinghai'], 'GET', `${P}/stats`, {}, noBody],
  ['quality', ['p-xinghai'], 'GET', `${P}/quality`, {}, noBody],
  ['facts', ['p-xinghai'], 'GET', `${P}/facts`, {}, noBody],
  ['confirmFact', ['p-xinghai', 'f 1', 'confirmed'], 'POST', `${P}/facts/f%201/confirmation`, {}, { confirmation: 'confirmed' }],
  ['reviewChapter', ['p-xinghai', 1, 2], 'POST', `${P}/review/chapter/1/2`, {}, noBody],
  ['reviewPending', ['p-xinghai'], 'POST', `${P}/review/pending`, {}, { limit: 1 }],
  ['sharePackStatus', ['p-xinghai'], 'GET', `${P}/share-pack/status`, {}, noBody],
  ['syncSharePack', ['p-xinghai'], 'POST', `${P}/share-pack/sync`, {}, noBody],
  ['coauthorChapters', ['p-xinghai'], 'GET', `${P}/coauthor/chapters`, {}, noBody],
  ['coauthorChapter', ['p-xinghai', 1, 2], 'GET', CO, {}, noBody],
  ['rewriteParagraph', ['p-xinghai', 1, 2, { text: '段落' }], 'POST', `${CO}/rewrite`, {}, { text: '段落' }],
  ['rewriteChapter', ['p-xinghai', 1, 2, { content: 'c', note: 'n', forbiddenRules: [] }], 'POST', `${CO}/rewrite-chapter`, {}, { content: 'c', note: 'n', forbiddenRules: [] }],
  ['restoreChapterRewrite', ['p-xinghai', 1, 2], 'POST', `${CO}/restore-rewrite`, {}, noBody],
  ['saveCoauthorChapter', ['p-xinghai', 1, 2, '正文'], 'PUT', CO, {}, { content: '正文' }],
  ['appendAuthorRule', ['p-xinghai', { rule: '少用感叹号' }], 'POST', `${P}/coauthor/author-rule`, {}, { rule: '少用感叹号' }],
  ['randomStory', [{ genre: 'dushi' }], 'POST', '/api/projects/random-story', {}, { genre: 'dushi' }],
  ['readFile', ['p-xinghai', '设定/世界 观.md'], 'GET', `${P}/file`, { path: '设定/世界 观.md' }, noBody],
  ['listFiles', ['p-xinghai'], 'GET', `${P}/files`, { dir: '' }, noBody],
  ['writeFile', ['p-xinghai', '设定/a.md', '内容'], 'PUT', `${P}/file`, {}, { path: '设定/a.md', content: '内容' }],
  ['foundationReadiness', ['p-xinghai'], 'GET', `${P}/foundation-readiness`, {}, noBody],
  ['confirmFoundationReadiness', ['p-xinghai'], 'POST', `${P}/foundation-readiness/confirm`, {}, noBody],
  ['deletePath', ['p-xinghai', '设定/a&b.md'], 'DELETE', `${P}/file`, { path: '设定/a&b.md' }, noBody],
  ['movePath', ['p-xinghai', 'a.md', 'b.md'], 'POST', `${P}/file/move`, {}, { from: 'a.md', to: 'b.md', copy: false }],
  ['chapterBody', ['p-xinghai', 1, 2], 'GET', C, {}, noBody],
  ['moveChapterOut', ['p-xinghai', 1, 2, '番外'], 'POST', `${C}/move-out`, {}, { title: '番外' }],
  ['setup', ['p-xinghai'], 'POST', `${P}/setup`, {}, noBody],
  ['planVolume', ['p-xinghai', 2], 'POST', `${P}/volume/2/plan`, {}, noBody],
  ['planChapter', ['p-xinghai', 1, 2], 'POST', `${C}/plan`, {}, noBody],
  ['craftPrompt', ['p-xinghai', 1, 2], 'POST', `${C}/prompt`, {}, noBody],
  ['write', ['p-xinghai', 1, 2, true, { words: 3000 }], 'POST', `${C}/write`, {}, { review: true, words: 3000 }],
  ['prewriteSummary', ['p-xinghai', 1, 2, { guidance: '多写对白' }], 'POST', `${C}/prewrite`, {}, { guidance: '多写对白' }],
  ['prewriteSummary', ['p-xinghai', 1, 2], 'POST', `${C}/prewrite`, {}, {}],
  ['generateChapter', ['p-xinghai', 1, 2, { guidance: 'g' }], 'POST', `${C}/generate`, {}, { guidance: 'g' }],
  ['archive', ['p-xinghai', 1, 2], 'POST', `${C}/archive`, {}, noBody],
  ['autopilotPreview', ['p-xinghai', 3, { saveEvery: 1 }], 'POST', `${P}/autopilot/preview`, {}, { chapters: 3, saveEvery: 1 }],
  ['autopilotStart', ['p-xinghai', 3, { saveEvery: 1 }], 'POST', `${P}/autopilot/start`, {}, { chapters: 3, saveEvery: 1 }],
  ['autopilotPause', ['p-xinghai'], 'POST', `${P}/autopilot/pause`, {}, noBody],
  ['autopilotResume', ['p-xinghai'], 'POST', `${P}/autopilot/resume`, {}, noBody],
  ['autopilotStop', ['p-xinghai'], 'POST', `${P}/autopilot/stop`, {}, noBody],
  ['autopilotRecover', ['p-xinghai', 'keep_draft_and_stop'], 'POST', `${P}/autopilot/recover`, {}, { action: 'keep_draft_and_stop', confirmation: 'author-confirmed' }],
  ['autopilotState', ['p-xinghai'], 'GET', `${P}/autopilot/state`, {}, noBody],
  ['multiAgentStart', ['p-xinghai', { roles: [] }], 'POST', `${P}/multi-agent/start`, {}, { roles: [] }],
  ['agentChat', [{ intentId: 'i1', messages: [] }], 'POST', '/api/agent/chat', {}, { intentId: 'i1', messages: [] }],
  ['agentIntentStatus', ['i/1', 'p-xinghai'], 'GET', '/api/agent/intents/i%2F1', { projectId: 'p-xinghai' }, noBody],
  ['agentIntentStatus', ['i1'], 'GET', '/api/agent/intents/i1', {}, noBody],
  ['agentToolCall', [{ toolId: 'read_file', params: {} }], 'POST', '/api/agent/tool-call', {}, { toolId: 'read_file', params: {} }],
  ['startGenerateJob', ['p-xinghai', 1, 2], 'POST', `${C}/generate-job`, {}, {}],
  ['cancelJob', ['p-xinghai', 'srv-9'], 'POST', `${P}/jobs/srv-9/cancel`, {}, noBody],
  ['adminGetKillSwitch', [], 'GET', `${A}/kill-switch`, {}, noBody],
  ['adminEnableAgent', [], 'POST', `${A}/kill-switch/enable`, {}, noBody],
  ['adminDisableAgent', ['维护'], 'POST', `${A}/kill-switch/disable`, {}, { reason: '维护' }],
  ['adminGetLimits', [], 'GET', `${A}/limits`, {}, noBody],
  ['adminSetLimits', [{ siteWide: 10 }], 'PUT', `${A}/limits`, {}, { siteWide: 10 }],
  ['adminGetUsage', [], 'GET', `${A}/usage`, {}, noBody],
  ['adminGetUsage', ['2026-12-31'], 'GET', `${A}/usage`, { date: '2026-12-31' }, noBody],
  ['adminGetAuditLogs', [{ limit: 0 }], 'GET', `${A}/audit-logs`, {}, noBody],
  ['adminGetAuditLogs', [{ date: '2026-12-31', limit: 100 }], 'GET', `${A}/audit-logs`, { date: '2026-12-31', limit: '100' }, noBody],
  ['adminGetOverview', [], 'GET', `${A}/overview`, {}, noBody],
  ['adminGetAnalytics', [{ days: 7 }], 'GET', `${A}/analytics`, { days: '7' }, noBody],
  ['adminGetVarnoltUsage', [{ days: 0, page: '', query: '张三', status: '' }], 'GET', `${A}/varnolt-usage`, { days: '30', page: '1', limit: '20', sort: 'totalTokens', query: '张三' }, noBody],
  ['adminGetVarnoltUsageDetail', ['acc 1', { days: 7 }], 'GET', `${A}/varnolt-usage/acc%201`, { days: '7', limit: '50' }, noBody],
];

describe('requests of the server client', () => {
  // Empty query values are replaced or left out. In the adminGetVarnoltUsage row, days 0 and an
  // empty page become 30 and 1, limit and sort get their defaults, and the empty status
  // disappears. In adminGetAuditLogs a limit of 0 is simply omitted.
  test.each(rows)('%s sends its request', async (name, args, method, path, query, body) => {
    const op = api.client[name] as (...a: unknown[]) => Promise<unknown>;
    // Only the request is under test here, so a rejection is ignored, whatever the server answers
    // to the made-up ids and bodies in the rows.
    await op(...args).catch(() => undefined);
    // As rejections are ignored, this count is what catches an operation that failed before
    // sending anything. It also catches one that sent a second request.
    expect(api.ws.log).toHaveLength(1);
    const [entry] = api.ws.log;
    expect({ method: entry.method, path: entry.path, query: entry.query, body: entry.body }).toEqual({ method, path, query, body });
    // A JSON body says so; a request without one sends no content type.
    expect(entry.headers['content-type']).toBe(body === undefined ? undefined : 'application/json');
  });

  test('the client offers the 98 operations of the workspace server, each exercised here', () => {
    // The six added names have no row, because they return a URL, stream their reply or need tests
    // of their own; saveConfig has its own file. The set removes the repeats of operations with
    // two rows.
    const covered = new Set<string>([...rows.map((r) => r[0]), 'saveConfig', 'agentChatStream', 'agentToolCallStream', 'saveChapterBody', 'exportUrl', 'projectPackageUrl']);
    // Both lists are sorted, so only membership counts. A new operation on the client fails this
    // test until it has a row or is named above, and the total below is raised with it.
    expect(Object.keys(api.client).sort()).toEqual([...covered].sort());
    expect(covered.size).toBe(98);
  });

  test('the query keeps the order the server reads', async () => {
    // The fields are handed over in another order than the one expected: accessClass before status
    // and query here, and limit before date in the next call. The client has to build the query in
    // its own fixed order.
    await api.client.adminGetVarnoltUsage({ accessClass: 'pro', status: 'active', query: 'q' }).catch(() => undefined);
    await api.client.adminGetAuditLogs({ limit: 5, date: '2026-01-01' }).catch(() => undefined);
    const [usage, audit] = api.ws.log;
    // Object.keys lists text keys in the order they were added, so this compares the order of the
    // parameters and not just their presence. The defaults come first, then the filters.
    expect(Object.keys(usage.query)).toEqual(['days', 'page', 'limit', 'sort', 'query', 'status', 'accessClass']);
    expect(Object.keys(audit.query)).toEqual(['date', 'limit']);
  });

  test('the two stream operations ask for an event stream; agentChatStream adds stream: true', async () => {
    await api.client.agentChatStream({ messages: [] }, () => undefined);
    await api.client.agentToolCallStream({ toolId: 'x' }, () => undefined);
    const [chat, tool] = api.ws.log;
    expect(chat.headers.accept).toBe('text/event-stream');
    expect(chat.body).toEqual({ messages: [], stream: true });
    expect(tool.headers.accept).toBe('text/event-stream');
    // A tool call asks for a stream through the accept header alone, and its body goes out as it
    // was given. Only the chat operation also says so in the body.
    expect(tool.body).toEqual({ toolId: 'x' });
  });

  // A turn handed over as typed and chosen goes out as the one marked string, byte for byte.
  const TURN = {
    words: '写第3章',
    skills: [{ name: '写作铁律', body: '用动作推进。' }],
    files: [{ path: 'settings/world-setting.md', text: `  ${'雪'.repeat(2000)}  ` }, { path: 'materials/empty.md', text: ' \n ' }],
  };
  // The blocks come in a fixed order, skills, files, then the request, with a blank line between
  // them. The first file has two blanks, 2000 characters and two blanks. The result holds 1800
  // characters and no blank, so the text is trimmed before it is cut; cutting first would leave
  // 1798. The second file is only white space and gets no block.
  const BLOCKS = `【技能约束·写作铁律】\n用动作推进。\n\n【参考文件 settings/world-setting.md】\n${'雪'.repeat(1800)}\n\n【创作要求】\n写第3章`;
  // The conversation so far. The new turn is added after these messages and does not replace them.
  const EARLIER = [{ role: 'user', content: '聊聊主角' }, { role: 'assistant', content: '好的。' }];
  type TurnRow = [string, Pick<AuthorTurn, 'mode' | 'projectBound' | 'newBook'>, AgentChatRequest, string];
  // The rows show which frame goes around the same blocks. A bound chat turn gets none, a direct
  // draft gets a line in front, and an unbound outline is marked as unbound and asked for a
  // summary first. The first idea of a new book is set inside a sentence. Rows bound to a project
  // carry a projectId, the others a second message list for the handoff.
  test.each<TurnRow>([
    ['a bound chat turn', { mode: 'free', projectBound: true, newBook: false }, { intentId: 'i1', messages: EARLIER, projectId: 'p1' }, BLOCKS],
    ['a bound direct draft', { mode: 'auto', projectBound: true, newBook: false }, { intentId: 'i1', messages: EARLIER, projectId: 'p1' }, `以下为创作要求，请根据当前小说上下文和本次会话，生成可直接使用的正文草稿：\n\n${BLOCKS}`],
    ['an unbound outline', { mode: 'outline', projectBound: false, newBook: false }, { intentId: 'i1', messages: EARLIER, handoffMessages: EARLIER }, `【未绑定小说，仅按当前对话构思】先给出精简的结构化章节摘要：章节目标、场景推进、关键事件、主配角变化、伏笔/信息、结尾钩子。这份摘要只是前置步骤；给出摘要后，接着把下方的要求全部落实到位，不要停在摘要这一步。\n\n创作要求：${BLOCKS}`],
    ['the first idea of a new book', { mode: 'free', projectBound: false, newBook: true }, { intentId: 'i1', messages: [], handoffMessages: [] }, `你是小说创作伙伴。我想创作一部新小说，下面是我的想法：「${BLOCKS}」请把这个想法发展成可以开写的设定（题材、主角、核心冲突、故事背景、主线走向）。你可以先问我一两个关键问题，或先给出一版供我选择；我满意后会点「就用这个建书」。`],
  ])('%s goes out as its marked string, streamed or not', async (_label, how, talk, marked) => {
    const request = { ...talk, messages: [...talk.messages], authorTurn: { ...TURN, ...how } };
    await api.client.agentChat(request).catch(() => undefined);
    // Passing onDelta makes the same operation stream. The marked string must not depend on that.
    await api.client.agentChat(request, { onDelta: () => undefined }).catch(() => undefined);
    const ask = { role: 'user', content: marked };
    // The fields are added in the order the client writes them, because the comparison below is of
    // raw text. authorTurn is missing on purpose: it is turned into the last message and is not
    // sent itself.
    const expected: Record<string, unknown> = { intentId: 'i1', messages: [...talk.messages, ask] };
    // Without a project, the marked message has to be appended to both lists, so that the handoff
    // messages end with the same request as the chat.
    if (talk.projectId) expected.projectId = talk.projectId;
    else expected.handoffMessages = [...(talk.handoffMessages ?? []), ask];
    const [plain, streamed] = api.ws.log;
    // Comparing the raw body makes every character and the order of the fields count, where
    // toEqual on the parsed body would overlook a changed order.
    expect(plain.rawBody).toBe(JSON.stringify(expected));
    // The streamed request differs by a single field, added at the end.
    expect(streamed.rawBody).toBe(JSON.stringify({ ...expected, stream: true }));
  });

  // An empty baseRevision is left out instead of being sent as a revision, and overwrite is sent
  // only when it is exactly true. The text 'yes' must not let a save overwrite newer work.
  test.each([
    ['an empty base revision and a text overwrite', { baseRevision: '', overwrite: 'yes' }, { content: '新' }],
    ['a base revision and overwrite exactly true', { baseRevision: 'r1', overwrite: true }, { content: '新', baseRevision: 'r1', overwrite: true }],
    ['no options', undefined, { content: '新' }],
  ])('saveChapterBody with %s', async (_label, options, body) => {
    await api.client.saveChapterBody('p-xinghai', 1, 2, '新', options as never);
    expect(api.ws.log[0].body).toEqual(body);
  });

  test('the URL builders make no request', () => {
    // The builders return their text directly, not as a promise, so the result can be used as a
    // link address.
    expect(api.client.exportUrl('p-xinghai', 'md')).toBe('/api/projects/p-xinghai/export?format=md');
    // The same blank is encoded in two ways: as %20 in the path and as + in the query, where the &
    // must also be encoded so that it does not begin another parameter.
    expect(api.client.exportUrl('p 1', 'a b&c')).toBe('/api/projects/p%201/export?format=a+b%26c');
    expect(api.client.projectPackageUrl('p-xinghai')).toBe('/api/projects/p-xinghai/package');
    expect(api.ws.log).toHaveLength(0);
  });
});

describe('ids and numbers in paths', () => {
  // An encoded slash is %2F and no longer separates segments, so '../../x' stays one odd id
  // instead of climbing two levels. The last row shows that chapter numbers may also be given as
  // texts of digits.
  test.each([
    ['a project id with a slash', () => api.client.project('p-xinghai/../other'), '/api/projects/p-xinghai%2F..%2Fother'],
    ['a project id with a query', () => api.client.stats('p?x=1'), '/api/projects/p%3Fx%3D1/stats'],
    ['a job id with a slash', () => api.client.handoffJob('p-xinghai', '../../x'), `${P}/handoff-job/..%2F..%2Fx`],
    ['a chapter number as digits', () => api.client.chapterBody('p-xinghai', '1', '2'), C],
  ])('%s stays one segment', async (_label, call, path) => {
    await call().catch(() => undefined);
    // The logged path is compared in its encoded form. Comparing the entire list also shows that
    // one request was made, even though its failure is ignored above.
    expect(api.ws.log.map((e) => e.path)).toEqual([path]);
  });

  // Encoding cannot help with these. encodeURIComponent leaves dots alone, and URL parsing would
  // resolve a segment of "." or ".." away, while an empty id would turn the path into that of the
  // whole collection. Chapter and volume values are held to whole numbers: 2.5, 'abc' and a text
  // with a path in it are refused, not encoded.
  test.each([
    ['an empty project id', () => api.client.deleteProject('')],
    ['a project id of ".."', () => api.client.deleteProject('..')],
    ['a project id of "."', () => api.client.project('.')],
    ['a job id of ".."', () => api.client.cancelJob('p-xinghai', '..')],
    ['a skill id of ".."', () => api.client.deleteSkill('..')],
    ['a chapter number with a path in it', () => api.client.chapterBody('p-xinghai', 1, '2/../../x' as never)],
    ['a fractional chapter number', () => api.client.archive('p-xinghai', 1, 2.5)],
    ['a volume that is not a number', () => api.client.saveChapterBody('p-xinghai', 'abc', 1, 'x')],
  ])('%s is refused before any request', async (_label, call) => {
    // The refusal must come as a rejected promise. An operation that threw at once would fail the
    // test before rejects could look at it, and screens handle both kinds of failure in one place
    // this way.
    await expect(call()).rejects.toMatchObject({ code: 'invalid_path_segment' });
    expect(api.ws.log).toHaveLength(0);
  });
});
