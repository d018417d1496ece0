/*
 * Checks that the fetch-based stream client carries the last event id across reconnects. A
 * scripted fetch stands in for the network: each connection gets a finished body, whose end makes
 * the client reconnect, and the id header it sent is recorded for comparison.
 */
import { describe, expect, it } from 'vitest';
import { openFetchEventStream } from './eventStreamClient';
import type { FetchLike } from './transport';

/** A server that answers each connection with the next body and records the Last-Event-ID sent. */
function scriptedServer(bodies: string[]) {
  const sentIds: Array<string | undefined> = [];
  const fetchImpl: FetchLike = async (_url, init) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    sentIds.push(headers['last-event-id']);
    // The id is pushed before this lookup, so the first connection reads index 0; connections past
    // the list repeat the last body.
    const body = bodies[Math.min(sentIds.length - 1, bodies.length - 1)];
    return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } });
  };
  return { fetchImpl, sentIds };
}

describe('fetch event stream reconnects', () => {
  it('keeps the last event id through a connection that brings no id', async () => {
    const server = scriptedServer(['id: 7\ndata: a\n\n', 'data: b\n\n', 'data: c\n\n']);
    const seen: string[] = [];
    const connection = openFetchEventStream('http://stand-in/stream', { onMessage: (d) => seen.push(d), onError: () => undefined }, server.fetchImpl, 1);
    // Reconnects run on a 1 ms timer, so more than three may happen before the close; hence the
    // slices below.
    await expect.poll(() => server.sentIds.length).toBeGreaterThanOrEqual(3);
    connection.close();
    expect(server.sentIds.slice(0, 3)).toEqual([undefined, '7', '7']);
    expect(seen.slice(0, 3)).toEqual(['a', 'b', 'c']);
  });
});
