/**
 * Ids and relative paths that come from outside (a route, a tool call, a stored
 * manifest) are joined into storage keys, so each one is checked here before a
 * key is built from it: "" or ".." would widen a key prefix to other books.
 */
import { codedError } from '../../platform';

export const STORE_ID_TEXTS = {
  invalidProjectId: '项目编号无效',
  invalidSessionId: '会话编号无效',
  invalidCheckpointId: '检查点编号无效',
  invalidPath: '项目文件路径无效',
  invalidScope: '会话范围无效',
} as const;

export const MAX_ID_LENGTH = 64;

function isSafeId(id: unknown): id is string {
  return (
    typeof id === 'string' &&
    id.length > 0 &&
    id.length <= MAX_ID_LENGTH &&
    id !== '.' &&
    id !== '..' &&
    !/[/\\\u0000]/.test(id)
  );
}

export function assertProjectId(projectId: unknown): string {
  if (!isSafeId(projectId)) throw codedError(STORE_ID_TEXTS.invalidProjectId, 'invalid_project_id');
  return projectId;
}

export function assertSessionId(sessionId: unknown): string {
  if (!isSafeId(sessionId)) throw codedError(STORE_ID_TEXTS.invalidSessionId, 'invalid_session_id');
  return sessionId;
}

export function assertCheckpointId(checkpointId: unknown): string {
  if (!isSafeId(checkpointId)) throw codedError(STORE_ID_TEXTS.invalidCheckpointId, 'invalid_checkpoint_id');
  return checkpointId;
}

/** The non-empty segments of a relative path; refuses NUL and "." / ".." segments. */
export function relPathSegments(path: unknown): string[] {
  if (typeof path !== 'string' || path.includes('\u0000')) throw codedError(STORE_ID_TEXTS.invalidPath, 'invalid_path');
  const segments = path.split('/').filter((s) => s.length > 0);
  if (segments.some((s) => s === '.' || s === '..')) throw codedError(STORE_ID_TEXTS.invalidPath, 'invalid_path');
  return segments;
}

/** A file path must name something below the project root. */
export function assertFilePath(path: unknown): string[] {
  const segments = relPathSegments(path);
  if (segments.length === 0) throw codedError(STORE_ID_TEXTS.invalidPath, 'invalid_path');
  return segments;
}

/** Base-36 random characters; fewer than `count` only when the draw is short. */
export function randomBase36(count: number): string {
  return Math.random().toString(36).slice(2, 2 + count);
}

/** Time in base 36 followed directly by up to four random characters. */
export function makeProjectId(now = Date.now()): string {
  return now.toString(36) + randomBase36(4);
}

export function makeSessionId(now = Date.now()): string {
  return `${now.toString(36)}-${randomBase36(6)}`;
}
