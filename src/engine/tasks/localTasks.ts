/**
 * Local tasks: automatic production of 1 to 5 chapters and the multi-role
 * queue, kept in the project and advanced one item per step by the phone's
 * driver. Nothing here runs by itself; a task moves only while someone steps it.
 */
import { codedError, errorMessage } from '../../platform';
import { getProject } from '../../store';
import { requireFoundationConfirmed } from '../bookSetup';
import {
  readLocalTasks,
  updateAllLocalTasks,
  updateLocalTask,
  upsertLocalTask,
  type LocalTask,
  type LocalTaskItem,
  type LocalTaskStatus,
} from './localTaskFile';
import { abortTaskStep, requireTaskRunning, taskAbortControllers, taskKey, taskStepsInFlight } from './localTaskRuntime';
import { runAutopilotChapterStep, runMultiAgentRoleStep, type ChapterGenerator } from './localTaskSteps';
import { LOCAL_TASK_TEXTS, MULTI_AGENT_ROLES } from './localTaskTexts';

export interface AutopilotOptions {
  /**
   * Taken as unknown and coerced by autopilotCount, so text such as '3' works as well as a number.
   */
  count?: unknown;
  /**
   * Missing, null, empty or numerically zero means to go on after the highest chapter of volume 1.
   */
  startChapter?: unknown;
}

/**
 * Handed in with each step rather than stored in the task; only autopilot items use it.
 */
export interface LocalTaskDeps {
  generateChapter: ChapterGenerator;
}

const nowIso = () => new Date().toISOString();

/**
 * One Math.random() value gives a varying number of digits once its leading "0." is cut off, and
 * none at all for exactly 0, so pieces are joined until there are enough.
 */
function randomBase36(count: number): string {
  let out = '';
  while (out.length < count) out += Math.random().toString(36).slice(2);
  return out.slice(0, count);
}

export function newTaskId(kind: string): string {
  return `${kind}-${Date.now().toString(36)}-${randomBase36(5)}`;
}

async function requireProject(projectId: string) {
  const project = await getProject(projectId);
  if (!project) throw codedError(LOCAL_TASK_TEXTS.missingProject, 'project_not_found');
  return project;
}

/** The chapter after the highest one of volume 1; chapter files without text count. */
export async function nextChapterNumber(projectId: string): Promise<number> {
  const project = await requireProject(projectId);
  // Gaps are not filled: chapters 1, 3 and 7 give 8. Entries without a finite number are dropped
  // because a single NaN would make the maximum NaN.
  const numbers = (project.chapters['1'] ?? []).map((entry) => entry.m).filter((m) => Number.isFinite(m));
  // Math.max of nothing is -Infinity, so an empty volume is answered apart, with 1.
  return numbers.length ? Math.max(...numbers) + 1 : 1;
}

/**
 * Turns any input into a whole number from 1 to 5: '3.7' gives 3, 9 gives 5, -2 gives 1. Missing
 * or non-numeric input gives 1, and so does Infinity, which fails the finite test before the upper
 * limit applies.
 */
function autopilotCount(value: unknown): number {
  const n = Math.floor(Number(value));
  if (!Number.isFinite(n) || n === 0) return 1;
  return Math.min(5, Math.max(1, n));
}

export function listLocalTasks(projectId: string): Promise<LocalTask[]> {
  return readLocalTasks(projectId);
}

/**
 * Both checks run before anything is stored, so a refused start leaves no task behind. The stored
 * task is already running, yet no chapter is generated until runLocalTaskStep is called.
 */
export async function startAutopilotTask(projectId: string, options: AutopilotOptions = {}): Promise<LocalTask> {
  await requireProject(projectId);
  await requireFoundationConfirmed(projectId);
  const count = autopilotCount(options.count);
  const given = options.startChapter;
  // The project's chapters are looked up only when no usable start was given. A zero in any form,
  // such as '0', counts as not given.
  const raw = given !== undefined && given !== null && given !== '' && Number(given) !== 0 ? given : await nextChapterNumber(projectId);
  const floored = Math.floor(Number(raw));
  const start = Number.isFinite(floored) && floored > 0 ? floored : 1;
  const items: LocalTaskItem[] = [];
  // The end is exclusive: start 4 with count 3 makes ch-4, ch-5 and ch-6.
  for (let n = start; n < start + count; n++) {
    items.push({ id: `ch-${n}`, label: LOCAL_TASK_TEXTS.chapterLabel(n), status: 'pending', volume: 1, chapter: n });
  }
  const at = nowIso();
  return upsertLocalTask(projectId, {
    id: newTaskId('autopilot'),
    kind: 'autopilot',
    title: LOCAL_TASK_TEXTS.autopilotTitle(count),
    status: 'running',
    createdAt: at,
    updatedAt: at,
    cursor: 0,
    items,
    message: LOCAL_TASK_TEXTS.autopilotStarted,
  });
}

