/**
 * Times provider requests from each send until its body has been read, so a
 * benchmark can split a run into the engine's own time and the time spent
 * waiting on the provider. Installs itself as the global fetch.
 */
export interface ProviderTimer {
  /** One [send, body read] pair a timed request. */
  readonly intervals: Array<[number, number]>;
  /** Milliseconds inside [from, to] covered by at least one request, overlaps merged. */
  coveredMs(from?: number, to?: number): number;
  /** The fetch as it was, for baseline requests that must not be timed. */
  readonly realFetch: typeof fetch;
  /** Puts the fetch as it was back. */
  restore(): void;
}

export function timeProviderRequests(timed: (url: string) => boolean = () => true): ProviderTimer {
  const intervals: Array<[number, number]> = [];
  const realFetch = globalThis.fetch;
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    if (!timed(String(input instanceof Request ? input.url : input))) return realFetch(input, init);
    const start = performance.now();
    const res = await realFetch(input, init);
    if (!res.body) {
      intervals.push([start, performance.now()]);
      return res;
    }
    const reader = res.body.getReader();
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        const { done, value } = await reader.read();
        if (done) {
          intervals.push([start, performance.now()]);
          controller.close();
        } else controller.enqueue(value);
      },
      cancel(reason) {
        intervals.push([start, performance.now()]);
        return reader.cancel(reason);
      },
    });
    return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
  };

  return {
    intervals,
    realFetch,
    restore: () => { globalThis.fetch = realFetch; },
    coveredMs(from = -Infinity, to = Infinity) {
      const clipped = intervals
        .map(([a, b]) => [Math.max(a, from), Math.min(b, to)] as [number, number])
        .filter(([a, b]) => b > a)
        .sort((x, y) => x[0] - y[0]);
      let total = 0;
      let end = -Infinity;
      for (const [a, b] of clipped) {
        if (a > end) {
          total += b - a;
          end = b;
        } else if (b > end) {
          total += b - end;
          end = b;
        }
      }
      return total;
    },
  };
}
