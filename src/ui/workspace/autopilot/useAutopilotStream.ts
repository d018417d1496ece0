import { useEffect, useRef, type Dispatch, type SetStateAction } from 'react';
import { pushLog, SeenEvents, type AutopilotLogEntry } from './autopilotLog';
import { asksForState, mergeStreamEvent, toRunState, type AutopilotRunState } from './autopilotRunState';
import { ignore, type AutopilotServices } from './autopilotServices';

interface StreamDeps {
  projectId: string;
  /** Raising it opens a fresh stream. */
  streamGeneration: number;
  services: AutopilotServices;
  loadProject(): Promise<void>;
  loadPlan(): void;
  setRun: Dispatch<SetStateAction<AutopilotRunState>>;
  setLog: Dispatch<SetStateAction<AutopilotLogEntry[]>>;
}

/** The first loads and the project stream: its events go to the log and the run, and an end reloads the records. */
export function useAutopilotStream({ projectId, streamGeneration, services, loadProject, loadPlan, setRun, setLog }: StreamDeps): void {
  const seen = useRef<{ projectId: string; events: SeenEvents } | null>(null);
  useEffect(() => {
    let active = true;
    if (seen.current?.projectId !== projectId) seen.current = { projectId, events: new SeenEvents() };
    const events = seen.current.events;
    void loadProject();
    loadPlan();
    services.autopilotState(projectId).then((reply) => {
      if (active) setRun(toRunState(reply));
    }, ignore);
    const close = services.subscribeProjectStream(projectId, (event) => {
      // A reconnected stream may deliver again what it had delivered.
      if (!active || !events.admit(event)) return;
      setLog((entries) => pushLog(entries, event));
      setRun((current) => mergeStreamEvent(current, event));
      if (!asksForState(event)) return;
      services.autopilotState(projectId).then((reply) => {
        if (active) setRun(toRunState(reply));
      }, ignore);
      if (event.state === 'done' || event.state === 'error') {
        void loadProject();
        loadPlan();
      }
    });
    return () => {
      active = false;
      close();
    };
  }, [projectId, streamGeneration, services, loadProject, loadPlan, setRun, setLog]);
}
