/**
 * A stand-in for the workspace server, for tests of the desktop studio.
 *
 *   const ws = await startWorkspaceServer();        // 127.0.0.1, a free port
 *   const client = createServerApi({ fetch: ws.fetch });
 *   ws.fault({ path: '/api/projects', delayHeadMs: 200 });
 *   ws.scripts.jobEndpoint = 404;                   // no job endpoint: in-app fallback runs
 *   ws.requests('/api/config')                      // the request log
 *   ws.reset();                                     // fixture, scripts, faults, log
 *   await ws.close();
 *
 * It answers the /api/ operations of workspaceRoutes.ts (and the tables it
 * registers, such as workspaceChapterRoutes.ts) in memory, seeded
 * from workspaceFixture.ts, and serves the built app (dist/) on every other
 * path. Faults take over matching requests: a stalled head, a reply of their
 * own, a body trickled in pieces (byte offsets, so a multi-byte character can
 * be split across writes), no answer at all, or the route's work done and
 * its answer lost (the connection dropped before the reply).
 *
 * The same controls are reachable over HTTP for code running in a page:
 *   POST /__standin/reset          {}
 *   POST /__standin/fault          a FaultRule (path, or pathPattern as a regular expression text)
 *   POST /__standin/scripts        fields of RouteScripts to change
 *   POST /__standin/project-event  {projectId, data}
 *   GET  /__standin/log            the request log
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openFetchEventStream, type EventStreamOpener } from '../../src/api';
import { splitBytes, writePieces } from './eventStreamWriter';
import { serveStaticFile } from './staticFiles';
import { defaultFixture, type WorkspaceFixture } from './workspaceFixture';
import { matchRoute, registerRoutes, type Reply, type RouteScripts } from './workspaceRoutes';
import { CHAPTER_ROUTES } from './workspaceChapterRoutes';
import { QUALITY_ROUTES } from './workspaceQualityRoutes';
import { COAUTHOR_ROUTES } from './workspaceCoauthorRoutes';
import { buildState, type WorkspaceState } from './workspaceState';
import { JobHub, ProjectStreamHub } from './workspaceStreams';

registerRoutes(CHAPTER_ROUTES);
registerRoutes(QUALITY_ROUTES);
registerRoutes(COAUTHOR_ROUTES);

export interface FaultRule {
  method?: string;
  /** Exact path name (without the query). */
  path?: string;
  /** A pattern over the path name. */
  pathPattern?: RegExp | string;
  /** Query fields the request must carry with these values, as one folder's listing. */
  query?: Record<string, string>;
  /** How many matching requests it takes; default 1, 0 for every one. */
  times?: number;
  /** Pause before the response head; the route (or the rule's own reply) answers after it. */
  delayHeadMs?: number;
  /** Never answer; the connection stays open until the client gives up or the server closes. */
  hang?: boolean;
  /** The route runs (and changes the state), then the connection drops before the reply body. */
  dropReply?: boolean;
  /** The rule's own reply instead of the route's. */
  status?: number;
  /** Own reply body: an object is sent as JSON, a text as it is. */
  body?: unknown;
  contentType?: string;
  /** Write the body in pieces cut at these byte offsets... */
  splitAtBytes?: number[];
  /** ...or in pieces of this many bytes. */
  pieceBytes?: number;
  /** Pause between pieces, default 5 ms. */
  pieceDelayMs?: number;
}

export interface RequestLogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Parsed JSON when the body is JSON, else its text; undefined for no body. */
  body: unknown;
  rawBody: string;
}

export interface WorkspaceServer {
  origin: string;
  state: WorkspaceState;
  scripts: RouteScripts;
  log: RequestLogEntry[];
  /** The log entries of one path, optionally of one method. */
  requests(path: string, method?: string): RequestLogEntry[];
  fault(rule: FaultRule): void;
  pushProjectEvent(projectId: string, data: unknown): void;
  projectStreamCount(projectId: string): number;
  dropProjectStreams(projectId: string): void;
  reset(): void;
  /** `fetch` that resolves the client's relative /api/ paths against this server. */
  fetch(url: string, init?: RequestInit): Promise<Response>;
  /** An event-stream opener against this server (the fetch-based client, fast retries). */
  openEventStream: EventStreamOpener;
  close(): Promise<void>;
}