/**
 * Needs only an existing project; unlike the autopilot start, it does not ask for a confirmed
 * foundation.
 */
export async function startMultiAgentTask(projectId: string): Promise<LocalTask> {
  await requireProject(projectId);
  const at = nowIso();
  return upsertLocalTask(projectId, {
    id: newTaskId('multi-agent'),
    kind: 'multi-agent',
    title: LOCAL_TASK_TEXTS.multiAgentTitle,
    status: 'running',
    createdAt: at,
    updatedAt: at,
    cursor: 0,
    items: MULTI_AGENT_ROLES.map(({ role, label }) => ({ id: role, role, label, status: 'pending' as const })),
    message: LOCAL_TASK_TEXTS.multiAgentStarted,
  });
}

// A step that finds its task paused, stopped or waiting for recovery leaves it as it is.
const KEPT_ON_FAILURE = new Set<LocalTaskStatus>(['paused', 'stopped', 'recovery_required']);

/**
 * Runs one item in three phases: mark the first pending item as running and store that, do the
 * work outside any task update, then store the result. The task can be paused or stopped during
 * the work, so each updater looks at the status it is given instead of relying on the picked copy.
 */
async function runStep(projectId: string, taskId: string, signal: AbortSignal | undefined, deps: LocalTaskDeps): Promise<LocalTask> {
  const key = taskKey(projectId, taskId);
  const controller = new AbortController();
  const forward = () => controller.abort();
  if (signal) {
    // A signal that has already aborted fires no further event, so its state is read before a
    // listener is added.
    if (signal.aborted) controller.abort();
    else signal.addEventListener('abort', forward, { once: true });
  }
  // Registered under the task's key before the first await, so the controller is in place for the
  // whole step.
  taskAbortControllers.set(key, controller);
  try {
    // Set inside the updater to carry the choice out; -1 means that no item was picked.
    let index = -1;
    const picked = await updateLocalTask(projectId, taskId, (task) => {
      if (task.status !== 'running') return task;
      // Pausing puts a running item back to pending, so after a resume the same item is found here
      // ahead of the later ones.
      const next = task.items.findIndex((item) => item.status === 'pending');
      if (next < 0) return { ...task, status: 'completed', message: LOCAL_TASK_TEXTS.completed };
      index = next;
      // The running mark is stored before the work starts; pausing, stopping and interruption
      // handling recognise the unfinished item by it.
      return { ...task, cursor: next, items: task.items.map((item, i) => (i === next ? { ...item, status: 'running' } : item)) };
    });
    // Covers a task that was not running and one that has just been completed for lack of pending
    // items; neither has work to do.
    if (picked.status !== 'running' || index < 0) return picked;
    const item = picked.items[index];
    try {
      await requireTaskRunning(projectId, taskId, controller.signal);
      const outcome =
        picked.kind === 'autopilot'
          ? await runAutopilotChapterStep(projectId, picked, item, controller.signal, deps.generateChapter)
          : await runMultiAgentRoleStep(projectId, picked, item, controller.signal);
      // Checked again because generation takes time. A rejection here goes to the catch below, so
      // the item is not marked done.
      await requireTaskRunning(projectId, taskId, controller.signal);
      return await updateLocalTask(projectId, taskId, (task) => {
        // The status may still change between the check above and this update, so a pause or stop
        // that got in first is kept.
        if (task.status !== 'running') return task;
        const items = task.items.map((it, i): LocalTaskItem =>
          i === index ? { ...it, status: 'done', path: outcome.path, message: outcome.message } : it,
        );
        // Finishing the last item completes the task in the same update: with three items, the
        // third step already returns completed.
        const finished = items.every((it) => it.status === 'done' || it.status === 'skipped');
        return { ...task, items, status: finished ? 'completed' : 'running', cursor: index + 1, message: outcome.message };
      });
    } catch (err) {
      return await updateLocalTask(projectId, taskId, (task) => {
        // Pausing or stopping aborts the work, which can surface here as an error; without this
        // test that error would turn the paused or stopped task into a failed one.
        if (KEPT_ON_FAILURE.has(task.status)) return task;
        const items = task.items.map((it, i): LocalTaskItem =>
          i === index ? { ...it, status: 'failed', error: errorMessage(err, LOCAL_TASK_TEXTS.stepFailed) } : it,
        );
        // Failure ends the running state, so further steps change nothing until the task is
        // resumed.
        return { ...task, items, status: 'failed', message: errorMessage(err, LOCAL_TASK_TEXTS.taskFailed) };
      });
    }
  } finally {
    // Removes only its own controller, so an entry that has since been replaced by another step
    // survives.
    if (taskAbortControllers.get(key) === controller) taskAbortControllers.delete(key);
    // The caller may reuse one signal for many steps; without removal each finished step would
    // leave a listener on it.
    signal?.removeEventListener('abort', forward);
  }
}

