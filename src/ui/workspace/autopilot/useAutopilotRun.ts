/**
 * The automatic production page's link to the server's autopilot: loads,
 * the project stream, the poll, the plan preview and the actions. Every
 * timer and subscription ends with the page or its project; replies that
 * come back after that are dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { api, subscribeProjectStream, type ProjectStreamEvent } from '../../../api';
import { errorMessage } from '../../../platform';
import { showToast } from '../../kit';
import { phaseEntry, pushLog, SeenEvents, type AutopilotLogEntry } from './autopilotLog';
import {
  asksForState,
  currentMessage,
  deriveAutopilotView,
  endsRun,
  IDLE_RUN,
  mergeStreamEvent,
  toRunState,
  type AutopilotPlan,
  type AutopilotRunState,
} from './autopilotRunState';
import { AUTOPILOT_TEXTS as T } from './autopilotTexts';

export const POLL_MS = 2000;
export const PREVIEW_DEBOUNCE_MS = 180;

export type RecoveryAction = 'continue_from_verified_boundary' | 'keep_draft_and_stop';

export interface AutopilotServices {
  project(projectId: string): Promise<unknown>;
  autopilotPreview(projectId: string, chapters: number, extra: Record<string, unknown>): Promise<unknown>;
  autopilotState(projectId: string): Promise<unknown>;
  autopilotStart(projectId: string, chapters: number, extra: Record<string, unknown>): Promise<unknown>;
  autopilotPause(projectId: string): Promise<unknown>;
  autopilotResume(projectId: string): Promise<unknown>;
  autopilotStop(projectId: string): Promise<unknown>;
  autopilotRecover(projectId: string, action: RecoveryAction): Promise<unknown>;
  subscribeProjectStream(projectId: string, listener: (event: ProjectStreamEvent) => void): () => void;
  /** The web view's own blocking confirmation. */
  confirm(message: string): boolean;
}

export const DEFAULT_AUTOPILOT_SERVICES: AutopilotServices = {
  project: (id) => api.project(id),
  autopilotPreview: (id, chapters, extra) => api.autopilotPreview(id, chapters, extra),
  autopilotState: (id) => api.autopilotState(id),
  autopilotStart: (id, chapters, extra) => api.autopilotStart(id, chapters, extra),
  autopilotPause: (id) => api.autopilotPause(id),
  autopilotResume: (id) => api.autopilotResume(id),
  autopilotStop: (id) => api.autopilotStop(id),
  autopilotRecover: (id, action) => api.autopilotRecover(id, action),
  subscribeProjectStream: (id, listener) => subscribeProjectStream(id, listener),
  confirm: (message) => window.confirm(message),
};

const ignore = () => undefined;

function planOf(reply: unknown): AutopilotPlan | null {
  const plan = typeof reply === 'object' && reply !== null ? (reply as { plan?: unknown }).plan : undefined;
  return typeof plan === 'object' && plan !== null ? (plan) : null;
}

function totalChaptersOf(project: unknown): unknown {
  const status = typeof project === 'object' && project !== null ? (project as { status?: unknown }).status : undefined;
  return typeof status === 'object' && status !== null ? (status as { totalChapters?: unknown }).totalChapters : undefined;
}

