/**
 * The server-sent events client behind the job and project subscriptions:
 * the page's own EventSource where there is one, else a small fetch-based
 * client with the same rules (Node, tests). Subscribers see only unnamed
 * events, every connection failure, and a close function.
 */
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

/** The event-stream wire rules: lines end at CR LF, LF or CR; one space after the colon is dropped. */
export class EventStreamParser {
  private buffer = '';
  private afterCr = false;
  private data: string[] = [];
  private type = '';
  lastEventId = '';
  retryMs: number | undefined;

  constructor(private readonly dispatch: (type: string, data: string) => void) {}

  push(text: string): void {
    if (text === '') return;
    // A CR that ended the previous piece may be the first half of CR LF.
    if (this.afterCr && text.startsWith('\n')) text = text.slice(1);
    this.afterCr = false;
    this.buffer += text;
    let start = 0;
    for (;;) {
      const cr = this.buffer.indexOf('\r', start);
      const lf = this.buffer.indexOf('\n', start);
      if (cr < 0 && lf < 0) break;
      const end = cr >= 0 && (lf < 0 || cr < lf) ? cr : lf;
      let next = end + 1;
      if (end === cr) {
        if (next === this.buffer.length) this.afterCr = true;
        else if (this.buffer[next] === '\n') next++;
      }
      this.line(this.buffer.slice(start, end));
      start = next;
    }
    this.buffer = this.buffer.slice(start);
  }

  /** The connection ended: an event without its closing blank line is dropped, as the standard says. */
  end(): void {
    this.buffer = '';
    this.afterCr = false;
    this.data = [];
    this.type = '';
  }

  private line(line: string): void {
    if (line === '') {
      if (this.data.length) this.dispatch(this.type || 'message', this.data.join('\n'));
      this.data = [];
      this.type = '';
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') this.data.push(value);
    else if (field === 'event') this.type = value;
    else if (field === 'id' && !value.includes('\0')) this.lastEventId = value;
    else if (field === 'retry' && /^\d+$/.test(value)) this.retryMs = Number(value);
  }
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
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastEventId = '';

  const connect = async () => {
    const parser = new EventStreamParser((type, data) => {
      if (!closed && type === 'message') handlers.onMessage(data);
    });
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
      const decoder = new TextDecoder('utf-8');
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        parser.push(decoder.decode(value, { stream: true }));
        lastEventId = parser.lastEventId;
      }
      parser.end();
      throw new Error('event stream ended');
    } catch (err) {
      if (closed) return;
      handlers.onError(err);
      if (final || closed) {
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
