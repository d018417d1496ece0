import { errorCode } from '../../../platform';
import type { RevisionConflict } from './autosaveTypes';

export const REVISION_CONFLICT_CODE = 'chapter_revision_conflict';

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

function revisionText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The stored body's revision named by a read or save reply: `revision`, else `sha256`, else none. */
export function revisionOf(reply: unknown): string | null {
  return revisionText(field(reply, 'revision')) ?? revisionText(field(reply, 'sha256'));
}

/** The conflict a refused save stands for, or null when the failure is another one. */
export function conflictOf(err: unknown, baseRevision: string | null, fallback: string): RevisionConflict | null {
  if (errorCode(err) !== REVISION_CONFLICT_CODE) return null;
  const details = field(err, 'details');
  const message = err instanceof Error && err.message ? err.message : fallback;
  return {
    baseRevision,
    currentRevision: revisionText(field(details, 'currentRevision')) ?? revisionText(field(details, 'currentSha256')),
    message,
  };
}

/** A failure without any answer of the server (a time-out, a dropped connection): the write may have happened. */
export function outcomeUnknown(err: unknown): boolean {
  if (err instanceof TypeError) return true;
  const name = typeof err === 'object' && err !== null ? (err as { name?: unknown }).name : undefined;
  return name === 'AbortError' || name === 'TimeoutError';
}
