import { api, type JobEvent } from '../../../../api';
import { draftWordsBadge } from '../../draftAnalysis';
import type { ConsoleFrame } from '../types/consoleFrame';
import type { ChapterTarget } from '../types/consoleTypes';
import type { TurnScope } from '../types/turnTypes';
import { GENERATION_TEXTS as T, runProgress } from './generationSteps';
import { fieldsOf, readReview } from './jobPayload';

/** The run a job's events land on: its row in the talk and the chapter it writes. */
export interface GenerationRow {
  frame: ConsoleFrame;
  scope: TurnScope;
  /** The run's message row. */
  id: string;
  projectId: string;
  target: ChapterTarget;
}

/**
 * A done job: its row shows the body it streamed, or the job's note; a body
 * that came without streaming is read back and shown as a draft of its own.
 * The project is read again either way.
 */
export async function finishGeneration({ frame, scope, id, projectId, target }: GenerationRow, streamed: string, event: JobEvent): Promise<void> {
  const payload = fieldsOf(event.payload);
  const note = typeof payload.message === 'string' ? payload.message : '';
  const review = readReview(payload.review);
  scope.patch(id, { content: streamed || note || T.saved(target.label), progress: runProgress(5, note || T.savedStatus, true) });
  try {
    if (!streamed) {
      const base = { role: 'assistant' as const, draft: target, ...(review ? { review } : {}) };
      try {
        const body = fieldsOf(await api.chapterBody(projectId, target.v, target.m));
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
}
