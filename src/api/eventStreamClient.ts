/**
 * The server-sent events client behind the job and project subscriptions:
 * the page's own EventSource where there is one, else a small fetch-based
 * client with the same rules (Node, tests). Subscribers see only unnamed
 * events, every connection failure, and a close function.
 */
import { EventStreamReader } from '../platform';
import type { FetchLike } from './transport';

export interface EventStreamHandlers {
  /** The data of each unnamed ("message") event. */
  onMessage(data: string): void;
  /** Each failure of the connection; the client reconnects unless the failure is final. */
  onError(error: unknown): void;
}

export interface EventStreamConnection {
  close(): void;
}

export type EventStreamOpener = (url: string, handlers: EventStreamHandlers) => EventStreamConnection;

interface EventSourceLike {
  onmessage: ((event: { data: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(): void;
}

type EventSourceCtor = new (url: string) => EventSourceLike;

const DEFAULT_RETRY_MS = 3000;

export function openBrowserEventStream(url: string, handlers: EventStreamHandlers): EventStreamConnection {
  const Ctor = (globalThis as unknown as { EventSource: EventSourceCtor }).EventSource;
  const source = new Ctor(url);
  source.onmessage = (event) => handlers.onMessage(event.data);
  source.onerror = (event) => handlers.onError(event);
  return { close: () => source.close() };
}

/** A fetch-based client for places without EventSource; reconnects like one. */
export function openFetchEventStream(
  url: string,
  handlers: EventStreamHandlers,
  fetchImpl: FetchLike = (u, init) => globalThis.fetch(u, init),
  retryMs = DEFAULT_RETRY_MS,
): EventStreamConnection {
  const controller = new AbortController();
  let closed = false;
  const isClosed = () => closed;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastEventId = '';

  const connect = async () => {
    // The standard rules, as the page's own EventSource reads them.
    const parser = new EventStreamReader((event) => {
      if (!closed && event.type === 'message') handlers.onMessage(event.data);
    });
    // The id lives on across connections: one that brings no "id:" keeps the last one.
    parser.lastEventId = lastEventId;
    let final = false;
    try {
      const headers: Record<string, string> = { accept: 'text/event-stream', 'cache-control': 'no-cache' };
      if (lastEventId) headers['last-event-id'] = lastEventId;
      const response = await fetchImpl(url, { headers, signal: controller.signal });
      const type = response.headers.get('content-type') ?? '';
      if (response.status !== 200 || !type.toLowerCase().includes('text/event-stream') || !response.body) {
        // Like EventSource: a wrong answer ends the client for good.
        final = true;
        await response.body?.cancel().catch(() => undefined);
        throw new Error(`event stream refused: HTTP ${response.status}`);
      }
      const reader = response.body.getReader();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        parser.pushBytes(value);
        lastEventId = parser.lastEventId;
      }
      parser.end();
      throw new Error('event stream ended');
    } catch (err) {
      if (closed) return;
      handlers.onError(err);
      // The error handler may have closed the stream.
      if (final || isClosed()) {
        closed = true;
        return;
      }
      timer = setTimeout(() => void connect(), parser.retryMs ?? retryMs);
    }
  };
  void connect();
  return {
    close: () => {
      closed = true;
      clearTimeout(timer);
      controller.abort();
    },
  };
}

export function defaultEventStreamOpener(): EventStreamOpener {
  return typeof (globalThis as { EventSource?: unknown }).EventSource === 'function'
    ? openBrowserEventStream
    : (url, handlers) => openFetchEventStream(url, handlers);
}
