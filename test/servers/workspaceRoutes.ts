/**
 * The /api/ operations the stand-in answers, over the in-memory workspace.
 * Error replies use the shapes the real server uses: `error` as a text, or
 * an `error` object with `message`, `code` and `details`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  chapterOf,
  countWords,
  projectListItem,
  projectRecord,
  type ProjectState,
  type WorkspaceState,
  ACCOUNT_CODE,
} from './workspaceState';
import {
  defaultAgentScript,
  defaultJobSteps,
  writeAgentStream,
  type AgentStreamScript,
  type JobEndpointMode,
  type JobHub,
  type JobScript,
  type ProjectStreamHub,
} from './workspaceStreams';
import { SAVE_TOOL_IDS, saveChapterByTool } from './workspaceChapterSave';
import { IMPORT_ROUTES } from './workspaceImportRoutes';
import { SETTINGS_ROUTES } from './workspaceAdminRoutes';
import { autopilotRoutes } from './autopilotRoutes';
import { LIBRARY_ROUTES, libraryPathRefusal } from './workspaceLibraryRoutes';

/** A plain reply; handlers that stream write to `res` themselves and return null. */
export interface Reply {
  status: number;
  body: unknown;
  /**
   * Extra response headers; the `ok` and `fail` helpers leave them unset.
   */
  headers?: Record<string, string>;
}

export interface RouteContext {
  /**
   * In the order of the ":" segments, so a project route has the project id at 0, and a chapter
   * route has volume and chapter at 1 and 2.
   */
  params: string[];
  query: URLSearchParams;
  /** The fields of a JSON object body; undefined for any other body. */
  body: Record<string, unknown> | undefined;
  req: IncomingMessage;
  res: ServerResponse;
  state: WorkspaceState;
  jobs: JobHub;
  projectStreams: ProjectStreamHub;
  /**
   * Shared and changed by use: the handlers take entries off the reply queues as they answer.
   */
  scripts: RouteScripts;
}

/** What tests can script about the routes' own answers. */
export interface RouteScripts {
  /**
   * Chooses between starting a job and one of several refusals, see the `generate-job` route.
   */
  jobEndpoint: JobEndpointMode;
  job: JobScript;
  /** Replies of the next streamed agent requests, in order; the default script after them. */
  agentStreams: AgentStreamScript[];
  /** Pause of the blocking generate call before it answers. */
  generateDelayMs: number;
  /** Text the blocking generate call and default jobs write. */
  generatedText: string;
  /** Answers of the next plain (not streamed) agent chat requests, in order; the default answer after them. */
  agentReplies: unknown[];
  /** Answers of the next tool calls outside the chapter saves, in order; "已完成" after them. */
  toolReplies: unknown[];
  /** Status of the drafting job a new project starts with; a read of a job always finds it completed. */
  handoffJobStatus: string;
}

/**
 * Null tells the caller that there is nothing to send: the handler has written the response
 * itself, or the client has gone.
 */
export type Handler = (ctx: RouteContext) => Reply | null | Promise<Reply | null>;

/** Routes as [method, pattern, handler]; ":" segments are parameters. */
export type RouteTable = Array<[method: string, pattern: string, handler: Handler]>;

export const ok = (body: unknown, status = 200): Reply => ({ status, body });
/**
 * Takes the error as given, so a text and an object with `message` and `code` both end up under
 * `error`; clients have to cope with either.
 */
export const fail = (status: number, error: unknown): Reply => ({ status, body: { error } });

function project(ctx: RouteContext): ProjectState | Reply {
  const p = ctx.state.projects.get(ctx.params[0]);
  return p ?? fail(404, '项目不存在');
}

export function withProject(fn: (p: ProjectState, ctx: RouteContext) => Reply | null | Promise<Reply | null>): Handler {
  return (ctx) => {
    const p = project(ctx);
    // Tells a 404 reply from a project by the `status` field alone. `ProjectState` must therefore
    // not gain a field of that name, or projects would be returned as replies and their handlers
    // skipped.
    return 'status' in p ? p : fn(p, ctx);
  };
}

