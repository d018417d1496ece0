import { defaultRequestTimeoutMs, fetchWithTimeout, readApiResponse, type FetchLike, type TransportRequest } from './transport';
import { readEventStreamResponse } from './agentStreamReader';
import { queryString } from './apiPaths';

/** One request of the workspace server as an operation describes it. */
export interface ServerRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Relative path under /api/, its segments already encoded. */
  path: string;
  query?: Array<[string, unknown]>;
  /** Sent as JSON when present (even when it is null). */
  body?: unknown;
  timeoutMs?: number;
  /** The caller's own signal; the transport deadline then does not apply. */
  signal?: AbortSignal;
  /** The account, memory, intent and administration groups ask for cookies explicitly. */
  sameOrigin?: boolean;
}

export interface Requester {
  send(request: ServerRequest, accept?: string): Promise<Response>;
  json<T = unknown>(request: ServerRequest): Promise<T>;
  stream<T = unknown>(request: ServerRequest, onDelta: (text: string) => void, onProgress?: (message: string) => void): Promise<T>;
}

export function createRequester(fetchImpl?: FetchLike): Requester {
  const send = (request: ServerRequest, accept?: string) => {
    const headers = new Headers();
    const init: TransportRequest = { method: request.method, headers };
    if ('body' in request) {
      headers.set('content-type', 'application/json');
      init.body = JSON.stringify(request.body);
    }
    if (accept) headers.set('accept', accept);
    if (request.sameOrigin) init.credentials = 'same-origin';
    if (request.signal) init.signal = request.signal;
    const url = request.path + queryString(request.query ?? []);
    return fetchWithTimeout(url, init, request.timeoutMs ?? defaultRequestTimeoutMs, fetchImpl);
  };
  return {
    send,
    json: async (request) => readApiResponse(await send(request)),
    stream: async (request, onDelta, onProgress) =>
      readEventStreamResponse(await send(request, 'text/event-stream'), onDelta, onProgress),
  };
}