/** One item of the task; a second call while a step runs gets that step's result. */
export function runLocalTaskStep(
  projectId: string,
  taskId: string,
  options: { signal?: AbortSignal } = {},
  deps: LocalTaskDeps,
): Promise<LocalTask> {
  const key = taskKey(projectId, taskId);
  const inFlight = taskStepsInFlight.get(key);
  // The second caller's signal and deps are not used; it shares the first caller's promise,
  // including any rejection.
  if (inFlight) return inFlight;
  const step = runStep(projectId, taskId, options.signal, deps).finally(() => {
    if (taskStepsInFlight.get(key) === step) taskStepsInFlight.delete(key);
  });
  // No await lies between the lookup and this line, so two calls made back to back cannot both
  // start a step.
  taskStepsInFlight.set(key, step);
  return step;
}

/**
 * Aborts the work first, then stores the pause. The running item returns to pending, so after a
 * resume it is done again from its beginning, while done items stay done. A task that is not
 * running is left as it is.
 */
export function pauseLocalTask(projectId: string, taskId: string): Promise<LocalTask> {
  abortTaskStep(projectId, taskId);
  return updateLocalTask(projectId, taskId, (task) => {
    if (task.status !== 'running') return task;
    const items = task.items.map((item): LocalTaskItem =>
      item.status === 'running' ? { ...item, status: 'pending', message: LOCAL_TASK_TEXTS.itemPaused } : item,
    );
    return { ...task, items, status: 'paused', message: LOCAL_TASK_TEXTS.paused };
  });
}

/**
 * Stopping is final, since resumeLocalTask refuses a stopped task. Open items become skipped,
 * while done and failed ones keep their status as a record. Paused, failed and recovery_required
 * tasks can be stopped too; a completed one cannot.
 */
export function stopLocalTask(projectId: string, taskId: string): Promise<LocalTask> {
  abortTaskStep(projectId, taskId);
  return updateLocalTask(projectId, taskId, (task) => {
    if (task.status === 'completed') return task;
    const items = task.items.map((item): LocalTaskItem =>
      item.status === 'pending' || item.status === 'running'
        ? { ...item, status: 'skipped', message: LOCAL_TASK_TEXTS.itemStopped }
        : item,
    );
    return { ...task, items, status: 'stopped', message: LOCAL_TASK_TEXTS.stopped };
  });
}

/**
 * Changes only the status and message; the next runLocalTaskStep call does the work. This is the
 * one way out of recovery_required back to running.
 */
export function resumeLocalTask(projectId: string, taskId: string): Promise<LocalTask> {
  return updateLocalTask(projectId, taskId, (task) => {
    if (task.status === 'completed' || task.status === 'stopped') return task;
    const message = task.status === 'recovery_required' ? LOCAL_TASK_TEXTS.resumedFromRecovery : LOCAL_TASK_TEXTS.resumed;
    return { ...task, status: 'running', message };
  });
}

/** Every running task becomes recovery_required; nothing is written when none runs. */
export function markInterruptedLocalTasks(projectId: string): Promise<LocalTask[]> {
  return updateAllLocalTasks(projectId, (tasks) => {
    if (!tasks.some((task) => task.status === 'running')) return null;
    // One time for the whole pass, so all tasks marked together carry the same updatedAt.
    const at = nowIso();
    return tasks.map((task): LocalTask => {
      if (task.status !== 'running') return task;
      // How far the interrupted item got is unknown here, so it returns to pending and is run
      // again as a whole.
      const items = task.items.map((item): LocalTaskItem =>
        item.status === 'running' ? { ...item, status: 'pending', message: LOCAL_TASK_TEXTS.itemInterrupted } : item,
      );
      return { ...task, items, status: 'recovery_required', updatedAt: at, message: LOCAL_TASK_TEXTS.interrupted };
    });
  });
}