/** A chapter address of positive whole numbers; anything else (such as "..") is no address. */
export function chapterNumbers(ctx: RouteContext, from = 1): [number, number] | null {
  // Refuses `0`, a leading zero such as `01`, signs, fractions and absent parameters, so one
  // chapter has just one valid address.
  const isNumber = (s: string | undefined) => s !== undefined && /^[1-9][0-9]*$/.test(s);
  // `from` is the index of the volume, with the chapter right after it; the default 1 skips the
  // project id.
  const [v, c] = [ctx.params[from], ctx.params[from + 1]];
  return isNumber(v) && isNumber(c) ? [Number(v), Number(c)] : null;
}

function touch(p: ProjectState): void {
  // The project list is sorted by this time, newest first, so touching a book moves it to the
  // front.
  p.updated = new Date().toISOString();
}

function wantsStream(ctx: RouteContext): boolean {
  // An absent header counts as not asking for a stream.
  return String(ctx.req.headers.accept ?? '').includes('text/event-stream');
}

function nextAgentScript(ctx: RouteContext, fallback: AgentStreamScript): AgentStreamScript {
  // Takes the entry off the queue, so each scripted stream is used once and later requests get the
  // fallback.
  return ctx.scripts.agentStreams.shift() ?? fallback;
}

export function writeChapter(p: ProjectState, v: number, c: number, content: string, title?: string): void {
  let volume = p.volumes.find((x) => x.number === v);
  // A new volume goes to the end of the list, so the order is that of creation and not necessarily
  // of number; look volumes up by `number`, not by index.
  if (!volume) p.volumes.push((volume = { number: v, title: `第${v}卷`, chapters: new Map() }));
  const existing = volume.chapters.get(c);
  if (existing) {
    existing.content = content;
    // Each overwrite counts up, even with the same text. That makes an open editor's
    // `baseRevision` outdated and detaches a review: one made at revision 1 no longer gives
    // evidence once the chapter is at 2.
    existing.revision += 1;
    // An absent or empty title keeps the present one, so saving only a body doesn't rename the
    // chapter.
    if (title) existing.title = title;
  } else volume.chapters.set(c, { title: title || `第${c}章`, content, revision: 1 });
  touch(p);
}

function listDir(p: ProjectState, dir: string) {
  // Ending the prefix with one slash keeps `设定` from also listing `设定集/…`. For the root the prefix
  // is empty and fits every path. A folder without files gives an empty list, not an error.
  const prefix = dir ? `${dir.replace(/\/+$/, '')}/` : '';
  const entries = new Map<string, { name: string; path: string; type: 'file' | 'dir'; count?: number; words: number }>();
  for (const [path, content] of p.files) {
    if (!path.startsWith(prefix)) continue;
    const rest = path.slice(prefix.length);
    const slash = rest.indexOf('/');
    // No slash is left after the prefix, so the file lies directly in this folder.
    if (slash < 0) entries.set(rest, { name: rest, path, type: 'file', words: countWords(content) });
    else {
      // Folders exist only as parts of file paths. From the root, `设定/人物.md` yields the entry
      // `设定`, which the first file found creates and later ones add to.
      const name = rest.slice(0, slash);
      const entry = entries.get(name) ?? { name, path: prefix + name, type: 'dir' as const, count: 0, words: 0 };
      // Counts files at any depth below the folder, and the words are summed in the same way.
      entry.count = (entry.count ?? 0) + 1;
      entry.words += countWords(content);
      entries.set(name, entry);
    }
  }
  // Folders come before files, and names are in locale order within each group.
  return [...entries.values()].sort((a, b) => (a.type === b.type ? a.name.localeCompare(b.name) : a.type === 'dir' ? -1 : 1));
}

function maskedConfig(config: Record<string, unknown>): Record<string, unknown> {
  // The replacer drops `apiKey` at every depth while copying, so the reply lacks the keys and the
  // saved config keeps them. `hasKey` passes through and tells the client that a key exists.
  return JSON.parse(JSON.stringify(config, (key, value) => (key === 'apiKey' ? undefined : value)));
}

