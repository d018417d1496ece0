/**
 * What lives only in memory while the app runs: the abort controller of each
 * task's running step (so pause and stop can cut it short) and the step in
 * flight (so a second caller joins it instead of starting another).
 */
import { codedError } from '../../platform';
import { checkAbortAndDeadline } from '../model';
import { getLocalTask, type LocalTask } from './localTaskFile';
import { LOCAL_TASK_TEXTS } from './localTaskTexts';

export const taskKey = (projectId: string, taskId: string) => `${projectId}:${taskId}`;

export const taskAbortControllers = new Map<string, AbortController>();
export const taskStepsInFlight = new Map<string, Promise<LocalTask>>();

export function abortTaskStep(projectId: string, taskId: string): void {
  taskAbortControllers.get(taskKey(projectId, taskId))?.abort();
}

/** Fails unless the stored task is still running; a task that stopped also cuts its step's model call short. */
export async function requireTaskRunning(projectId: string, taskId: string, signal?: AbortSignal | null): Promise<LocalTask> {
  checkAbortAndDeadline(signal);
  const task = await getLocalTask(projectId, taskId);
  if (task.status === 'running') return task;
  const controller = taskAbortControllers.get(taskKey(projectId, taskId));
  const aborted = !!controller?.signal.aborted || !!signal?.aborted;
  controller?.abort();
  if (aborted) checkAbortAndDeadline(AbortSignal.abort());
  throw codedError(LOCAL_TASK_TEXTS.notRunning, 'local_task_not_running');
}

export function resetLocalTasksForTests(): void {
  for (const controller of taskAbortControllers.values()) controller.abort();
  taskAbortControllers.clear();
  taskStepsInFlight.clear();
}
