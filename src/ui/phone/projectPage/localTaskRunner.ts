/**
 * The driver of the book's local tasks. It lives at module level, outside any
 * page, so a task keeps stepping while the author moves about the app; only
 * the end of the app ends it. One drive per book and task: a second caller
 * joins the drive in progress.
 */
import { phoneApi } from '../../../api';
import type { LocalTask } from '../../../engine';
import { ROOT_EVENTS } from '../../kit';

export const MAX_LOCAL_TASK_STEPS = 200;

export type LocalTaskEngine = Pick<
  typeof phoneApi,
  'resumeLocalTask' | 'runLocalTaskStep' | 'listLocalTasks' | 'markInterruptedLocalTasks'
>;

export const localTaskKey = (projectId: string, taskId: string) => `${projectId}\u0001${taskId}`;

export function emitProjectsChanged(projectId: string): void {
  window.dispatchEvent(new CustomEvent(ROOT_EVENTS.projectsChanged, { detail: { projectId } }));
}

export function createLocalTaskRunner(engine: LocalTaskEngine, announce: (projectId: string) => void = emitProjectsChanged) {
  const runningLocalTasks = new Map<string, Promise<void>>();
  const localTaskListeners = new Set<(projectId: string) => void>();

  function notifyLocalTaskListeners(projectId: string): void {
    for (const listener of [...localTaskListeners]) {
      try {
        listener(projectId);
      } catch {
        // One screen's failure must not keep the others from hearing of the change.
      }
    }
  }

  function isLocalTaskDriven(projectId: string, taskId: string): boolean {
    return runningLocalTasks.has(localTaskKey(projectId, taskId));
  }

  function isBookDriven(projectId: string): boolean {
    const prefix = localTaskKey(projectId, '');
    for (const key of runningLocalTasks.keys()) if (key.startsWith(prefix)) return true;
    return false;
  }

  async function drive(projectId: string, taskId: string): Promise<void> {
    try {
      let task: LocalTask = await engine.resumeLocalTask(projectId, taskId);
      // The rows show the resumed status at once, so 暂停 and 停止 can act before the first step ends.
      notifyLocalTaskListeners(projectId);
      for (let steps = 0; steps < MAX_LOCAL_TASK_STEPS && task.status === 'running'; steps += 1) {
        task = await engine.runLocalTaskStep(projectId, task.id);
        notifyLocalTaskListeners(projectId);
        announce(projectId);
      }
      notifyLocalTaskListeners(projectId);
      if (task.status === 'completed' || task.status === 'failed' || task.status === 'stopped') announce(projectId);
    } catch {
      notifyLocalTaskListeners(projectId);
    }
  }

  function driveLocalTask(projectId: string, taskId: string): Promise<void> {
    const key = localTaskKey(projectId, taskId);
    const running = runningLocalTasks.get(key);
    if (running) return running;
    const completion = drive(projectId, taskId).finally(() => {
      runningLocalTasks.delete(key);
      notifyLocalTaskListeners(projectId);
    });
    runningLocalTasks.set(key, completion);
    return completion;
  }

  function subscribeLocalTaskChanges(listener: (projectId: string) => void): () => void {
    localTaskListeners.add(listener);
    return () => {
      localTaskListeners.delete(listener);
    };
  }

  /**
   * Marks tasks left running by an app that ended. The engine marks every
   * running task of the book, so it is asked only while no drive of the book
   * runs, checked in the same turn as the request: a drive started later
   * queues its resume behind the marking on the engine's lock of the book.
   */
  async function interruptOrphanedLocalTasks(projectId: string): Promise<number> {
    try {
      const tasks = await engine.listLocalTasks(projectId);
      const orphans = tasks.filter((t) => t.status === 'running' && !isLocalTaskDriven(projectId, t.id));
      if (orphans.length === 0 || isBookDriven(projectId)) return 0;
      await engine.markInterruptedLocalTasks(projectId);
      notifyLocalTaskListeners(projectId);
      announce(projectId);
      return orphans.length;
    } catch {
      return 0;
    }
  }

  return { driveLocalTask, subscribeLocalTaskChanges, notifyLocalTaskListeners, isLocalTaskDriven, isBookDriven, interruptOrphanedLocalTasks };
}

export type LocalTaskRunner = ReturnType<typeof createLocalTaskRunner>;

/** The one driver of this app. */
export const LocalTaskRunner: LocalTaskRunner = createLocalTaskRunner(phoneApi);