/** The parts of a saved config that the stand-in reads; any may be missing or of another shape. */
interface ConfigShape {
  /**
   * Describes the expected shape without checking it, so readers below still test what they find.
   */
  providers?: { primary?: Record<string, unknown>; secondary?: Record<string, unknown> };
  memory?: Record<string, unknown>;
  apiProfiles?: unknown;
  [field: string]: unknown;
}

/** Keeps the stand-in's picture of which keys exist, the way a server would after a save. */
function mergeConfig(saved: Record<string, unknown>): Record<string, unknown> {
  // Works on a deep copy, leaving the passed object unmarked. Only this save goes into the result;
  // nothing is taken over from the config stored before.
  const copy = structuredClone(saved) as ConfigShape;
  const mark = (holder: Record<string, unknown> | undefined) => {
    // A key of blanks doesn't count. The flag is only ever set here, not cleared, so a `hasKey`
    // that came with the save stays as sent.
    if (holder && typeof holder.apiKey === 'string' && holder.apiKey.trim()) holder.hasKey = true;
  };
  mark(copy.providers?.primary);
  mark(copy.providers?.secondary);
  mark(copy.memory);
  // Anything but an array is treated as no profiles, and `mark` skips null entries.
  for (const profile of Array.isArray(copy.apiProfiles) ? copy.apiProfiles : []) mark(profile);
  return copy;
}

/** Register and set-password: the code sent to that address for that purpose, then a signed-in account. */
function accountWithCode(ctx: RouteContext, purpose: string): Reply {
  const { email, code, password } = ctx.body ?? {};
  if (typeof email !== 'string' || typeof password !== 'string' || !password) return fail(400, { message: '请输入邮箱和密码', code: 'invalid_input' });
  const sent = ctx.state.accountCodes.get(email);
  // The purpose must match too, so a code requested for a reset can't be used to register. An
  // unknown address and a wrong code get the same answer.
  if (!sent || sent.purpose !== purpose || sent.code !== code) return fail(400, { message: '验证码错误或已过期', code: 'invalid_code' });
  // A code works once. It is removed only after a match, so a mistyped attempt can be repeated
  // with the same code.
  ctx.state.accountCodes.delete(email);
  // Setting a password leaves the signed-in flag as it was; only registering turns it on.
  if (purpose === 'register') ctx.state.auth.authenticated = true;
  return ok({ ok: true, user: { email, role: 'user' } });
}

