/**
 * The local-task actions of the home screen. Starting a task stores it and
 * hands it to the app's driver without waiting; the rows follow the task
 * through the driver's change listeners, read again from the engine.
 */
import { phoneApi } from '../../../api';
import type { LocalTask } from '../../../engine';
import { showToast } from '../../kit';
import { failToast } from './actionSupport';
import { HOME_TEXTS as H } from './homeTexts';
import { LocalTaskRunner } from './localTaskRunner';
import type { PageContext } from './useProjectPage';

/** The typed chapter count: rounded down and kept within 1 to 5; anything else, or 0, is 1. */
export function autopilotCountOf(answer: string): number {
  const n = Math.floor(Number(answer));
  if (!Number.isFinite(n) || n === 0) return 1;
  return Math.min(5, Math.max(1, n));
}

const withTask = (list: LocalTask[], task: LocalTask) => [task, ...list.filter((t) => t.id !== task.id)];
const replaceTask = (list: LocalTask[], task: LocalTask) => list.map((t) => (t.id === task.id ? task : t));

async function startTask(ctx: PageContext, start: () => Promise<LocalTask>, done: string, fallback: string): Promise<void> {
  ctx.patch({ taskBusy: true });
  try {
    const task = await start();
    ctx.patch((s) => ({ taskList: withTask(s.taskList, task) }));
    void LocalTaskRunner.driveLocalTask(ctx.projectId, task.id);
    showToast(done);
  } catch (err) {
    failToast(err, fallback);
  } finally {
    ctx.patch({ taskBusy: false });
  }
}

export async function startAutoProduction(ctx: PageContext): Promise<void> {
  if (!ctx.get().hasKey) {
    showToast(H.needKey, true);
    return;
  }
  const answer = await ctx.dialog.prompt({ title: H.countTitle, message: H.countMessage, initialValue: '1', placeholder: H.countPlaceholder });
  if (answer === null) return;
  const count = autopilotCountOf(answer);
  if (!(await ctx.dialog.confirm({ title: H.startTitle(count), message: H.startMessage(count) }))) return;
  await startTask(ctx, () => phoneApi.startAutopilotTask(ctx.projectId, { count }), H.started(count), H.startFailed);
}

export async function startMultiAgent(ctx: PageContext): Promise<void> {
  if (!ctx.get().hasKey) {
    showToast(H.needKey, true);
    return;
  }
  if (!(await ctx.dialog.confirm({ title: H.multiTitle, message: H.multiMessage }))) return;
  await startTask(ctx, () => phoneApi.startMultiAgentTask(ctx.projectId), H.multiStarted, H.multiFailed);
}

/** 执行 and 恢复: joins the drive of the task when one runs, and holds the task buttons until it ends. */
export async function runTask(ctx: PageContext, taskId: string): Promise<void> {
  if (ctx.get().taskBusy) return;
  ctx.patch({ taskBusy: true });
  try {
    await LocalTaskRunner.driveLocalTask(ctx.projectId, taskId);
  } finally {
    ctx.patch({ taskBusy: false });
  }
}

export async function pauseTask(ctx: PageContext, taskId: string): Promise<void> {
  try {
    const task = await phoneApi.pauseLocalTask(ctx.projectId, taskId);
    ctx.patch((s) => ({ taskList: replaceTask(s.taskList, task) }));
    showToast(H.paused);
  } catch (err) {
    failToast(err, H.pauseFailed);
  }
}

export async function stopTask(ctx: PageContext, taskId: string): Promise<void> {
  if (!(await ctx.dialog.confirm({ title: H.stopTitle, message: H.stopMessage, danger: true }))) return;
  try {
    const task = await phoneApi.stopLocalTask(ctx.projectId, taskId);
    ctx.patch((s) => ({ taskList: replaceTask(s.taskList, task) }));
    showToast(H.stopped);
  } catch (err) {
    failToast(err, H.stopFailed);
  }
}

/** Reads the rows again and announces, once per page, each task that completed or failed. */
export async function refreshTaskList(ctx: PageContext): Promise<void> {
  let tasks: LocalTask[];
  try {
    tasks = await ctx.tasks.read(() => phoneApi.listLocalTasks(ctx.projectId));
  } catch {
    return;
  }
  if (!ctx.tasks.accept(tasks)) return;
  ctx.patch({ taskList: tasks });
  const announced = ctx.announcedTaskIds;
  for (const task of tasks) {
    if (announced.has(task.id)) continue;
    if (task.status === 'completed') {
      announced.add(task.id);
      showToast(H.taskDone(task.title));
    } else if (task.status === 'failed') {
      announced.add(task.id);
      showToast(H.taskFailed(task.title, task.message), true);
    }
  }
  const ids = new Set(tasks.map((t) => t.id));
  for (const id of [...announced]) if (!ids.has(id)) announced.delete(id);
}
