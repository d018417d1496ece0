/*
 * Holds the project record and the plan preview, and gives the page one load function for each.
 * Both take a staleness check before the request and store the reply only if it still holds; a
 * failed load leaves the shown value alone.
 */
import { useCallback, useState, type RefObject } from 'react';
import type { AutopilotPlan } from './autopilotRunState';
import { ignore, type AutopilotServices } from './autopilotServices';

/**
 * A reply without an object under plan gives null, which clears the preview instead of keeping an
 * older one.
 */
function planOf(reply: unknown): AutopilotPlan | null {
  const plan = typeof reply === 'object' && reply !== null ? (reply as { plan?: unknown }).plan : undefined;
  return typeof plan === 'object' && plan !== null ? (plan) : null;
}

/** The project record and the plan preview the page shows, and their loads; a stale reply is dropped. */
export function useAutopilotRecords(
  projectId: string,
  services: AutopilotServices,
  bound: () => () => boolean,
  latest: RefObject<{ chapterCount: number; saveEvery: number }>,
) {
  const [project, setProject] = useState<unknown>(null);
  const [plan, setPlan] = useState<AutopilotPlan | null>(null);

  const loadProject = useCallback(async () => {
    const current = bound();
    try {
      const record = await services.project(projectId);
      if (current()) setProject(record);
    } catch {
      // The page keeps what it showed.
    }
  }, [bound, projectId, services]);

  // The defaults are read from the ref at call time, so new settings do not change this function's
  // identity and rerun effects that depend on it.
  const loadPlan = useCallback(
    (chapters = latest.current.chapterCount, every = latest.current.saveEvery) => {
      const current = bound();
      services.autopilotPreview(projectId, chapters, { saveEvery: every }).then((reply) => {
        if (current()) setPlan(planOf(reply));
      }, ignore);
    },
    [bound, projectId, services, latest],
  );

  return { project, plan, loadProject, loadPlan };
}
