import { pathSegment } from './apiPaths';
import type { EventStreamOpener } from './eventStreamClient';
import type { LocalJobRegistry } from './jobRegistryLink';
import type { JobEvent, ProjectStreamEvent } from './serverTypes';

export interface EventSubscriptionDeps {
  jobs: LocalJobRegistry;
  openEventStream: EventStreamOpener;
}

function parseJson(data: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(data) };
  } catch {
    return { ok: false };
  }
}

export function createEventSubscriptions(deps: EventSubscriptionDeps) {
  return {
    /**
     * The workspace server's project events for the automatic production
     * page. Messages that are not JSON are dropped; connection errors are
     * left to the client's reconnection.
     */
    subscribeProjectStream(projectId: string, onEvent: (event: ProjectStreamEvent) => void): () => void {
      const connection = deps.openEventStream(`/api/projects/${pathSegment(projectId, 'projectId')}/stream`, {
        onMessage(data) {
          const parsed = parseJson(data);
          if (parsed.ok) onEvent(parsed.value as ProjectStreamEvent);
        },
        onError() {},
      });
      return () => connection.close();
    },

    /**
     * Follows a generation job. An in-app job replays its buffered events
     * before this returns, then passes new ones; any other job is read from
     * the server's job stream, whose errors go to `onError` without closing it.
     */
    subscribeJobStream(
      projectId: string,
      jobId: string,
      onEvent: (event: JobEvent) => void,
      onError?: (error: unknown) => void,
    ): () => void {
      const local = deps.jobs.subscribeLocalJob(jobId, onEvent);
      if (local) return local;
      const path = `/api/projects/${pathSegment(projectId, 'projectId')}/jobs/${pathSegment(jobId, 'jobId')}/stream`;
      const connection = deps.openEventStream(path, {
        onMessage(data) {
          const parsed = parseJson(data);
          if (parsed.ok) onEvent(parsed.value as JobEvent);
        },
        onError(error) {
          onError?.(error);
        },
      });
      return () => connection.close();
    },
  };
}
