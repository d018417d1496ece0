/**
 * A scripted stand-in for the author's model provider: a Node HTTP server on
 * 127.0.0.1 (port 0) speaking the real wire formats — the model listing
 * (GET …/models), OpenAI-style chat completions (POST …/chat/completions) and
 * Anthropic-style messages (POST …/messages), plain JSON or streamed as
 * server-sent events — and refusing a wrong or missing key as the real
 * services do. It answers CORS, so browser tests can call it from a page.
 *
 * Usage:
 *   const stub = await startStubProvider({ apiKey: 'sk-test', script: {
 *     chat: [{ status: 503, json: { error: { message: 'busy' } } }, { sse: openAiStream(['你', '好']) }],
 *   }});
 *   // base URL for the client: stub.baseUrl (ends in /v1)
 *   stub.requests  // every request: method, path, headers, body, json, time
 *   await stub.close();
 *
 * Each route takes one reply, a list consumed in order (the last one repeats),
 * or a function of the recorded request. Without a script a route answers a
 * short default reply ("pong"), streamed when the request asks for it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export type StubRoute = 'models' | 'chat' | 'messages';

/** One server-sent event: raw text written as is, or a `data:` line (with an optional `event:` line). */
export type SseEntry = string | { event?: string; data: unknown };

export interface StreamFaults {
  /** Line ends of the event stream: LF (default) or CR LF. */
  crlf?: boolean;
  /** Write the stream in pieces of this many bytes (splits lines and multi-byte characters). */
  chunkBytes?: number;
  /** After this many events, stop writing and keep the connection open. */
  stallAfter?: number;
  /** After this many events, destroy the socket. */
  destroyAfter?: number;
  /** Pause between writes (real time); 0 or absent yields to the event loop only. */
  pauseMs?: number;
}

export type StubReply =
  | { status?: number; json: unknown; headers?: Record<string, string>; delayMs?: number }
  | ({ status?: number; sse: SseEntry[]; contentType?: string; headers?: Record<string, string>; delayMs?: number } & StreamFaults)
  | { status?: number; raw: string | Uint8Array; contentType?: string; headers?: Record<string, string>; delayMs?: number }
  | { status?: number; redirect: string }
  /** Never answers: the head is not sent until the server closes. */
  | { stall: true };

export type StubRouteScript = StubReply | StubReply[] | ((req: RecordedRequest) => StubReply);
export type StubScript = Partial<Record<StubRoute, StubRouteScript>>;

/** A model request's JSON body: the fields tests read; the rest are kept as sent. */
export interface ModelRequestJson {
  model?: string;
  stream?: boolean;
  max_tokens?: number;
  system?: unknown;
  messages: Array<{ role: string; content: string }>;
  [field: string]: unknown;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  /** The parsed JSON body, when it is JSON (else undefined): read as a model request. */
  json: ModelRequestJson;
  /** Date.now() when the request's body had arrived. */
  time: number;
  route: StubRoute | 'preflight' | 'unknown';
}

export interface StubProviderOptions {
  script?: StubScript;
  /** The key the provider accepts (OpenAI: Bearer; Anthropic: x-api-key or Bearer). Null accepts any request. */
  apiKey?: string | null;
  /** Entries of the default model listing. */
  models?: unknown[];
}

export interface StubProvider {
  /** Origin plus "/v1", the base URL a client is configured with. */
  baseUrl: string;
  origin: string;
  requests: RecordedRequest[];
  /** Requests of one route. */
  requestsTo(route: StubRoute): RecordedRequest[];
  /** Replaces the script of the given routes (the others keep theirs). */
  setScript(script: StubScript): void;
  close(): Promise<void>;
}

const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type, authorization, x-api-key, anthropic-version',
  'access-control-max-age': '600',
};

// ---- reply builders ----

/** OpenAI-style streamed chunks for the given text pieces, ending in "[DONE]". */
export function openAiStream(
  pieces: string[],
  opts: { finishReason?: string | null; model?: string; reasoning?: string[] } = {},
): SseEntry[] {
  const model = opts.model ?? 'stub-model';
  const out: SseEntry[] = [];
  for (const r of opts.reasoning ?? []) {
    out.push({ data: { id: 'c1', object: 'chat.completion.chunk', model, choices: [{ index: 0, delta: { reasoning_content: r }, finish_reason: null }] } });
  }
  for (const p of pieces) {
    out.push({ data: { id: 'c1', object: 'chat.completion.chunk', model, choices: [{ index: 0, delta: { content: p }, finish_reason: null }] } });
  }
  out.push({ data: { id: 'c1', object: 'chat.completion.chunk', model, choices: [{ index: 0, delta: {}, finish_reason: opts.finishReason ?? 'stop' }] } });
  out.push('data: [DONE]');
  return out;
}

