import type { ReplyCheck } from '../platform';
import {
  checkedReply,
  defaultRequestTimeoutMs,
  fetchWithTimeout,
  readApiResponse,
  type FetchLike,
  type TransportRequest,
} from './transport';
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
  /** The decoded reply, refused unless it passes `check`. */
  json<T>(request: ServerRequest, check: ReplyCheck<T>): Promise<T>;
  /** The final record of an event stream (or a plain JSON reply), refused unless it passes `check`. */
  stream<T>(
    request: ServerRequest,
    check: ReplyCheck<T>,
    onDelta: (text: string) => void,
    onProgress?: (message: string) => void,
  ): Promise<T>;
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
    json: async (request, check) => readApiResponse(await send(request), check),
    stream: async (request, check, onDelta, onProgress) => {
      const response = await send(request, 'text/event-stream');
      return checkedReply(await readEventStreamResponse(response, onDelta, onProgress), check, response.status);
    },
  };
}
