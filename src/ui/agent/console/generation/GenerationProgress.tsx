/*
 * Draws a chapter run inside the talk, in two separate pieces: the progress row while and after a
 * job runs, and the note under a body that was written. Both render from the message data passed
 * in and hold no state. The stop action comes from context instead of a prop, so the row must sit
 * under its provider for the button to reach the runner.
 */
import { useContext } from 'react';
import { MarkdownPreview } from '../../../kit';
import type { ConsoleMessage } from '../types/consoleTypes';
import { CONSOLE_GENERATION_STEPS as STEPS, GENERATION_TEXTS as T } from './generationSteps';
import { GenerationActionsContext } from './useGenerationRun';

type Progress = NonNullable<ConsoleMessage['progress']>;

/** A run's message: its status, the six steps, the text so far and, while it runs, "停止". */
export function GenerationProgress({ progress, content }: { progress: Progress; content: string }) {
  const actions = useContext(GenerationActionsContext);
  return (
    <div className="agent-run">
      <div className="agent-run-status" role="status">
        {progress.done ? null : <span className="agent-spinner" aria-hidden="true" />}
        <span>{progress.status}</span>
      </div>
      <ol className="agent-run-steps" aria-label="生成步骤">
        {STEPS.map((label, index) => {
          const state = index < progress.phase ? 'done' : index === progress.phase ? 'active' : 'todo';
          return (
            <li key={label} className={`agent-run-step ${state}`} aria-current={state === 'active' ? 'step' : undefined}>
              {label}
            </li>
          );
        })}
      </ol>
      {content ? <MarkdownPreview content={content} className="agent-msg-body markdown-preview" /> : null}
      {progress.done ? null : (
        <button type="button" className="agent-run-stop" onClick={actions.cancel}>
          {T.stop}
        </button>
      )}
    </div>
  );
}

/** Under the body a run wrote: where to polish it, and the local review with its issues folded. */
export function DraftResult({ review }: { review: ConsoleMessage['review'] }) {
  // Without a review only the hint shows; a review with no issues shows its score line but no
  // foldable list.
  return (
    <div className="agent-draft-result">
      <p className="agent-draft-hint">{T.draftHint}</p>
      {review ? (
        <div className="agent-review">
          <div>{T.review(review.score, review.grade, review.issues.length)}</div>
          {review.issues.length > 0 ? (
            <details>
              <summary>{T.showIssues}</summary>
              <ul>
                {review.issues.map((issue, i) => (
                  <li key={i}>{issue}</li>
                ))}
              </ul>
            </details>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