/** An OpenAI-style plain reply. */
export function openAiReply(
  text: string,
  opts: { finishReason?: string; model?: string; reasoning?: string; toolCalls?: unknown[] } = {},
): Record<string, unknown> {
  const message: Record<string, unknown> = { role: 'assistant', content: text };
  if (opts.reasoning !== undefined) message.reasoning_content = opts.reasoning;
  if (opts.toolCalls) message.tool_calls = opts.toolCalls;
  return {
    id: 'chatcmpl-stub',
    object: 'chat.completion',
    model: opts.model ?? 'stub-model',
    choices: [{ index: 0, message, finish_reason: opts.finishReason ?? 'stop' }],
    usage: { prompt_tokens: 1, completion_tokens: 1, total_tokens: 2 },
  };
}

/** Anthropic-style streamed events for the given text pieces. */
export function anthropicStream(pieces: string[], opts: { stopReason?: string; model?: string; thinking?: string[] } = {}): SseEntry[] {
  const model = opts.model ?? 'stub-claude';
  const out: SseEntry[] = [
    { event: 'message_start', data: { type: 'message_start', message: { id: 'msg_stub', type: 'message', role: 'assistant', model, content: [], stop_reason: null } } },
  ];
  if (opts.thinking?.length) {
    out.push({ event: 'content_block_start', data: { type: 'content_block_start', index: 0, content_block: { type: 'thinking', thinking: '' } } });
    for (const t of opts.thinking) out.push({ event: 'content_block_delta', data: { type: 'content_block_delta', index: 0, delta: { type: 'thinking_delta', thinking: t } } });
    out.push({ event: 'content_block_stop', data: { type: 'content_block_stop', index: 0 } });
  }
  const index = opts.thinking?.length ? 1 : 0;
  if (pieces.length) {
    out.push({ event: 'content_block_start', data: { type: 'content_block_start', index, content_block: { type: 'text', text: '' } } });
    for (const p of pieces) out.push({ event: 'content_block_delta', data: { type: 'content_block_delta', index, delta: { type: 'text_delta', text: p } } });
    out.push({ event: 'content_block_stop', data: { type: 'content_block_stop', index } });
  }
  out.push({ event: 'message_delta', data: { type: 'message_delta', delta: { stop_reason: opts.stopReason ?? 'end_turn', stop_sequence: null }, usage: { output_tokens: 1 } } });
  out.push({ event: 'message_stop', data: { type: 'message_stop' } });
  return out;
}

/** An Anthropic-style plain reply. */
export function anthropicReply(text: string, opts: { stopReason?: string; model?: string; toolUse?: boolean } = {}): Record<string, unknown> {
  const content: unknown[] = text ? [{ type: 'text', text }] : [];
  if (opts.toolUse) content.push({ type: 'tool_use', id: 'tu_1', name: 'x', input: {} });
  return {
    id: 'msg_stub',
    type: 'message',
    role: 'assistant',
    model: opts.model ?? 'stub-claude',
    content,
    stop_reason: opts.stopReason ?? 'end_turn',
    usage: { input_tokens: 1, output_tokens: 1 },
  };
}

/** The wire text of the events, with LF or CR LF line ends. */
export function sseText(entries: SseEntry[], crlf = false): string {
  const nl = crlf ? '\r\n' : '\n';
  let out = '';
  for (const e of entries) {
    if (typeof e === 'string') out += e + nl + nl;
    else out += (e.event ? `event: ${e.event}${nl}` : '') + `data: ${JSON.stringify(e.data)}${nl}${nl}`;
  }
  return out;
}

// ---- server ----

function routeOf(method: string, path: string): RecordedRequest['route'] {
  if (method === 'OPTIONS') return 'preflight';
  if (method === 'GET' && /\/models$/.test(path)) return 'models';
  if (method === 'POST' && /\/chat\/completions$/.test(path)) return 'chat';
  if (method === 'POST' && /\/messages$/.test(path)) return 'messages';
  return 'unknown';
}

function authError(route: StubRoute, req: RecordedRequest, apiKey: string | null | undefined): StubReply | null {
  if (apiKey === null || apiKey === undefined) return null;
  const bearer = req.headers.authorization === `Bearer ${apiKey}`;
  if (route === 'messages') {
    if (req.headers['x-api-key'] !== apiKey && !bearer) {
      return { status: 401, json: { type: 'error', error: { type: 'authentication_error', message: 'invalid x-api-key' } } };
    }
    if (!req.headers['anthropic-version']) {
      return { status: 400, json: { type: 'error', error: { type: 'invalid_request_error', message: 'anthropic-version header is required' } } };
    }
    return null;
  }
  if (route === 'models' && (req.headers['x-api-key'] === apiKey || bearer)) return null;
  if (!bearer) {
    return { status: 401, json: { error: { message: 'Incorrect API key provided', type: 'invalid_request_error', code: 'invalid_api_key' } } };
  }
  return null;
}