const routes: RouteTable = [
  ['GET', 'health', () => ok({ ok: true, version: 'stand-in' })],
  ['GET', 'auth/status', (ctx) => ok(ctx.state.auth)],
  ['POST', 'auth/logout', (ctx) => {
    ctx.state.auth.authenticated = false;
    return ok({ ok: true });
  }],
  ['POST', 'auth/login-email', (ctx) => {
    // Any filled-in email and password sign in; neither is compared with a stored account.
    if (!ctx.body?.email || !ctx.body?.password) return fail(400, { message: '请输入邮箱和密码', code: 'invalid_input' });
    ctx.state.auth.authenticated = true;
    return ok({ ok: true, user: { email: ctx.body.email, role: 'user' } });
  }],
  ['POST', 'auth/send-code', (ctx) => {
    const email = typeof ctx.body?.email === 'string' ? ctx.body.email : '';
    // Every value other than `reset` is handled as a registration.
    const purpose = ctx.body?.purpose === 'reset' ? 'reset' : 'register';
    if (!email.includes('@')) return fail(400, { message: '邮箱格式不正确', code: 'invalid_input' });
    // One code is held per address: asking for a reset replaces a pending registration code, which
    // then fails the purpose check.
    ctx.state.accountCodes.set(email, { code: ACCOUNT_CODE, purpose });
    return ok({ ok: true, message: purpose === 'reset' ? '重置验证码已发送至邮箱' : '' });
  }],
  ['GET', 'releases/latest', (ctx) => (ctx.state.release ? ok(ctx.state.release) : fail(404, '没有发布记录'))],
  ['POST', 'auth/register', (ctx) => accountWithCode(ctx, 'register')],
  ['POST', 'auth/set-password', (ctx) => accountWithCode(ctx, 'reset')],
  ['GET', 'genres', (ctx) => ok(ctx.state.genres)],
  ['GET', 'config', (ctx) => ok(maskedConfig(ctx.state.config))],
  ['PUT', 'config', (ctx) => {
    // The save replaces the whole config, and a request without an object body leaves it empty.
    ctx.state.config = mergeConfig(ctx.body ?? {});
    return ok(maskedConfig(ctx.state.config));
  }],
  ['POST', 'config/test', (ctx) => {
    // Without a key the server falls back to its mock model; a failing provider is scripted by a fault.
    const primary = (ctx.state.config as ConfigShape).providers?.primary;
    // Depends on the flag that `mergeConfig` sets on a save with a non-blank key, and not on the
    // key itself.
    return ok({ mock: primary?.hasKey !== true, provider: String(primary?.protocol ?? 'openai'), model: primary?.smartModel ?? '' });
  }],
  ['GET', 'skills', (ctx) => ok({ builtin: { count: 7 }, user: ctx.state.skills })],
  ['PATCH', 'skills/:id', (ctx) => {
    const skill = ctx.state.skills.find((s) => s.id === ctx.params[0]);
    if (!skill) return fail(404, '技能不存在');
    // Only a literal true enables the skill; a missing or different value switches it off.
    skill.enabled = ctx.body?.enabled === true;
    return ok(skill);
  }],
  ['DELETE', 'skills/:id', (ctx) => {
    const before = ctx.state.skills.length;
    ctx.state.skills = ctx.state.skills.filter((s) => s.id !== ctx.params[0]);
    // An unchanged length means that no skill had this id.
    return before === ctx.state.skills.length ? fail(404, '技能不存在') : ok({ ok: true });
  }],
  ['GET', 'projects', (ctx) =>
    ok([...ctx.state.projects.values()].sort((a, b) => b.updated.localeCompare(a.updated)).map(projectListItem))],
  ['POST', 'projects', (ctx) => {
    const title = String(ctx.body?.title ?? '').trim();
    if (!title) return fail(400, { message: '请填写书名', code: 'invalid_input' });
    // The number of projects is appended so that two books created within the same millisecond
    // still differ: with two present the id ends in `2`, and the next one in `3`.
    const id = `p-${Date.now().toString(36)}${ctx.state.projects.size}`;
    const now = new Date().toISOString();
    ctx.state.projects.set(id, {
      id, title, genre: String(ctx.body?.genre ?? ''), premise: String(ctx.body?.premise ?? ''),
      created: now, updated: now, volumes: [], files: new Map(),
    });
    // The book is stored before this reply, whatever status is scripted for the job. The job
    // itself is kept nowhere; the two routes below build their answers from the id in the path.
    return ok({ id, title, handoffJob: { id: `handoff-${id}`, projectId: id, status: ctx.scripts.handoffJobStatus, events: [], result: { message: '已创建' } } });
  }],
  ['GET', 'projects/:p/handoff-job/:job', withProject((p, ctx) =>
    ok({ id: ctx.params[1], projectId: p.id, status: 'completed', events: [{ stage: 'readback' }], result: { message: '已完成' } }))],
  ['POST', 'projects/:p/handoff-job/:job/cancel', withProject((p, ctx) =>
    ok({ id: ctx.params[1], projectId: p.id, status: 'cancelled', events: [{ stage: 'story' }], result: { message: '已停止' } }))],
  ['GET', 'projects/:p', withProject((p) => ok(projectRecord(p)))],
  ['DELETE', 'projects/:p', withProject((p, ctx) => {
    // Requires a literal true, so a text such as `"true"` deletes nothing.
    if (ctx.body?.confirm !== true) return fail(400, { message: '删除需要确认', code: 'confirmation_required' });
    ctx.state.projects.delete(p.id);
    return ok({ ok: true, deleted: p.id });
  })],
  ['GET', 'projects/:p/stats', withProject((p) => {
    const chapters = p.volumes.flatMap((v) =>
      [...v.chapters.entries()].map(([n, c]) => ({ n, sourceNum: n, title: c.title, words: countWords(c.content), volume: v.number, chapter: n })));
    const totalWords = chapters.reduce((sum, c) => sum + c.words, 0);
    // Both totals come from the same sum, so the report is consistent by construction.
    return ok({ totalChapters: chapters.length, totalWords, sumCheck: totalWords, consistent: true, excluded: [], chapters });
  })],
  ['GET', 'projects/:p/files', withProject((p, ctx) => {
    const dir = ctx.query.get('dir') ?? '';
    // Trailing slashes are removed for the check, since `设定/` would otherwise be refused for its
    // empty last segment; `listDir` strips them itself.
    return libraryPathRefusal(dir.replace(/\/+$/, ''), true) ?? ok(listDir(p, dir));
  })],
  ['GET', 'projects/:p/file', withProject((p, ctx) => {
    const path = ctx.query.get('path') ?? '';
    const refusal = libraryPathRefusal(path);
    if (refusal) return refusal;
    const content = p.files.get(path);
    // Compared with undefined because an empty file is valid and must answer 200 with an empty
    // text.
    return content === undefined ? fail(404, '文件不存在') : ok({ path, content });
  })],
  ['PUT', 'projects/:p/file', withProject((p, ctx) => {
    const path = String(ctx.body?.path ?? '');
    // Empty, `.` and `..` segments are answered here with a general message; the shared check
    // below handles the remaining cases, such as backslashes and drive letters. Both give 400 with
    // `invalid_path`.
    if (!path || path.split('/').some((s) => s === '' || s === '.' || s === '..')) return fail(400, { message: '路径无效', code: 'invalid_path' });
    const refusal = libraryPathRefusal(path);
    if (refusal) return refusal;
    // Creates or replaces without asking; a missing content stores an empty file.
    p.files.set(path, String(ctx.body?.content ?? ''));
    touch(p);
    return ok({ ok: true, path });
  })],
  ['DELETE', 'projects/:p/file', withProject((p, ctx) => {
    const path = ctx.query.get('path') ?? '';
    const refusal = libraryPathRefusal(path);
    if (refusal) return refusal;
    let removed = 0;
    for (const key of [...p.files.keys()]) {
      // Deletes a file or a whole folder with the same request, the slash again keeping siblings
      // with a longer name out.
      if (key === path || key.startsWith(`${path}/`)) {
        p.files.delete(key);
        removed++;
      }
    }
    // Nothing removed means that neither a file nor a folder had this path, so deleting the same
    // path twice answers 404 the second time.
    return removed ? ok({ ok: true, removed }) : fail(404, '文件不存在');
  })],
  ['GET', 'projects/:p/chapter/:v/:c', withProject((p, ctx) => {
    const at = chapterNumbers(ctx);
    if (!at) return fail(400, '章节编号无效');
    const ch = chapterOf(p, at[0], at[1]);
    // Revisions travel as text, `r1` for 1; a client sends this text back as `baseRevision`.
    return ch ? ok({ content: ch.content, revision: `r${ch.revision}`, title: ch.title }) : fail(404, '章节不存在');
  })],
  ['PUT', 'projects/:p/chapter/:v/:c', withProject((p, ctx) => {
    const at = chapterNumbers(ctx);
    if (!at) return fail(400, '章节编号无效');
    const ch = chapterOf(p, at[0], at[1]);
    const base = ctx.body?.baseRevision;
    // Refuses a save based on an outdated text: with the chapter at revision 2, a base of `r1`
    // gets 409 and the current `r2`. A new chapter, a save without a base, or `overwrite: true`
    // goes through.
    if (ch && base !== undefined && base !== `r${ch.revision}` && ctx.body?.overwrite !== true) {
      return fail(409, {
        message: '章节已被其他窗口修改，请刷新后再保存',
        code: 'chapter_revision_conflict',
        details: { currentRevision: `r${ch.revision}` },
      });
    }
    const content = String(ctx.body?.content ?? '');
    writeChapter(p, at[0], at[1], content);
    // Read again after the write, so the client gets the raised revision as the base of its next
    // save.
    return ok({ words: countWords(content), revision: `r${chapterOf(p, at[0], at[1])!.revision}` });
  })],
  ['POST', 'projects/:p/chapter/:v/:c/generate', withProject(async (p, ctx) => {
    const at = chapterNumbers(ctx);
    if (!at) return fail(400, '章节编号无效');
    if (ctx.scripts.generateDelayMs > 0) await new Promise((done) => setTimeout(done, ctx.scripts.generateDelayMs));
    // The client may have left during the pause. Returning before the write keeps an abandoned
    // request from changing the chapter.
    if (ctx.res.destroyed) return null;
    const body = ctx.scripts.generatedText;
    writeChapter(p, at[0], at[1], body);
    return ok({ ok: true, write: { body, words: countWords(body) }, review: { passed: true } });
  })],
  ['POST', 'projects/:p/chapter/:v/:c/generate-job', withProject((p, ctx) => {
    const at = chapterNumbers(ctx);
    if (!at) return fail(400, '章节编号无效');
    const mode = ctx.scripts.jobEndpoint;
    // The refusals differ in shape on purpose of the mode: a plain text, a body without `error`, a
    // code inside the error, or a code beside an error object or a null one. None of them starts a
    // job or touches the chapter.
    if (mode === 404) return fail(404, 'Not Found');
    if (mode === 501) return { status: 501, body: { message: 'Not Implemented' } };
    if (mode === 'unavailable') return fail(409, { message: '生成任务暂不可用', code: 'generate_job_unavailable' });
    if (mode === 'unavailable beside an error') return { status: 409, body: { error: { message: '生成任务暂不可用' }, code: 'generate_job_unavailable' } };
    if (mode === 'unavailable beside a null error') return { status: 409, body: { error: null, message: '生成任务暂不可用', code: 'generate_job_unavailable' } };
    const steps = ctx.scripts.job.steps ?? defaultJobSteps(ctx.scripts.generatedText);
    // The chapter is written by the callback from the job's own text. The reply carries just the
    // id, and the client follows progress through the job's stream route.
    const job = ctx.jobs.start(p.id, at[0], at[1], steps, ctx.scripts.job.stepMs ?? 5, (j) => writeChapter(p, at[0], at[1], j.text));
    return ok({ jobId: job.id });
  })],
  ['GET', 'projects/:p/jobs/:job/stream', withProject((_p, ctx) => {
    const job = ctx.jobs.jobs.get(ctx.params[1]);
    if (!job) return fail(404, '任务不存在');
    // From here the hub owns the response, so the handler must not return a reply as well.
    ctx.jobs.follow(job, ctx.res);
    return null;
  })],
  ['POST', 'projects/:p/jobs/:job/cancel', withProject((_p, ctx) => {
    const job = ctx.jobs.jobs.get(ctx.params[1]);
    if (!job) return fail(404, '任务不存在');
    ctx.jobs.cancel(job);
    return ok({ ok: true, cancelled: job.id });
  })],
  ['GET', 'projects/:p/stream', withProject((p, ctx) => {
    ctx.projectStreams.follow(p.id, ctx.res);
    return null;
  })],
  ...autopilotRoutes,
  ['POST', 'agent/chat', async (ctx) => {
    if (!Array.isArray(ctx.body?.messages)) return fail(400, { message: '缺少对话内容', code: 'invalid_input' });
    // Streams only if the body asks for it and the Accept header allows it; otherwise the request
    // gets a plain JSON answer from the other queue.
    if (ctx.body?.stream === true && wantsStream(ctx)) {
      await writeAgentStream(ctx.res, nextAgentScript(ctx, defaultAgentScript()));
      return null;
    }
    // Tests the length instead of the shifted value, so a scripted null is delivered as an answer
    // and not replaced by the default.
    if (ctx.scripts.agentReplies.length) return ok(ctx.scripts.agentReplies.shift());
    return ok({ text: '你好，我是创作 Agent。', context: { used: 2, sourceCount: 2 }, pendingConfirmation: null });
  }],
  ['POST', 'agent/tool-call', (ctx) => {
    const toolId = String(ctx.body?.toolId ?? '');
    // Chapter saves skip the scripted replies and really change the book; other tools only answer.
    if (!SAVE_TOOL_IDS.includes(toolId)) {
      if (ctx.scripts.toolReplies.length) return ok(ctx.scripts.toolReplies.shift());
      return ok({ status: 'completed', toolId, message: '已完成', data: { projectId: ctx.body?.projectId } });
    }
    const params = (typeof ctx.body?.params === 'object' && ctx.body.params !== null ? ctx.body.params : {}) as Record<string, unknown>;
    // The project id within the tool's parameters wins over the one beside them.
    const p = ctx.state.projects.get(String(params.projectId ?? ctx.body?.projectId ?? '').trim());
    // A failed tool call is still an HTTP 200, with the failure in `status`, unlike the 404 of the
    // project routes.
    if (!p) return ok({ status: 'failed', toolId: 'save_chapter', code: 'not_found', message: '保存失败：没有找到当前小说项目，请回到书架重新打开。' });
    // The callback reorders its arguments: the save tool passes the title before the content,
    // while `writeChapter` takes the content first.
    return ok(saveChapterByTool(p, params, String(ctx.body?.userText ?? ''), (v, c, title, content) => writeChapter(p, v, c, content, title)));
  }],
  ['POST', 'agent/tool-call-stream', async (ctx) => {
    // Draws from the same queue as the streamed chat, so a test that scripts both must queue them
    // in the order of the requests.
    await writeAgentStream(ctx.res, nextAgentScript(ctx, {
      events: [
        { name: 'progress', data: { message: '正在执行工具' } },
        { name: 'done', data: { status: 'completed', message: '已完成' } },
      ],
    }));
    return null;
  }],
  ...IMPORT_ROUTES,
  ...SETTINGS_ROUTES,
  ...LIBRARY_ROUTES,
];

