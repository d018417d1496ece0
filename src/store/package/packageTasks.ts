/**
 * The local task file `.agent/mobile-tasks.json` as a package carries it. What
 * the package needs of that format (statuses, field limits) lives here. Tasks
 * never run by themselves after a restore: running and paused ones come back
 * as recovery_required and wait for the author.
 */
import { encodeUtf8 } from '../../platform';
import { PACKAGE_TEXTS, packageError } from './packageFormat';
import { packageText } from './packageMeta';
import { packageFileText } from './packageSecrets';

export const LOCAL_TASKS_PATH = '.agent/mobile-tasks.json';
export const PACKAGE_MAX_TASKS = 12;
export const PACKAGE_MAX_TASK_ITEMS = 200;

const TASK_STATUSES = new Set(['running', 'paused', 'stopped', 'failed', 'completed', 'recovery_required']);
const ITEM_STATUSES = new Set(['pending', 'running', 'done', 'failed', 'skipped']);
const KEEP_STATUS = new Set(['completed', 'stopped', 'failed']);

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);
const present = (v: unknown) => v !== null && v !== undefined;

function taskError(message: string): Error {
  return packageError('package_task_invalid', message);
}

function sanitizeItem(raw: unknown, taskRecovers: boolean): Json {
  if (!isObject(raw) || !packageText(raw.id, 160, '')) throw taskError(PACKAGE_TEXTS.itemInvalid);
  const status = packageText(raw.status, 40, '') || 'pending';
  if (!ITEM_STATUSES.has(status)) throw taskError(PACKAGE_TEXTS.itemStatusInvalid);
  const item: Json = {
    id: packageText(raw.id, 160, ''),
    label: packageText(raw.label, 240, ''),
    status: status === 'running' ? 'pending' : status,
  };
  for (const field of ['path', 'message', 'error', 'role']) {
    if (present(raw[field])) item[field] = packageText(raw[field], 2000, '');
  }
  if (taskRecovers && (status === 'running' || status === 'pending')) item.message = PACKAGE_TEXTS.itemRecoveryMessage;
  for (const field of ['volume', 'chapter']) {
    if (Number.isSafeInteger(raw[field])) item[field] = raw[field];
  }
  return item;
}

export interface SanitizedTasks {
  bytes: Uint8Array;
  /** True when any task now waits in recovery_required. */
  recoveryRequired: boolean;
}

export function sanitizeMobileTasksFile(bytes: Uint8Array, now = new Date().toISOString()): SanitizedTasks {
  let value: unknown;
  try {
    value = JSON.parse(packageFileText(bytes));
  } catch {
    throw taskError(PACKAGE_TEXTS.tasksUnparsable);
  }
  if (!isObject(value) || !Array.isArray(value.tasks) || value.tasks.length > PACKAGE_MAX_TASKS) {
    throw taskError(PACKAGE_TEXTS.tasksShape);
  }
  let recoveryRequired = false;
  const tasks = value.tasks.map((raw: unknown) => {
    if (!isObject(raw) || !packageText(raw.id, 160, '') || !Array.isArray(raw.items)) throw taskError(PACKAGE_TEXTS.taskInvalid);
    const status = packageText(raw.status, 40, '') || 'recovery_required';
    if (!TASK_STATUSES.has(status)) throw taskError(PACKAGE_TEXTS.taskStatusInvalid);
    if (raw.items.length > PACKAGE_MAX_TASK_ITEMS) throw packageError('package_limit_exceeded', PACKAGE_TEXTS.tooManyItems);
    const restored = KEEP_STATUS.has(status) ? status : 'recovery_required';
    const recovers = restored === 'recovery_required';
    if (recovers) recoveryRequired = true;
    const task: Json = {
      id: packageText(raw.id, 160, ''),
      kind: packageText(raw.kind, 40, 'autopilot'),
      title: packageText(raw.title, 240, PACKAGE_TEXTS.defaultTaskTitle),
      status: restored,
      createdAt: packageText(raw.createdAt, 80, now),
      updatedAt: packageText(raw.updatedAt, 80, now),
      items: raw.items.map((item: unknown) => sanitizeItem(item, recovers)),
      cursor: Number.isSafeInteger(raw.cursor) && (raw.cursor as number) >= 0 ? raw.cursor : 0,
    };
    if (recovers) task.message = PACKAGE_TEXTS.taskRecoveryMessage;
    else if (present(raw.message)) task.message = packageText(raw.message, 2000, '');
    return task;
  });
  return { bytes: encodeUtf8(JSON.stringify({ schemaVersion: 1, tasks }, null, 2)), recoveryRequired };
}

export function sanitizeMobileTasks(bytes: Uint8Array): Uint8Array {
  return sanitizeMobileTasksFile(bytes).bytes;
}
