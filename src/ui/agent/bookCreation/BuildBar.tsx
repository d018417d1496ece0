/*
 * Draws the build button, the job's status line and, while the job is queued or running, a stop
 * button. It keeps no state: the caller supplies the flags and the job and acts on the two
 * callbacks.
 */
import { Icon } from '../../kit';
import { BOOK_TEXTS as T } from './bookTexts';
import { describeHandoffJob, isJobActive, type HandoffJob } from './handoffJob';

export interface BuildBarProps {
  building: boolean;
  /**
   * Disables the button as building does, but leaves its label unchanged.
   */
  busy: boolean;
  /**
   * An ended job keeps its status line; passing undefined removes it.
   */
  job: HandoffJob | undefined;
  onBuild(): void;
  onCancel(): void;
}

/** The book-mode bar under a talk: build the book, follow and stop its drafting. */
export function BuildBar({ building, busy, job, onBuild, onCancel }: BuildBarProps) {
  return (
    <div className="agent-build-bar">
      <button type="button" className="agent-build" disabled={building || busy} onClick={onBuild}>
        <Icon name="spark" />
        {building ? T.building : T.build}
      </button>
      {job ? (
        <span className="agent-build-status" role="status">
          {describeHandoffJob(job)}
        </span>
      ) : null}
      {isJobActive(job) ? (
        <button type="button" className="agent-build-stop" onClick={onCancel}>
          {T.stop}
        </button>
      ) : null}
      <p className="agent-hint">{T.hint}</p>
    </div>
  );
}
