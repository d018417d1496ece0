/**
 * The task file `.agent/mobile-tasks.json` of a project: every task of the
 * book lives in this one file, so every read-modify-write of it runs under a
 * single lock per project. A lock per task would let two tasks of one book
 * each rewrite the file from their own stale read and drop the other's record.
 */
import { codedError } from '../../platform';
import { LOCAL_TASKS_PATH, assertProjectId, readFile, writeFile } from '../../store';
import { LOCAL_TASK_TEXTS } from './localTaskTexts';

export const LOCAL_TASK_LIMIT = 12;

export type LocalTaskKind = 'autopilot' | 'multi-agent';
export type LocalTaskStatus = 'running' | 'paused' | 'stopped' | 'completed' | 'failed' | 'recovery_required';
export type LocalTaskItemStatus = 'pending' | 'running' | 'done' | 'failed' | 'skipped';

export interface LocalTaskItem {
  id: string;
  label: string;
  status: LocalTaskItemStatus;
  volume?: number;
  chapter?: number;
  role?: string;
  path?: string;
  message?: string;
  error?: string;
}

export interface LocalTask {
  id: string;
  kind: LocalTaskKind | string;
  title: string;
  status: LocalTaskStatus;
  createdAt: string;
  updatedAt: string;
  cursor: number;
  items: LocalTaskItem[];
  message: string;
}

export interface LocalTaskFile {
  schemaVersion: 1;
  tasks: LocalTask[];
}

const nowIso = () => new Date().toISOString();

function isAcceptable(value: unknown): value is LocalTask {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const record = value as { id?: unknown; items?: unknown };
  return typeof record.id === 'string' && Array.isArray(record.items);
}

export function parseLocalTasks(text: string | null): LocalTask[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    const tasks = value && typeof value === 'object' ? (value as { tasks?: unknown }).tasks : undefined;
    return Array.isArray(tasks) ? tasks.filter(isAcceptable) : [];
  } catch {
    return [];
  }
}

export function serializeLocalTasks(tasks: readonly LocalTask[]): string {
  const file: LocalTaskFile = { schemaVersion: 1, tasks: [...tasks] };
  return JSON.stringify(file, null, 2);
}

export async function readLocalTasks(projectId: string): Promise<LocalTask[]> {
  try {
    return parseLocalTasks(await readFile(assertProjectId(projectId), LOCAL_TASKS_PATH));
  } catch {
    return [];
  }
}

// A rewrite must not start from a read that failed: taking that as "no tasks"
// would write a file without the book's other tasks. Only a missing or
// unparsable file counts as empty here.
async function readForRewrite(projectId: string): Promise<LocalTask[]> {
  return parseLocalTasks(await readFile(assertProjectId(projectId), LOCAL_TASKS_PATH));
}

export async function writeLocalTasks(projectId: string, tasks: readonly LocalTask[]): Promise<void> {
  const text = serializeLocalTasks(tasks);
  await writeFile(projectId, LOCAL_TASKS_PATH, text);
  if ((await readFile(projectId, LOCAL_TASKS_PATH)) !== text) {
    throw codedError(LOCAL_TASK_TEXTS.readbackFailed, 'local_task_readback_failed');
  }
}

const fileLocks = new Map<string, Promise<void>>();

/**
 * Runs `work` after every earlier call for the same project has finished. The
 * place in line is taken when this is called, not when it first awaits, so a
 * pause called right after its abort is queued before the aborted step's own
 * failure update.
 */
export function withTaskFileLock<T>(projectId: string, work: () => Promise<T>): Promise<T> {
  const previous = fileLocks.get(projectId) ?? Promise.resolve();
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const tail = previous.then(() => gate);
  fileLocks.set(projectId, tail);
  return previous.then(work).finally(() => {
    open();
    if (fileLocks.get(projectId) === tail) fileLocks.delete(projectId);
  });
}

function missingTask(): Error {
  return codedError(LOCAL_TASK_TEXTS.missingTask, 'local_task_not_found');
}

export function upsertLocalTask(projectId: string, task: LocalTask): Promise<LocalTask> {
  return withTaskFileLock(projectId, async () => {
    const tasks = await readForRewrite(projectId);
    const stamped: LocalTask = { ...task, updatedAt: nowIso() };
    const index = tasks.findIndex((t) => t.id === task.id);
    if (index >= 0) tasks[index] = stamped;
    else tasks.unshift(stamped);
    await writeLocalTasks(projectId, tasks.slice(0, LOCAL_TASK_LIMIT));
    return stamped;
  });
}

export function updateLocalTask(
  projectId: string,
  taskId: string,
  updater: (task: LocalTask) => LocalTask,
): Promise<LocalTask> {
  return withTaskFileLock(projectId, async () => {
    const tasks = await readForRewrite(projectId);
    const index = tasks.findIndex((t) => t.id === taskId);
    if (index < 0) throw missingTask();
    const next: LocalTask = { ...updater(tasks[index]), updatedAt: nowIso() };
    tasks[index] = next;
    await writeLocalTasks(projectId, tasks.slice(0, LOCAL_TASK_LIMIT));
    return next;
  });
}

/** Rewrites every task at once under the same lock; `change` answers null to write nothing. */
export function updateAllLocalTasks(
  projectId: string,
  change: (tasks: LocalTask[]) => LocalTask[] | null,
): Promise<LocalTask[]> {
  return withTaskFileLock(projectId, async () => {
    const tasks = await readForRewrite(projectId);
    const next = change(tasks);
    if (!next) return tasks;
    const kept = next.slice(0, LOCAL_TASK_LIMIT);
    await writeLocalTasks(projectId, kept);
    return kept;
  });
}

export async function getLocalTask(projectId: string, taskId: string): Promise<LocalTask> {
  const task = (await readLocalTasks(projectId)).find((t) => t.id === taskId);
  if (!task) throw missingTask();
  return task;
}