export function useAutopilotRun(projectId: string, services: AutopilotServices = DEFAULT_AUTOPILOT_SERVICES) {
  const [chapterCount, setChapterCount] = useState(20);
  const [saveEvery, setSaveEvery] = useState(1);
  const [busy, setBusy] = useState('');
  const [run, setRun] = useState<AutopilotRunState>(IDLE_RUN);
  const [project, setProject] = useState<unknown>(null);
  const [plan, setPlan] = useState<AutopilotPlan | null>(null);
  const [log, setLog] = useState<AutopilotLogEntry[]>([]);
  const [streamGeneration, setStreamGeneration] = useState(0);

  // Raised when the page leaves its project (or unmounts): work begun before is then stale.
  const epoch = useRef(0);
  const latest = useRef({ chapterCount, saveEvery, run, busy: '' });
  const seen = useRef<{ projectId: string; events: SeenEvents } | null>(null);

  useEffect(() => {
    latest.current.chapterCount = chapterCount;
    latest.current.saveEvery = saveEvery;
    latest.current.run = run;
  }, [chapterCount, saveEvery, run]);

  useEffect(
    () => () => {
      epoch.current += 1;
    },
    [projectId],
  );

  /** Runs `fn` only while the page is still on the project it was on when this was called. */
  const bound = useCallback(() => {
    const at = epoch.current;
    return () => epoch.current === at;
  }, []);

  const loadProject = useCallback(async () => {
    const current = bound();
    try {
      const record = await services.project(projectId);
      if (current()) setProject(record);
    } catch {
      // The page keeps what it showed.
    }
  }, [bound, projectId, services]);

  const loadPlan = useCallback(
    (chapters = latest.current.chapterCount, every = latest.current.saveEvery) => {
      const current = bound();
      services.autopilotPreview(projectId, chapters, { saveEvery: every }).then((reply) => {
        if (current()) setPlan(planOf(reply));
      }, ignore);
    },
    [bound, projectId, services],
  );

  // Loads, and the project stream; raising the generation opens a fresh one.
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
  }, [projectId, streamGeneration, services, loadProject, loadPlan]);

  // The poll, while a run is running or paused.
  const polling = run.state === 'running' || run.state === 'paused';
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
  }, [polling, run.state, chapterCount, saveEvery, projectId, services, bound, loadProject, loadPlan]);

  // The plan preview, a short while after the last change of its inputs.
  const totalChapters = totalChaptersOf(project);
  useEffect(() => {
    const timer = setTimeout(() => loadPlan(chapterCount, saveEvery), PREVIEW_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [chapterCount, saveEvery, totalChapters, loadPlan]);

  const view = deriveAutopilotView(run, project, plan, chapterCount);

  /** One action at a time; a failure shows its message, and a stale reply is dropped. */
  const perform = useCallback(
    async (name: string, work: (current: () => boolean) => Promise<void>) => {
      if (latest.current.busy) return;
      const current = bound();
      latest.current.busy = name;
      setBusy(name);
      try {
        await work(current);
      } catch (err) {
        if (current()) showToast(errorMessage(err, T.actionFailed), true);
      } finally {
        latest.current.busy = '';
        setBusy('');
      }
    },
    [bound],
  );

  const addLog = useCallback((state: string, message: string) => setLog((entries) => pushLog(entries, phaseEntry(state, message))), []);

  const start = () =>
    perform('start', async (current) => {
      const previous = latest.current.run;
      const chapters = chapterCount;
      setLog(pushLog([], phaseEntry('running', T.submitted)));
      setRun({
        state: 'running',
        current: { step: 'queued', message: T.submitted },
        target: { chapters, startChapter: view.start, endChapter: view.end },
      });
      let reply: unknown;
      try {
        reply = await services.autopilotStart(projectId, chapters, { saveEvery });
      } catch (err) {
        // A run that did not start is never shown as running.
        if (current()) setRun(previous);
        throw err;
      }
      if (!current()) return;
      setRun(toRunState(reply));
      setStreamGeneration((n) => n + 1);
      void loadProject();
      loadPlan();
      showToast(T.started);
    });

  const pause = () =>
    perform('pause', async (current) => {
      const next = toRunState(await services.autopilotPause(projectId));
      if (!current()) return;
      setRun(next);
      addLog(next.state, currentMessage(next) || T.paused);
    });

  const resume = () =>
    perform('resume', async (current) => {
      const next = toRunState(await services.autopilotResume(projectId));
      if (!current()) return;
      setRun(next);
      setStreamGeneration((n) => n + 1);
      addLog(next.state, T.resumed);
    });

  const stop = () =>
    perform('stop', async (current) => {
      const next = toRunState(await services.autopilotStop(projectId));
      if (!current()) return;
      setRun(next);
      addLog(next.state, currentMessage(next) || T.stopped);
      void loadProject();
    });

  const recover = (action: RecoveryAction) => {
    if (latest.current.busy) return;
    const question = action === 'continue_from_verified_boundary' ? T.confirmContinue : T.confirmKeepDraft;
    if (!services.confirm(question)) return;
    void perform(`recovery-${action}`, async (current) => {
      const next = toRunState(await services.autopilotRecover(projectId, action));
      if (!current()) return;
      setRun(next);
      addLog(next.state, T.recoveryLogged);
      await loadProject();
      if (current()) showToast(T.recoveryToast);
    });
  };

  return {
    chapterCount,
    setChapterCount,
    saveEvery,
    setSaveEvery,
    busy,
    run,
    view,
    log,
    start,
    pause,
    resume,
    stop,
    recover,
  };
}
