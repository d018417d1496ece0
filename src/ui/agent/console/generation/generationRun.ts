import { api, subscribeJobStream } from '../../../../api';
import { explainAgentError } from '../texts/agentErrors';
import type { ConsoleFrame } from '../types/consoleFrame';
import type { ChapterTarget } from '../types/consoleTypes';
import { bindTurnScope, type TurnScope } from '../types/turnTypes';
import type { GenerationRow } from './finishGeneration';
import { generationEventHandlers } from './generationEvents';
import { consoleGenerateOptions } from './generationOptions';
import { CONSOLE_GENERATION_STEPS as STEPS, GENERATION_TEXTS as T, runProgress } from './generationSteps';
import { createStreamedText } from './streamedText';

/** The console's chapter-generation runs: one job followed at a time. */
export interface GenerationRunner {
  start(frame: ConsoleFrame, mounted: { readonly current: boolean }, target: ChapterTarget): Promise<void>;
  /** Asks the job to stop; it then ends with "cancelled". */
  cancel(projectId: string | undefined): void;
  /** Closes the subscription; the job itself runs on. */
  close(): void;
  hasJob(): boolean;
}

/** Asks for the job; a refusal ends the run's row as failed and gives no job. */
async function requestJob(frame: ConsoleFrame, scope: TurnScope, id: string, projectId: string, target: ChapterTarget): Promise<{ jobId: string } | undefined> {
  try {
    const options = await consoleGenerateOptions(frame.phonePath, projectId, target.v, target.m);
    return await api.startGenerateJob(projectId, target.v, target.m, options);
  } catch (err) {
    scope.patch(id, { content: T.startFailed, progress: runProgress(0, T.startFailedStatus, true) });
    scope.setError(explainAgentError(err));
    scope.setBusy(false);
    return undefined;
  }
}

export function createGenerationRunner(): GenerationRunner {
  let jobId = '';
  let closeCurrent: (() => void) | null = null;

  const close = () => {
    const c = closeCurrent;
    closeCurrent = null;
    c?.();
  };

  /** Follows the job on the run's row until it ends or another run closes it. */
  const follow = (row: GenerationRow, runJob: string) => {
    const { scope, id } = row;
    let ended = false;
    // Set by the stream's handlers, which may run inside the subscribe call.
    let closed = false as boolean;
    let unsubscribe: (() => void) | null = null;
    const stream = createStreamedText((text) => {
      if (scope.live()) scope.patch(id, { content: text, progress: runProgress(4, T.streaming) });
    });
    const closeThis = () => {
      stream.cancel();
      closed = true;
      unsubscribe?.();
      unsubscribe = null;
    };
    closeCurrent = closeThis;
    const endRun = () => {
      ended = true;
      if (closeCurrent === closeThis) closeCurrent = null;
      closeThis();
      if (jobId === runJob) jobId = '';
    };

    const { onEvent, onError } = generationEventHandlers(row, { stream, isOver: () => ended || closed, endRun });
    const stop = subscribeJobStream(row.projectId, runJob, onEvent, onError);
    // An in-app job replays its history inside the call: one that had ended is closed already.
    if (closed) stop();
    else unsubscribe = stop;
  };

  const start: GenerationRunner['start'] = async (frame, mounted, target) => {
    const projectId = frame.projectId;
    if (!projectId) return;
    const scope = bindTurnScope(frame, mounted);
    scope.setBusy(true);
    scope.setError('');
    const id = scope.append({ role: 'assistant', content: '', progress: runProgress(0, STEPS[0]) });
    if (!id) return;
    const handle = await requestJob(frame, scope, id, projectId, target);
    if (!handle || !scope.live()) return;
    const runJob = handle.jobId;
    jobId = runJob;
    close();
    follow({ frame, scope, id, projectId, target }, runJob);
  };

  return {
    start,
    cancel(projectId) {
      if (!projectId || !jobId) return;
      api.cancelJob(projectId, jobId).catch(() => undefined);
    },
    close,
    hasJob: () => jobId !== '',
  };
}
