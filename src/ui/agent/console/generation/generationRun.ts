import { api, subscribeJobStream, type JobEvent } from '../../../../api';
import { draftWordsBadge } from '../../draftAnalysis';
import { explainAgentError } from '../texts/agentErrors';
import type { ConsoleFrame } from '../types/consoleFrame';
import type { ChapterTarget, ConsoleMessage } from '../types/consoleTypes';
import { consoleGenerateOptions } from './generationOptions';
import { CONSOLE_GENERATION_STEPS as STEPS, GENERATION_TEXTS as T, consoleGenerationStepOf, generationErrorText } from './generationSteps';
import { nextFrame } from '../reply/frameSchedule';
import { bindTurnScope } from '../types/turnTypes';

type Review = NonNullable<ConsoleMessage['review']>;
const record = (value: unknown): Record<string, unknown> => (value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {});

/** The review of a finished job, when the payload carries one with a score. */
export function readReview(value: unknown): Review | undefined {
  const r = record(value);
  if (typeof r.score !== 'number') return undefined;
  const issues = Array.isArray(r.issues) ? r.issues.filter((i): i is string => typeof i === 'string') : [];
  return { score: r.score, grade: typeof r.grade === 'string' ? r.grade : '', issues };
}

/** The console's chapter-generation runs: one job followed at a time. */
export interface GenerationRunner {
  start(frame: ConsoleFrame, mounted: { readonly current: boolean }, target: ChapterTarget): Promise<void>;
  /** Asks the job to stop; it then ends with "cancelled". */
  cancel(projectId: string | undefined): void;
  /** Closes the subscription; the job itself runs on. */
  close(): void;
  hasJob(): boolean;
}

export function createGenerationRunner(): GenerationRunner {
  let jobId = '';
  let closeCurrent: (() => void) | null = null;

  const close = () => {
    const c = closeCurrent;
    closeCurrent = null;
    c?.();
  };

  const start: GenerationRunner['start'] = async (frame, mounted, target) => {
    const projectId = frame.projectId;
    if (!projectId) return;
    const scope = bindTurnScope(frame, mounted);
    scope.setBusy(true);
    scope.setError('');
    const id = scope.append({ role: 'assistant', content: '', progress: { phase: 0, status: STEPS[0], done: false } });
    if (!id) return;
    const progress = (phase: number, status: string, done = false) => ({ phase, status, done });

    let handle: { jobId: string };
    try {
      const options = await consoleGenerateOptions(frame.phonePath, projectId, target.v, target.m);
      handle = await api.startGenerateJob(projectId, target.v, target.m, options);
    } catch (err) {
      scope.patch(id, { content: T.startFailed, progress: progress(0, T.startFailedStatus, true) });
      scope.setError(explainAgentError(err));
      scope.setBusy(false);
      return;
    }
    if (!scope.live()) return;
    const runJob = handle.jobId;
    jobId = runJob;
    close();

    let streamed = '';
    let ended = false;
    // Set by the stream's handlers, which may run inside the subscribe call.
    let closed = false as boolean;
    let unsubscribe: (() => void) | null = null;
    // Pieces are drawn once per frame, however fast they come.
    let cancelDraw: (() => void) | null = null;
    const drawStreamed = () => {
      cancelDraw = null;
      if (scope.live()) scope.patch(id, { content: streamed, progress: progress(4, T.streaming) });
    };
    const drawPending = () => {
      if (!cancelDraw) return;
      cancelDraw();
      drawStreamed();
    };
    const closeThis = () => {
      cancelDraw?.();
      cancelDraw = null;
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

    const finishDone = async (event: JobEvent) => {
      const payload = record(event.payload);
      const note = typeof payload.message === 'string' ? payload.message : '';
      const review = readReview(payload.review);
      scope.patch(id, { content: streamed || note || T.saved(target.label), progress: progress(5, note || T.savedStatus, true) });
      try {
        if (!streamed) {
          const base = { role: 'assistant' as const, draft: target, ...(review ? { review } : {}) };
          try {
            const body = record(await api.chapterBody(projectId, target.v, target.m));
            const content = typeof body.content === 'string' ? body.content : '';
            scope.append({ ...base, content: content || T.emptyBody, draftWords: draftWordsBadge(content, T.bodyRequest(target.label)) ?? null });
          } catch {
            scope.append({ ...base, content: T.bodyUnread });
          }
        }
        await frame.refreshProjectAfterWrite(projectId);
      } finally {
        scope.setBusy(false);
      }
    };

    const onEvent = (event: JobEvent) => {
      // A source that repeats its history (a replay, a reconnect) ends the run once.
      if (ended || closed || !scope.live()) return;
      if (event.resetPreview === true) {
        cancelDraw?.();
        cancelDraw = null;
        streamed = '';
        scope.patch(id, { content: '' });
      }
      const piece = event.type === 'hello' ? event.streamText : event.type === 'delta' ? record(event.payload).text : undefined;
      if (typeof piece === 'string' && piece) {
        // The server may send the whole text so far instead of a piece.
        streamed = piece.startsWith(streamed) ? piece : streamed + piece;
        if (!cancelDraw) cancelDraw = nextFrame(drawStreamed);
      }
      if (event.type === 'hello' || event.type === 'delta') return;
      drawPending();
      const step = consoleGenerationStepOf(event);
      if (event.type === 'done') {
        endRun();
        void finishDone(event);
        return;
      }
      if (event.type === 'error' || event.type === 'cancelled') {
        endRun();
        scope.patch(id, { content: event.type === 'cancelled' ? T.stopped : T.failed, progress: progress(step, T.stoppedStatus, true) });
        if (event.type === 'error') scope.setError(generationErrorText(event));
        scope.setBusy(false);
        return;
      }
      scope.patch(id, { progress: progress(step, event.message || STEPS[step] || T.working) });
    };
    const onError = () => {
      if (ended || closed) return;
      scope.setError(T.connectionLost);
      scope.setBusy(false);
    };

    const stop = subscribeJobStream(projectId, runJob, onEvent, onError);
    // An in-app job replays its history inside the call: one that had ended is closed already.
    if (closed) stop();
    else unsubscribe = stop;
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
