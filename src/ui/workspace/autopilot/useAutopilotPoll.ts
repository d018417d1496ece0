import { useEffect } from 'react';
import { endsRun, toRunState, type AutopilotRunState } from './autopilotRunState';
import { ignore, type AutopilotServices } from './autopilotServices';

export const POLL_MS = 2000;

interface PollDeps {
  projectId: string;
  runState: AutopilotRunState['state'];
  /** A change of the page's settings restarts the poll's clock. */
  chapterCount: number;
  saveEvery: number;
  services: AutopilotServices;
  bound: () => () => boolean;
  loadProject(): Promise<void>;
  loadPlan(): void;
  setRun(run: AutopilotRunState): void;
}

/** The poll of the run's state while it is running or paused; a run that ends reloads the records. */
export function useAutopilotPoll({ projectId, runState, chapterCount, saveEvery, services, bound, loadProject, loadPlan, setRun }: PollDeps): void {
  const polling = runState === 'running' || runState === 'paused';
  useEffect(() => {
    if (!polling) return;
    const current = bound();
    const timer = setInterval(() => {
      services.autopilotState(projectId).then((reply) => {
        if (!current()) return;
        const next = toRunState(reply);
        setRun(next);
        if (endsRun(next.state)) {
          void loadProject();
          loadPlan();
        }
      }, ignore);
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [polling, runState, chapterCount, saveEvery, projectId, services, bound, loadProject, loadPlan, setRun]);
}
