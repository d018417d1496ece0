/*
 * Draws the controls for local tasks from props alone and reports taps upward, with the task's id
 * where one is concerned. The start buttons depend on the key, the busy flag and, for automatic
 * production, the confirmed foundation; the controls of a task depend mainly on its status.
 */
import type { LocalTask } from '../../../engine';
import { HOME_TEXTS as H } from './homeTexts';

export interface TaskPanelProps {
  tasks: LocalTask[];
  hasKey: boolean;
  foundationConfirmed: boolean;
  taskBusy: boolean;
  onAutoProduction(): void;
  onMultiAgent(): void;
  onRun(taskId: string): void;
  onPause(taskId: string): void;
  onStop(taskId: string): void;
}

/**
 * The first three are taken in the order given, with no sorting here, so the caller must put the
 * newest first.
 */
const SHOWN_TASKS = 3;
/**
 * A task in either state can no longer be run or stopped. Others, `recovery_required` included,
 * keep Stop enabled.
 */
const isFinal = (status: string) => status === 'completed' || status === 'stopped';

/** Automatic production and the multi-role queue: start buttons and the newest tasks with their progress and controls. */
export function TaskPanel(props: TaskPanelProps) {
  // The busy flag blocks starting and running but not Pause or Stop, so a task under way can still
  // be halted.
  const { hasKey, foundationConfirmed, taskBusy } = props;
  return (
    <section className="mpp-task-panel" aria-label={H.tasks}>
      <h3>{H.tasks}</h3>
      <p className="mpp-tip">{H.tasksLine}</p>
      <div className="mpp-task-panel-start">
        <button type="button" className="mpp-btn mpp-btn-primary" disabled={taskBusy || !hasKey || !foundationConfirmed} onClick={props.onAutoProduction}>
          {H.autoProduction}
        </button>
        <button type="button" className="mpp-btn" disabled={taskBusy || !hasKey} onClick={props.onMultiAgent}>
          {H.multiAgent}
        </button>
      </div>
      {!hasKey ? <p className="mpp-tip">{H.noKeyTip}</p> : !foundationConfirmed ? <p className="mpp-tip">{H.unconfirmedTip}</p> : null}
      {props.tasks.slice(0, SHOWN_TASKS).map((task) => {
        // Only items marked `done` count: 4 of 10 give 4 and 10 to the progress text, and a task
        // without items gives 0 and 0.
        const done = task.items.filter((item) => item.status === 'done').length;
        // Changes the label only; Resume and Run both call `onRun` with the same id.
        const resumable = task.status === 'paused' || task.status === 'recovery_required';
        return (
          <article key={task.id} className="mpp-task-panel-task" aria-label={task.title}>
            <strong>{task.title}</strong>
            <span className="mpp-task-panel-progress">{H.progress(task.status, done, task.items.length)}</span>
            {task.message ? <small>{task.message}</small> : null}
            <div className="mpp-task-panel-controls">
              <button type="button" className="mpp-btn" disabled={taskBusy || isFinal(task.status)} onClick={() => props.onRun(task.id)}>
                {resumable ? H.resume : H.run}
              </button>
              <button type="button" className="mpp-btn" disabled={task.status !== 'running'} onClick={() => props.onPause(task.id)}>
                {H.pause}
              </button>
              <button type="button" className="mpp-btn" disabled={isFinal(task.status)} onClick={() => props.onStop(task.id)}>
                {H.stop}
              </button>
            </div>
          </article>
        );
      })}
    </section>
  );
}
