import { useCallback, useEffect, useRef } from 'react';

/** The panel's own time limit for one request, as the facade would give it. */
export const PANEL_DEADLINE_MS = 60_000;

export class PanelDeadlineError extends Error {
  readonly code = 'timeout';
}

/**
 * Runs one request of the panel under its own abort signal: a request that
 * outlives its deadline fails as a timeout, and one still running when the
 * panel goes away gives nothing (its late answer is dropped).
 */
export function usePanelRequests() {
  const live = useRef<Set<AbortController>>(new Set());
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const running = live.current;
    return () => {
      mounted.current = false;
      for (const c of running) c.abort();
      running.clear();
    };
  }, []);

  return useCallback(async <R,>(send: (signal: AbortSignal) => Promise<R>): Promise<{ ok: true; value: R } | { ok: false; error: unknown } | null> => {
    const controller = new AbortController();
    live.current.add(controller);
    // Set by the deadline timer while the request is awaited.
    let late = false as boolean;
    const timer = setTimeout(() => {
      late = true;
      controller.abort();
    }, PANEL_DEADLINE_MS);
    try {
      const value = await send(controller.signal);
      if (!mounted.current) return null;
      if (late) return { ok: false, error: new PanelDeadlineError('timeout') };
      return { ok: true, value };
    } catch (error) {
      if (!mounted.current) return null;
      // The facade's own time limit ends a request the same way.
      const timedOut = late || (error as { name?: unknown } | null)?.name === 'AbortError';
      return { ok: false, error: timedOut ? new PanelDeadlineError('timeout') : error };
    } finally {
      clearTimeout(timer);
      live.current.delete(controller);
    }
  }, []);
}
