/*
 * Turns the page's buttons into requests to the autopilot services and puts the replies into the
 * run and the log. The actions share one wrapper, which refuses a second action while one is going
 * and shows a failure as a toast. A staleness check is taken before the request goes out, and a
 * reply that returns after the page has left the project changes nothing. Start and resume also
 * reopen the stream, while start, stop and recovery reload the project record.
 */
import { useCallback, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { errorMessage } from '../../../platform';
import { showToast } from '../../kit';
import { phaseEntry, pushLog, type AutopilotLogEntry } from './autopilotLog';
import { currentMessage, toRunState, type AutopilotRunState } from './autopilotRunState';
import type { AutopilotServices, RecoveryAction } from './autopilotServices';
import { AUTOPILOT_TEXTS as T } from './autopilotTexts';

interface ActionDeps {
  projectId: string;
  services: AutopilotServices;
  bound: () => () => boolean;
  /** The run as last rendered, and the action going (set at once, before the page renders again). */
  latest: RefObject<{ run: AutopilotRunState; busy: string }>;
  chapterCount: number;
  saveEvery: number;
  /** The chapters the plan covers, shown on the run before the server answers. */
  range: { start: number; end: number };
  setRun: Dispatch<SetStateAction<AutopilotRunState>>;
  setLog: Dispatch<SetStateAction<AutopilotLogEntry[]>>;
  reopenStream(): void;
  loadProject(): Promise<void>;
  loadPlan(): void;
}

/** The page's buttons: start, pause, resume, stop and the recoveries, one at a time. */
export function useAutopilotActions(deps: ActionDeps) {
  const { projectId, services, bound, latest, chapterCount, saveEvery, range, setRun, setLog, reopenStream, loadProject, loadPlan } = deps;
  const [busy, setBusy] = useState('');

  /** One action at a time; a failure shows its message, and a stale reply is dropped. */
  const perform = useCallback(
    async (name: string, work: (current: () => boolean) => Promise<void>) => {
      // The ref is tested instead of the busy state, because two clicks before the next render
      // would both still see the old state value.
      if (latest.current.busy) return;
      const current = bound();
      latest.current.busy = name;
      setBusy(name);
      try {
        await work(current);
      } catch (err) {
        if (current()) showToast(errorMessage(err, T.actionFailed), true);
      } finally {
        // Cleared after failures and stale replies too; otherwise the buttons would stay blocked.
        latest.current.busy = '';
        setBusy('');
      }
    },
    [bound, latest],
  );

  const addLog = useCallback((state: string, message: string) => setLog((entries) => pushLog(entries, phaseEntry(state, message))), [setLog]);

  const start = () =>
    perform('start', async (current) => {
      // Kept before the provisional run replaces it, so a failed start can show, for example, a
      // stopped run again.
      const previous = latest.current.run;
      const chapters = chapterCount;
      // A start begins the log afresh, where the other actions add to it.
      setLog(pushLog([], phaseEntry('running', T.submitted)));
      setRun({
        state: 'running',
        current: { step: 'queued', message: T.submitted },
        target: { chapters, startChapter: range.start, endChapter: range.end },
      });
      let reply: unknown;
      try {
        reply = await services.autopilotStart(projectId, chapters, { saveEvery });
      } catch (err) {
        // A run that did not start is never shown as running.
        if (current()) setRun(previous);
        // Passed on so that the wrapper shows the message and the steps for a started run are
        // skipped.
        throw err;
      }
      if (!current()) return;
      setRun(toRunState(reply));
      reopenStream();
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
      reopenStream();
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
    // Tested here as well as in the wrapper, so the author is not asked a question whose answer
    // would then be ignored.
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

  return { busy, start, pause, resume, stop, recover };
}
