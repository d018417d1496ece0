/**
 * A scripted stand-in for the maker's cloud account service on 127.0.0.1:
 * every request is recorded (method, path, headers, body, time) and answered
 * by the script entry for its "METHOD path", else 404 with a JSON error.
 * An entry is a reply or a function of the request; `raw` sends a body as is,
 * `bytes` a binary one, and `hang` never answers (until the service closes).
 */
import { createServer, type Server } from 'node:http';

export interface AccountRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  json: unknown;
  time: number;
}

export type AccountReply = { status?: number; json?: unknown; raw?: string; bytes?: Uint8Array; contentType?: string; headers?: Record<string, string>; hang?: boolean };
export type AccountScript = Record<string, AccountReply | ((req: AccountRequest) => AccountReply)>;

export interface StubAccountService {
  origin: string;
  requests: AccountRequest[];
  setScript(script: AccountScript): void;
  close(): Promise<void>;
}

export async function startStubAccountService(script: AccountScript = {}): Promise<StubAccountService> {
  let current = script;
  const requests: AccountRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      let json: unknown;
      try {
        json = body ? JSON.parse(body) : undefined;
      } catch {
        json = undefined;
      }
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : String(v ?? '');
      const path = new URL(req.url ?? '/', 'http://stub').pathname;
      const recorded: AccountRequest = { method: req.method ?? 'GET', path, headers, body, json, time: Date.now() };
      requests.push(recorded);
      const entry = current[`${recorded.method} ${path}`];
      const reply: AccountReply = typeof entry === 'function' ? entry(recorded) : entry ?? { status: 404, json: { error: 'not found' } };
      const status = reply.status ?? 200;
      const extra = reply.headers ?? {};
      if (reply.hang) return;
      if (reply.bytes !== undefined) {
        res.writeHead(status, { 'content-type': reply.contentType ?? 'application/octet-stream', 'content-length': String(reply.bytes.byteLength), ...extra }).end(reply.bytes);
      } else if (reply.raw !== undefined) {
        res.writeHead(status, { 'content-type': reply.contentType ?? 'text/plain', ...extra }).end(reply.raw);
      } else {
        res.writeHead(status, { 'content-type': 'application/json', ...extra }).end(JSON.stringify(reply.json ?? {}));
      }
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    setScript(next) {
      current = next;
    },
    close: () => new Promise<void>((ok) => {
      server.closeAllConnections?.();
      server.close(() => ok());
    }),
  };
}