function defaultReply(route: StubRoute, req: RecordedRequest, models: unknown[]): StubReply {
  if (route === 'models') return { json: { object: 'list', data: models } };
  const stream = req.json?.stream === true;
  if (route === 'chat') return stream ? { sse: openAiStream(['po', 'ng']) } : { json: openAiReply('pong') };
  return stream ? { sse: anthropicStream(['po', 'ng']) } : { json: anthropicReply('pong') };
}

export async function startStubProvider(options: StubProviderOptions = {}): Promise<StubProvider> {
  const scripts: StubScript = { ...(options.script ?? {}) };
  const cursors: Record<StubRoute, number> = { models: 0, chat: 0, messages: 0 };
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const models = options.models ?? [{ id: 'stub-model', object: 'model' }];

  const pick = (route: StubRoute, req: RecordedRequest): StubReply | undefined => {
    const s = scripts[route];
    if (s === undefined) return undefined;
    if (typeof s === 'function') return s(req);
    if (Array.isArray(s)) {
      if (s.length === 0) return undefined;
      const i = Math.min(cursors[route], s.length - 1);
      cursors[route] += 1;
      return s[i];
    }
    return s;
  };

  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const path = new URL(req.url ?? '/', 'http://stub').pathname;
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : String(v ?? '');
      let json: unknown;
      try {
        json = body ? JSON.parse(body) : undefined;
      } catch {
        json = undefined;
      }
      const method = req.method ?? 'GET';
      const recorded: RecordedRequest = { method, path, headers, body, json: json as ModelRequestJson, time: Date.now(), route: routeOf(method, path) };
      requests.push(recorded);
      if (recorded.route === 'preflight') {
        res.writeHead(204, CORS_HEADERS).end();
        return;
      }
      if (recorded.route === 'unknown') {
        res.writeHead(404, { ...CORS_HEADERS, 'content-type': 'application/json' }).end(JSON.stringify({ error: { message: 'not found' } }));
        return;
      }
      const route = recorded.route;
      const reply = authError(route, recorded, options.apiKey) ?? pick(route, recorded) ?? defaultReply(route, recorded, models);
      void answer(res, reply);
    });
  });
  server.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;

  return {
    baseUrl: `${origin}/v1`,
    origin,
    requests,
    requestsTo: (route) => requests.filter((r) => r.route === route),
    setScript(script) {
      for (const [k, v] of Object.entries(script) as Array<[StubRoute, StubRouteScript]>) {
        scripts[k] = v;
        cursors[k] = 0;
      }
    },
    close: () =>
      new Promise<void>((ok) => {
        for (const s of sockets) s.destroy();
        server.close(() => ok());
      }),
  };
}

const yieldTurn = (ms = 0) => new Promise<void>((ok) => (ms > 0 ? setTimeout(ok, ms) : setImmediate(ok)));

async function answer(res: ServerResponse, reply: StubReply): Promise<void> {
  if ('stall' in reply) return;
  if ('delayMs' in reply && reply.delayMs) await yieldTurn(reply.delayMs);
  if ('redirect' in reply) {
    res.writeHead(reply.status ?? 307, { ...CORS_HEADERS, location: reply.redirect }).end();
    return;
  }
  const status = reply.status ?? 200;
  if ('json' in reply) {
    res.writeHead(status, { ...CORS_HEADERS, 'content-type': 'application/json', ...(reply.headers ?? {}) });
    res.end(JSON.stringify(reply.json));
    return;
  }
  if ('raw' in reply) {
    res.writeHead(status, { ...CORS_HEADERS, 'content-type': reply.contentType ?? 'text/plain; charset=utf-8', ...(reply.headers ?? {}) });
    res.end(reply.raw);
    return;
  }
  res.writeHead(status, {
    ...CORS_HEADERS,
    'content-type': reply.contentType ?? 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
    ...(reply.headers ?? {}),
  });
  res.flushHeaders();
  const entries = reply.sse;
  const limit = reply.stallAfter ?? reply.destroyAfter ?? entries.length;
  const bytes = Buffer.from(sseText(entries.slice(0, limit), reply.crlf));
  const step = reply.chunkBytes && reply.chunkBytes > 0 ? reply.chunkBytes : bytes.length || 1;
  for (let at = 0; at < bytes.length; at += step) {
    if (res.destroyed) return;
    res.write(bytes.subarray(at, at + step));
    if (step < bytes.length) await yieldTurn(reply.pauseMs);
  }
  if (reply.destroyAfter !== undefined) {
    await yieldTurn(reply.pauseMs);
    res.socket?.destroy();
    return;
  }
  if (reply.stallAfter !== undefined) return;
  res.end();
}