export interface StartOptions {
  fixture?: WorkspaceFixture;
  /** Built app to serve; default dist/ when it exists, null for none. */
  distRoot?: string | null;
  /** Reconnection pause of `openEventStream`, default 50 ms. */
  eventStreamRetryMs?: number;
}

function defaultScripts(): RouteScripts {
  return {
    jobEndpoint: 'on',
    job: {},
    agentStreams: [],
    generateDelayMs: 0,
    generatedText: '林澈推开舱门，冷风裹着星尘扑面而来。他知道，回不去了。',
    agentReplies: [],
    toolReplies: [],
    handoffJobStatus: 'completed',
  };
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function parseBody(raw: string): unknown {
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** A body's fields when it is a JSON object; no fields for a text, a number or no body. */
function bodyFields(body: unknown): Record<string, unknown> | undefined {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : undefined;
}

function ruleMatches(rule: FaultRule, method: string, path: string, query: URLSearchParams): boolean {
  if (rule.method && rule.method.toUpperCase() !== method) return false;
  if (rule.path !== undefined && rule.path !== path) return false;
  if (rule.pathPattern !== undefined && !new RegExp(rule.pathPattern).test(path)) return false;
  if (rule.query && Object.entries(rule.query).some(([name, value]) => query.get(name) !== value)) return false;
  return true;
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

async function deliver(res: ServerResponse, reply: Reply, rule?: FaultRule): Promise<void> {
  const isText = typeof reply.body === 'string';
  const bytes = Buffer.from(isText ? (reply.body as string) : JSON.stringify(reply.body ?? null), 'utf8');
  const type = rule?.contentType ?? reply.headers?.['content-type'] ?? (isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
  res.writeHead(reply.status, { ...reply.headers, 'content-type': type });
  let pieces: Uint8Array[] = [bytes];
  if (rule?.splitAtBytes) pieces = splitBytes(bytes, rule.splitAtBytes);
  else if (rule?.pieceBytes && rule.pieceBytes > 0) {
    const offsets: number[] = [];
    for (let i = rule.pieceBytes; i < bytes.length; i += rule.pieceBytes) offsets.push(i);
    pieces = splitBytes(bytes, offsets);
  }
  if (pieces.length > 1) {
    res.flushHeaders();
    await writePieces(res, pieces, rule?.pieceDelayMs ?? 5);
  } else res.write(bytes);
  res.end();
}

async function serveApp(root: string | null, path: string, res: ServerResponse): Promise<void> {
  if (!root || !existsSync(join(root, 'index.html'))) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('no built app');
    return;
  }
  await serveStaticFile(root, path, res);
}

export async function startWorkspaceServer(options: StartOptions = {}): Promise<WorkspaceServer> {
  const fixture = options.fixture ?? defaultFixture();
  const distRoot = options.distRoot === undefined ? resolve(import.meta.dirname, '../../dist') : options.distRoot;
  const jobs = new JobHub();
  const projectStreams = new ProjectStreamHub();
  const faults: FaultRule[] = [];
  const log: RequestLogEntry[] = [];
  const standIn = { state: buildState(fixture), scripts: defaultScripts() };

  const takeFault = (method: string, path: string, query: URLSearchParams): FaultRule | undefined => {
    const index = faults.findIndex((rule) => ruleMatches(rule, method, path, query));
    if (index < 0) return undefined;
    const rule = faults[index];
    const times = rule.times ?? 1;
    if (times > 0) {
      if (times === 1) faults.splice(index, 1);
      else rule.times = times - 1;
    }
    return rule;
  };

  const control = async (path: string, body: Record<string, unknown> | undefined, res: ServerResponse) => {
    const json = (value: unknown) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(value));
    switch (path) {
      case '/__standin/reset':
        server.reset();
        return json({ ok: true });
      case '/__standin/fault':
        server.fault((body ?? {}) as FaultRule);
        return json({ ok: true });
      case '/__standin/scripts':
        Object.assign(standIn.scripts, body ?? {});
        return json({ ok: true });
      case '/__standin/project-event':
        projectStreams.push(String(body?.projectId ?? ''), body?.data);
        return json({ ok: true });
      case '/__standin/log':
        return json(log);
      default:
        res.writeHead(404).end();
    }
  };

  const http: Server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      const method = (req.method ?? 'GET').toUpperCase();
      const raw = await readBody(req);
      const body = parseBody(raw);
      if (url.pathname.startsWith('/__standin/')) return await control(url.pathname, bodyFields(body), res);
      if (!url.pathname.startsWith('/api/')) return await serveApp(distRoot, url.pathname, res);

      const headers: Record<string, string> = {};
      for (const [key, value] of Object.entries(req.headers)) headers[key] = Array.isArray(value) ? value.join(', ') : String(value ?? '');
      log.push({ method, path: url.pathname, query: Object.fromEntries(url.searchParams), headers, body, rawBody: raw });

      const rule = takeFault(method, url.pathname, url.searchParams);
      if (rule?.hang) return;
      if (rule?.delayHeadMs) await sleep(rule.delayHeadMs);
      if (res.destroyed) return;
      if (rule && (rule.status !== undefined || rule.body !== undefined)) {
        return await deliver(res, { status: rule.status ?? 200, body: rule.body ?? '' }, rule);
      }

      let segments: string[];
      try {
        segments = url.pathname.slice('/api/'.length).split('/').map((s) => decodeURIComponent(s));
      } catch {
        return await deliver(res, { status: 400, body: { error: '请求地址无效' } });
      }
      const route = matchRoute(method, segments);
      if (!route) return await deliver(res, { status: 404, body: { error: 'Not Found' } });
      const reply = await route.handler({
        params: route.params,
        query: url.searchParams,
        body: bodyFields(body),
        req,
        res,
        state: standIn.state,
        jobs,
        projectStreams,
        scripts: standIn.scripts,
      });
      if (rule?.dropReply) {
        // The head goes out first: a browser resends a request whose connection closed before any byte came.
        if (!res.headersSent) res.writeHead(reply?.status ?? 200, { 'content-type': 'application/json; charset=utf-8' }).flushHeaders();
        setTimeout(() => res.destroy(), 20);
        return;
      }
      if (reply && !res.destroyed) await deliver(res, reply, rule);
    } catch (err) {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json' }).end(JSON.stringify({ error: String(err) }));
      else res.destroy();
    }
  });
  await new Promise<void>((ok) => http.listen(0, '127.0.0.1', ok));
  const address = http.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const absolute = (url: string) => (url.startsWith('/') ? origin + url : url);

  const server: WorkspaceServer = {
    origin,
    get state() {
      return standIn.state;
    },
    get scripts() {
      return standIn.scripts;
    },
    log,
    requests: (path, method) => log.filter((e) => e.path === path && (!method || e.method === method)),
    fault: (rule) => {
      faults.push({ ...rule });
    },
    pushProjectEvent: (projectId, data) => projectStreams.push(projectId, data),
    projectStreamCount: (projectId) => projectStreams.listeners(projectId),
    dropProjectStreams: (projectId) => projectStreams.drop(projectId),
    reset: () => {
      jobs.clear();
      faults.length = 0;
      log.length = 0;
      standIn.state = buildState(fixture);
      standIn.scripts = defaultScripts();
    },
    fetch: (url, init) => globalThis.fetch(absolute(url), init),
    openEventStream: (url, handlers) =>
      openFetchEventStream(absolute(url), handlers, (u, init) => globalThis.fetch(u, init), options.eventStreamRetryMs ?? 50),
    close: async () => {
      jobs.clear();
      http.closeAllConnections();
      await new Promise<void>((ok) => http.close(() => ok()));
    },
  };
  return server;
}
