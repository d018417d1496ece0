import type { JobEvent } from '../../../../api';
import { finishGeneration, type GenerationRow } from './finishGeneration';
import { CONSOLE_GENERATION_STEPS as STEPS, GENERATION_TEXTS as T, consoleGenerationStepOf, generationErrorText, runProgress } from './generationSteps';
import { streamedPieceOf, type StreamedText } from './streamedText';

/** The runner's hold on the job it follows. */
export interface FollowedJob {
  stream: StreamedText;
  /** The run has ended, or its subscription was closed. */
  isOver(): boolean;
  /** Ends the run: the subscription closes and the runner is free for another job. */
  endRun(): void;
}

/** What the followed job's events, and a lost connection, do to the run's row. */
export function generationEventHandlers(row: GenerationRow, job: FollowedJob) {
  const { scope, id } = row;
  const onEvent = (event: JobEvent) => {
    // A source that repeats its history (a replay, a reconnect) ends the run once.
    if (job.isOver() || !scope.live()) return;
    if (event.resetPreview === true) {
      job.stream.reset();
      scope.patch(id, { content: '' });
    }
    const piece = streamedPieceOf(event);
    if (piece) job.stream.add(piece);
    if (event.type === 'hello' || event.type === 'delta') return;
    job.stream.flush();
    const step = consoleGenerationStepOf(event);
    if (event.type === 'done') {
      job.endRun();
      void finishGeneration(row, job.stream.text, event);
      return;
    }
    if (event.type === 'error' || event.type === 'cancelled') {
      job.endRun();
      scope.patch(id, { content: event.type === 'cancelled' ? T.stopped : T.failed, progress: runProgress(step, T.stoppedStatus, true) });
      if (event.type === 'error') scope.setError(generationErrorText(event));
      scope.setBusy(false);
      return;
    }
    scope.patch(id, { progress: runProgress(step, event.message || STEPS[step] || T.working) });
  };
  const onError = () => {
    if (job.isOver()) return;
    scope.setError(T.connectionLost);
    scope.setBusy(false);
  };
  return { onEvent, onError };
}