interface CompiledRoute {
  method: string;
  parts: string[];
  handler: Handler;
}

/**
 * Patterns are split once here, so matching compares segment by segment without parsing them
 * again.
 */
const compile = (table: RouteTable): CompiledRoute[] => table.map(([method, pattern, handler]) => ({ method, parts: pattern.split('/'), handler }));
const compiled: CompiledRoute[] = compile(routes);

/** Route tables kept in files of their own join the stand-in through here. */
export function registerRoutes(table: RouteTable): void {
  // Added after the built-in routes, so a registered route can't replace an earlier one that fits
  // the same request. The table is module-wide; registering it twice only leaves entries that are
  // not reached.
  compiled.push(...compile(table));
}

/** Finds the route of `/api/<segments>`; parameters are the decoded segments at the ":" places. */
export function matchRoute(method: string, segments: string[]): { handler: Handler; params: string[] } | null {
  // The first fit wins, so a fixed segment must stand before a parameter at the same place if both
  // could match.
  for (const route of compiled) {
    // The number of segments must agree exactly. An id containing a slash still fits one place,
    // provided the path was split before its segments were decoded.
    if (route.method !== method || route.parts.length !== segments.length) continue;
    const params: string[] = [];
    let matched = true;
    for (let i = 0; i < route.parts.length; i++) {
      if (route.parts[i].startsWith(':')) params.push(segments[i]);
      else if (route.parts[i] !== segments[i]) {
        matched = false;
        break;
      }
    }
    if (matched) return { handler: route.handler, params };
  }
  // An unknown path and a known path with another method look the same to the caller.
  return null;
}
