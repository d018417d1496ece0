/**
 * The automatic production page's link to the server's autopilot: loads,
 * the project stream, the poll, the plan preview and the actions. Every
 * timer and subscription ends with the page or its project; replies that
 * come back after that are dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AutopilotLogEntry } from './autopilotLog';
import { deriveAutopilotView, IDLE_RUN, type AutopilotRunState } from './autopilotRunState';
import { DEFAULT_AUTOPILOT_SERVICES, type AutopilotServices } from './autopilotServices';
import { useAutopilotActions } from './useAutopilotActions';
import { useAutopilotPoll } from './useAutopilotPoll';
import { useAutopilotRecords } from './useAutopilotRecords';
import { useAutopilotStream } from './useAutopilotStream';
import { usePlanPreview } from './usePlanPreview';
import { useProjectEpoch } from './useProjectEpoch';

export function useAutopilotRun(projectId: string, services: AutopilotServices = DEFAULT_AUTOPILOT_SERVICES) {
  const [chapterCount, setChapterCount] = useState(20);
  const [saveEvery, setSaveEvery] = useState(1);
  const [run, setRun] = useState<AutopilotRunState>(IDLE_RUN);
  const [log, setLog] = useState<AutopilotLogEntry[]>([]);
  const [streamGeneration, setStreamGeneration] = useState(0);

  // Gives callbacks the current values without making them depend on those values. The busy field
  // is absent from the effect below because the actions write it themselves, at once.
  const latest = useRef({ chapterCount, saveEvery, run, busy: '' });
  // Declared ahead of the hooks that load, since effects of one commit run in order and a plan
  // load without arguments reads these fields.
  useEffect(() => {
    latest.current.chapterCount = chapterCount;
    latest.current.saveEvery = saveEvery;
    latest.current.run = run;
  }, [chapterCount, saveEvery, run]);
  // On a project change React runs the cleanups before the new effects, so the epoch has risen
  // before the new project's first loads take their check.
  const bound = useProjectEpoch(projectId);

  const { project, plan, loadProject, loadPlan } = useAutopilotRecords(projectId, services, bound, latest);
  useAutopilotStream({ projectId, streamGeneration, services, loadProject, loadPlan, setRun, setLog });
  useAutopilotPoll({ projectId, runState: run.state, chapterCount, saveEvery, services, bound, loadProject, loadPlan, setRun });
  usePlanPreview(chapterCount, saveEvery, project, loadPlan);

  // Worked out at every render; its start and end also become the provisional target when the
  // author presses start.
  const view = deriveAutopilotView(run, project, plan, chapterCount);
  // Counting up from the previous value needs no dependency, so the callback keeps its identity,
  // and every call gives the stream effect a new number to react to.
  const reopenStream = useCallback(() => setStreamGeneration((n) => n + 1), []);
  const actions = useAutopilotActions({
    projectId,
    services,
    bound,
    latest,
    chapterCount,
    saveEvery,
    range: { start: view.start, end: view.end },
    setRun,
    setLog,
    reopenStream,
    loadProject,
    loadPlan,
  });

  return { chapterCount, setChapterCount, saveEvery, setSaveEvery, run, view, log, ...actions };
}
